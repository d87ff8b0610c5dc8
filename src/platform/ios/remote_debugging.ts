/**
 * iOS has no global switch: a web view is inspectable only when it opts in (`inspectable`,
 * iOS 16.4+), and the browser view makes each of its web views with it off. Nothing to apply
 * here, and nothing to wait for: start-up opens the shell in the same turn.
 */
export function setWebContentsDebugging(_enabled: boolean): void {}
