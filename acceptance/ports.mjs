// The check site's ports on this machine (and, through `adb reverse`, on an Android device).
/** The start origin: the app's start address in a check build lives here. */
export const START_PORT = 8787;
/** The second, foreign origin: frame pages and the like that the app must treat as another site. */
export const FOREIGN_PORT = 8788;
