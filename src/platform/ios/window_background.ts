// The window behind the pages. @nativescript/core gives each scene's window the system background
// (white in the light style) and only then tells the app; painting it here keeps a white frame
// from showing between the launch screen, the splash page and the page transitions.
import { Application } from '@nativescript/core';
import { uiColourOf } from './colours';

/** Paints every window the app's scene makes from now on. */
export function paintWindowBackground(argb: number): void {
  Application.on('sceneWillConnect', (args) => {
    const window = (args as { uiWindow?: UIWindow }).uiWindow;
    if (window) {
      window.backgroundColor = uiColourOf(argb);
    }
  });
}
