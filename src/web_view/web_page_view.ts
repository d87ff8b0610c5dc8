import { Application, Color, GridLayout, type Page } from '@nativescript/core';
import { BrowserView } from '../browser';
import { installBackKeyGuard, styleAppBar } from '../platform';
import { createNoticeHost } from '../ui/notice';
import type { ScreenContext } from '../ui/screen';
import type { AppBarContent } from './app_bar';
import type { WebPageContent } from './index';

/** The app bar over one browser view, with the notice drawn above the page. */
export function renderWebPage(page: Page, content: WebPageContent, context: ScreenContext): () => void {
  applyAppBar(page, content.appBar);
  const unstyleAppBar = styleAppBar(page, content.appBar);

  const body = new GridLayout();
  const browser = new BrowserView(content.browser);
  body.addChild(browser);
  context.notices.attach(createNoticeHost(body));
  page.content = body;

  // The guard holds the key only while this screen is shown.
  let uninstall: (() => void) | undefined;
  const install = () => {
    uninstall?.();
    // Only this page's own window: another app may have started a second one.
    uninstall = installBackKeyGuard(Application.android, content.backKeyGuard, () => page._context);
  };
  const remove = () => {
    uninstall?.();
    uninstall = undefined;
  };
  page.on('loaded', install);
  page.on('unloaded', remove);
  // A page shown again is rendered from inside its own 'loaded', which it no longer hears.
  if (page.isLoaded) {
    install();
  }

  return () => {
    page.off('loaded', install);
    page.off('unloaded', remove);
    remove();
    unstyleAppBar();
    context.notices.attach(undefined);
    // A page shown again after its activity was recreated gets a fresh screen; this view must
    // not come back first with a web view of its own.
    if (browser.parent === body) {
      body.removeChild(browser);
    }
  };
}

function applyAppBar(page: Page, appBar: AppBarContent): void {
  const bar = page.actionBar;
  bar.title = appBar.title;
  bar.color = new Color(appBar.titleColor);
  bar.backgroundColor = new Color(appBar.backgroundColor);
  bar.androidElevation = appBar.elevation;
}
