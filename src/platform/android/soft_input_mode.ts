// The window's soft input mode, as the keyboard handling needs it. Plain numbers: the values of
// android.view.WindowManager.LayoutParams, kept apart so they are checked without natives.

export const SoftInputMode = {
  STATE_MASK: 0x0f,
  ADJUST_MASK: 0xf0,
  ADJUST_RESIZE: 0x10,
  ADJUST_PAN: 0x20,
  ADJUST_NOTHING: 0x30,
  IS_FORWARD_NAVIGATION: 0x100,
} as const;

/**
 * `mode` with its adjust part set to resize and everything else (the keyboard's initial state,
 * the navigation flag) kept. Resize is what makes the system report the keyboard as an inset
 * to an edge-to-edge window (before Android 11 it is the only way) and keeps it from panning
 * the whole window, app bar included, to bring the focused field into view.
 */
export function softInputModeWithResize(mode: number): number {
  return (mode & ~SoftInputMode.ADJUST_MASK) | SoftInputMode.ADJUST_RESIZE;
}
