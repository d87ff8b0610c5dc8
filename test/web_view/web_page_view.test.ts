import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page as CorePage } from '@nativescript/core';
import type { BrowserViewHandle } from '../../src/browser/browser_types';
import { NoticeSlot } from '../../src/ui/notice_slot';
import type { ScreenContext } from '../../src/ui/screen';
import { ScreenHost } from '../../src/ui/screen_host';
import { eventLoopTimers } from '../../src/ui/timers';
import { WebViewPage1, type _WebViewPage1State } from '../../src/web_view';
import { EXIT_NOTICE } from '../../src/web_view/back_key';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { renderWebPage } from '../../src/web_view/web_page_view';
import { Application, Color, FakeActivity, GridLayout, Label, Page } from '../fakes/ns_core';
import { BrowserView } from '../fakes/ns_core_browser';
import { BRAND } from '../../src/brand';

vi.mock('@nativescript/core', () => import('../fakes/ns_core'));
vi.mock('../../src/browser', () => import('../fakes/ns_core_browser'));

const BACK = 'activityBackPressed';

function argb(value: unknown): number {
  expect(value).toBeInstanceOf(Color);
  return (value as Color).argb;
}

function fakeHandle(canGoBack: boolean) {
  return { reload: vi.fn(), canGoBack: vi.fn(() => canGoBack), goBack: vi.fn() } satisfies BrowserViewHandle;
}

function renderScreen() {
  const notices = new NoticeSlot();
  const context: ScreenContext = { timers: eventLoopTimers, stack: { replaceAll: vi.fn() }, notices };
  const host = new ScreenHost(WebViewPage1, context);
  const state = host.state as _WebViewPage1State;
  const content = host.build();
  const page = new Page();
  const release = renderWebPage(page as unknown as CorePage, content, context);
  const body = page.content as GridLayout;
  return { page, release, body, state, content, notices };
}

/** The page as the frame shows it: native UI set up in the app's activity, then loaded. */
function show(page: Page) {
  page._setupUI(Application.activity);
  page.callLoaded();
}

function noticeLabel(body: GridLayout) {
  return body.getChildAt(body.getChildrenCount() - 1);
}

let rendered: ReturnType<typeof renderScreen>[] = [];
function renderTracked() {
  const screen = renderScreen();
  rendered.push(screen);
  return screen;
}

beforeEach(() => {
  BrowserView.made.length = 0;
});
afterEach(() => {
  // Each test leaves its screens released, so no guard outlives it.
  rendered.forEach((screen) => screen.release());
  rendered = [];
  expect(Application.hasListeners(BACK)).toBe(false);
});

describe('web page app bar', () => {
  const { page } = renderScreen();
  const bar = page.actionBar;

  it.each([
    ['title', () => bar.title, BRAND.name],
    ['title colour', () => argb(bar.color), BRAND.colours.appBarTitle],
    ['background', () => argb(bar.backgroundColor), BRAND.colours.appBarBackground],
    ['elevation', () => bar.androidElevation, 0.5],
    ['no navigation button', () => bar.navigationButton, undefined],
    ['no action items', () => bar.actionItems.getItems(), []],
    ['bar shown', () => page.actionBarHidden, false],
  ])('%s', (_what, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe('web page body', () => {
  it('is a grid with exactly one browser view, made with the state config, then the notice over it', () => {
    const { body, state, content } = renderTracked();
    expect(body).toBeInstanceOf(GridLayout);
    expect(body.getChildrenCount()).toBe(2);
    expect(BrowserView.made).toHaveLength(1);
    const view = BrowserView.made[0];
    expect(body.getChildAt(0)).toBe(view);
    expect(view.config).toBe(content.browser);
    expect(view.config.key).toBe(state.viewKey);
    expect(view.config.initialUrl).toBe(START_ADDRESS);
    expect(view.config.pullToRefreshController).toBe(state.pullToRefreshController);
    expect(noticeLabel(body)).toBeInstanceOf(Label);
  });

  it('shows notices through the screen slot until the release step detaches it', () => {
    const { body, notices, release } = renderTracked();
    const label = noticeLabel(body);
    notices.show(EXIT_NOTICE);
    expect([label.text, label.visibility]).toEqual(['Press again to exit', 'visible']);
    label.text = undefined;
    release();
    notices.show(EXIT_NOTICE);
    expect(label.text).toBeUndefined();
  });
});

describe('web page back-key guard', () => {
  it('holds the key only while the page is loaded', () => {
    const { page } = renderTracked();
    expect(Application.hasListeners(BACK)).toBe(false);
    show(page);
    expect(Application.hasListeners(BACK)).toBe(true);
    page.callUnloaded();
    expect(Application.hasListeners(BACK)).toBe(false);
    expect(Application.pressBack()).toBe('system');
    page.callLoaded();
    expect(Application.hasListeners(BACK)).toBe(true);
  });

  it.each([
    { name: 'before the view reports its creation: consumed', handle: undefined, outcome: 'cancelled', goBacks: 0 },
    { name: 'with no earlier page: let through', handle: fakeHandle(false), outcome: 'system', goBacks: 0 },
    { name: 'with an earlier page: consumed, one step back', handle: fakeHandle(true), outcome: 'cancelled', goBacks: 1 },
  ])('a press $name', ({ handle, outcome, goBacks }) => {
    const { page, content } = renderTracked();
    if (handle) {
      content.browser.reports.onViewCreated(handle);
    }
    show(page);
    expect(Application.pressBack()).toBe(outcome);
    expect(handle?.goBack.mock.calls.length ?? 0).toBe(goBacks);
  });

  it('answers only the presses of its own window: a second launcher activity walks nothing and shows nothing', () => {
    const { page, content, body } = renderTracked();
    const handle = fakeHandle(true);
    content.browser.reports.onViewCreated(handle);
    show(page);
    // Another app started the launcher activity again, in its own task.
    const second = new FakeActivity();
    expect(Application.pressBack(second)).toBe('system');
    expect(handle.canGoBack).not.toHaveBeenCalled();
    expect(handle.goBack).not.toHaveBeenCalled();
    expect((noticeLabel(body) as Label).text).toBeUndefined();
    // The screen's own window still walks back.
    expect(Application.pressBack()).toBe('cancelled');
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('is installed once however often the page is loaded again', () => {
    const { page, content } = renderTracked();
    const handle = fakeHandle(true);
    content.browser.reports.onViewCreated(handle);
    show(page);
    for (let i = 0; i < 3; i++) {
      page.callUnloaded();
      page.callLoaded();
    }
    Application.pressBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('is gone after the release step, even for a page still loaded, and a later load does not bring it back', () => {
    const { page, release } = renderTracked();
    show(page);
    release();
    expect(Application.hasListeners(BACK)).toBe(false);
    page.callUnloaded();
    page.callLoaded();
    expect(Application.hasListeners(BACK)).toBe(false);
    expect(Application.pressBack()).toBe('system');
  });
});
