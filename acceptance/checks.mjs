// STAND-IN, kept minimal on purpose: the real registry of checks comes with the check site and
// replaces this file. It has the registry's shape and the checks the runner itself records.

/** @typedef {'android' | 'ios'} Platform */
/**
 * @typedef {object} Check
 * @property {string} id
 * @property {string} area
 * @property {string} proves
 * @property {readonly Platform[]} platforms
 * @property {'auto' | 'manual'} mode
 * @property {'page' | 'server' | 'runner'} reporter
 * @property {number} [timeoutSeconds]
 * @property {string} how
 */

/** @type {readonly Check[]} */
export const CHECKS = Object.freeze(
  /** @type {Check[]} */ ([
    {
      id: 'start-up.first-request',
      area: 'start-up',
      proves: 'The start page is asked for once the splash screen has had its three seconds',
      platforms: ['android', 'ios'],
      mode: 'auto',
      reporter: 'runner',
      timeoutSeconds: 10,
      how: 'The runner launches the app and times the first request for the start address',
    },
    {
      id: 'pull.swipe-reloads',
      area: 'pull',
      proves: 'A pull from the top reloads the page',
      platforms: ['android'],
      mode: 'auto',
      reporter: 'runner',
      timeoutSeconds: 60,
      how: 'The runner swipes down from the top of the page and waits for the page to be asked for again',
    },
    {
      id: 'console.no-system-log',
      area: 'console',
      proves: "The page's console output does not reach the system log",
      platforms: ['android'],
      mode: 'auto',
      reporter: 'runner',
      timeoutSeconds: 90,
      how: 'The runner reads logcat for the marker the page writes to its console',
    },
    {
      id: 'back.walks-back-then-exits',
      area: 'back',
      proves: 'Back walks the history with "Press again to exit" and closes the app on the start page',
      platforms: ['android'],
      mode: 'auto',
      reporter: 'runner',
      timeoutSeconds: 180,
      how: 'The runner presses back until the app closes, reading the notice after each press',
    },
  ]).map((check) => Object.freeze({ ...check, platforms: Object.freeze([...check.platforms]) })),
);

/**
 * @param {Platform} platform
 * @returns {Check[]}
 */
export function checksFor(platform) {
  return CHECKS.filter((check) => check.platforms.includes(platform));
}
