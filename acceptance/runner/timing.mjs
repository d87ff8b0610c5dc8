// The start-up rule: the app asks for its start page once the splash screen has had its three
// seconds, and not much later.

import { FIRST_REQUEST_GIVE_UP_SECONDS, START_UP_WINDOW_SECONDS } from '../checks.mjs';

export const START_UP_EARLIEST_MS = START_UP_WINDOW_SECONDS.earliest * 1000;
export const START_UP_LATEST_MS = START_UP_WINDOW_SECONDS.latest * 1000;
/**
 * How long after the launch the runner waits for the start page at all: a late one fails the
 * start-up check alone, and the other checks still run once it has come.
 */
export const START_PAGE_WAIT_MS = FIRST_REQUEST_GIVE_UP_SECONDS * 1000;

/**
 * @param {number} launchAt when the runner launched the app
 * @param {number | undefined} firstRequestAt the first request for the start address after that
 * @returns {{ pass: boolean, seen: string }}
 */
export function judgeStartUp(launchAt, firstRequestAt) {
  if (firstRequestAt === undefined) {
    return { pass: false, seen: `no request for the start address within ${START_PAGE_WAIT_MS / 1000} s of the launch` };
  }
  const ms = firstRequestAt - launchAt;
  const after = `first request for the start address ${(ms / 1000).toFixed(1)} s after the launch`;
  if (ms < START_UP_EARLIEST_MS) return { pass: false, seen: `${after}: before the splash screen's ${START_UP_EARLIEST_MS / 1000} s were over` };
  if (ms > START_UP_LATEST_MS) return { pass: false, seen: `${after}: later than ${START_UP_LATEST_MS / 1000} s` };
  return { pass: true, seen: after };
}
