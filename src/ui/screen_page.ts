import { Page } from '@nativescript/core';
import type { ScreenContext, ScreenDescription } from './screen';
import { ScreenHost } from './screen_host';

/** Puts one screen's content on a page; returns what must happen at the release step. */
export type PageRenderer<Content> = (page: Page, content: Content, context: ScreenContext) => () => void;

/**
 * A page for one screen. The release step runs when the page's native view is torn down: when
 * it is removed from the stack, or when the activity holding it is destroyed. An activity
 * recreated while the process lives shows the same page again; it then gets a fresh state, as
 * a screen entering anew, instead of coming back released.
 */
export function createScreenPage<Content>(
  description: ScreenDescription<Content>,
  context: ScreenContext,
  render: PageRenderer<Content>,
): Page {
  const page = new Page();
  let release: (() => void) | undefined;
  const mount = () => {
    const host = new ScreenHost(description, context);
    const releaseContent = render(page, host.build(), context);
    release = () => {
      release = undefined;
      releaseContent();
      host.release();
    };
  };
  mount();
  page.on(Page.disposeNativeViewEvent, () => release?.());
  page.on(Page.loadedEvent, () => {
    if (!release) {
      mount();
    }
  });
  return page;
}
