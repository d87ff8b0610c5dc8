/** iOS follows UIUserInterfaceStyle, which the app's Info.plist fixes to Light. */
export function keepSystemBarsLight(): void {}
