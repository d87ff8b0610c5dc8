/**
 * iOS has no global switch: a web view is inspectable only when it opts in (`inspectable`,
 * iOS 16.4+), and the browser view never does. Nothing to apply here.
 */
export function setWebContentsDebugging(_enabled: boolean): void {}
