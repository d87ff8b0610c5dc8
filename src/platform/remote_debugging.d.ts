/** Switches remote debugging of web contents for every browser view made afterwards. */
export function setWebContentsDebugging(enabled: boolean): void | Promise<void>;
