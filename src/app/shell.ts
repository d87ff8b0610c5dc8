import { Application, Frame } from '@nativescript/core';
import { keepSystemBarsLight, paintWindowBackground } from '../platform';
import { SPLASH_CONTENT, SplashScreen } from '../splash_screen';
import type { ScreenContext, ScreenDescription, ScreenStack } from '../ui/screen';
import { createScreenPage, type PageRenderer } from '../ui/screen_page';
import { renderSplash } from '../ui/splash_view';
import { NoticeSlot } from '../ui/notice_slot';
import { eventLoopTimers } from '../ui/timers';
import { WebViewPage1 } from '../web_view';
import { renderWebPage } from '../web_view/web_page_view';
import { MyApp } from './my_app';

const RENDERERS = new Map<ScreenDescription<unknown>, PageRenderer<never>>([
  [SplashScreen, renderSplash as PageRenderer<never>],
  [WebViewPage1, renderWebPage as PageRenderer<never>],
]);

/** Opens the shell as the root of the user interface; its first screen is the only way in. */
export function openShell(): void {
  keepSystemBarsLight();
  // The splash page's colour, as the launch screen has it, so no white frame shows between them.
  paintWindowBackground(SPLASH_CONTENT.backgroundColor);
  Application.run({ create: createRootFrame });
}

function createRootFrame(): Frame {
  const frame = new Frame();
  const stack: ScreenStack = {
    replaceAll: (description) =>
      frame.navigate({ create: () => pageFor(description, stack), clearHistory: true }),
  };
  frame.navigate({ create: () => pageFor(MyApp.build().firstScreen, stack), animated: false });
  return frame;
}

function pageFor(description: ScreenDescription<unknown>, stack: ScreenStack) {
  const render = RENDERERS.get(description);
  if (!render) {
    throw new Error('no page renderer for this screen');
  }
  const context: ScreenContext = { timers: eventLoopTimers, stack, notices: new NoticeSlot() };
  return createScreenPage(description as ScreenDescription<never>, context, render);
}
