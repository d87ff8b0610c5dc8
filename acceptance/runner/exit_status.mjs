// The exit statuses of `npm run acceptance`, in one place: the README lists them, the CI reads them.

/** Every check of the platform has its result: the automated ones passed, the person's were answered and passed. */
export const PASSED = 0;
/** A check failed or timed out, a person's answer said it failed, or the build, the check site or the device's reach of it failed. */
export const FAILED = 1;
/** The machine has no SDK, tools or device to check on, or the CLI says it cannot build there. */
export const NOT_READY = 2;
/** Nothing failed, but not every check has a result: the person's checks are still open, or the run was stopped early. */
export const UNFINISHED = 3;
/** Words the runner does not understand. */
export const USAGE_ERROR = 64;
