/**
 * Nothing to do at run time: the Info.plist fixes the light interface style, and the status
 * bar's one style for the app (white text over the blue bars, from the launch screen on).
 */
export function keepSystemBarsLight(): void {}
