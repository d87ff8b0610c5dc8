import { Page } from '@nativescript/core';
import type { ScreenContext, ScreenDescription } from './screen';
import { ScreenHost } from './screen_host';

/** Puts one screen's content on a page; returns what must happen at the release step. */
export type PageRenderer<Content> = (page: Page, content: Content, context: ScreenContext) => () => void;

/**
 * A page for one screen. The release step runs when the page's native view is torn down for good:
 * when it is removed from the stack, or when the activity holding it is destroyed.
 */
export function createScreenPage<Content>(
  description: ScreenDescription<Content>,
  context: ScreenContext,
  render: PageRenderer<Content>,
): Page {
  const host = new ScreenHost(description, context);
  const page = new Page();
  const releaseContent = render(page, host.build(), context);
  page.once(Page.disposeNativeViewEvent, () => {
    releaseContent();
    host.release();
  });
  return page;
}
