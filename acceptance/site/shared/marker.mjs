// @ts-check
/** Written by the start page to its console on every load; the runner looks for it in the system log. */
export const CONSOLE_MARKER = 'KESTOVAR-ACCEPTANCE-CONSOLE-MARKER';
