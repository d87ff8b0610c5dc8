// Keeps a focused input of the page clear of the on-screen keyboard, with the app bar in place.
//
// NativeScript 9 makes every activity edge-to-edge (androidx EdgeToEdge.enable), as Android 15
// enforces for apps targeting API 35, so the system no longer shrinks the window for the
// keyboard; the keyboard only arrives as the ime() window inset. A Page consumes the insets
// itself: with androidOverflowEdge "none", its default, the Page's layout pads its top, left
// and right by the system bars and its bottom by max(navigation bar, ime()), and passes
// nothing on. The system bars it sees already include the display cutout (cutout_insets.ts). The app bar (row 0) stays under the status bar, and the content row, where the
// browser view sits, gets shorter by the keyboard. A shorter web view is what makes the engine
// scroll the focused field into view; padding inside the web view would not.
//
// What that needs from us: the Page keeps "none", and the window's soft input mode is resize,
// without which Android 10 and older report no ime() inset and the system pans the whole
// window, app bar and all, instead.
import type { View } from '@nativescript/core';
import { softInputModeWithResize } from './soft_input_mode';

type PageInsets = Pick<View, 'androidOverflowEdge'>;
type SoftInputWindow = Pick<android.view.Window, 'getAttributes' | 'setSoftInputMode'>;

/** Call when the web page screen's Page is loaded: its Page and its activity's window. */
export function keepInputsAboveKeyboard(page: PageInsets, window: SoftInputWindow): void {
  page.androidOverflowEdge = 'none';
  const mode = window.getAttributes().softInputMode;
  const wanted = softInputModeWithResize(mode);
  if (wanted !== mode) {
    window.setSoftInputMode(wanted);
  }
}
