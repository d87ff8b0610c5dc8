import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShell } from '../../src/app/shell';
import type { BrowserViewHandle } from '../../src/browser/browser_types';
import { ScreenState, type ScreenContext, type ScreenDescription } from '../../src/ui/screen';
import { createScreenPage } from '../../src/ui/screen_page';
import { Application, Frame, GridLayout, Page, type View } from '../fakes/ns_core';
import { BrowserView } from '../fakes/ns_core_browser';

vi.mock('@nativescript/core', () => import('../fakes/ns_core'));
vi.mock('../../src/browser', () => import('../fakes/ns_core_browser'));

const debugging = vi.hoisted(() => ({ set: vi.fn<(enabled: boolean) => void | Promise<void>>() }));
vi.mock('../../src/platform/android/remote_debugging', () => ({
  setWebContentsDebugging: (enabled: boolean) => debugging.set(enabled),
}));
const links = vi.hoisted(() => ({ listen: vi.fn<() => void>() }));
vi.mock('../../src/links', () => ({ listenForLinks: () => links.listen() }));

const BACK = 'activityBackPressed';

function launch(): Frame {
  const root = Application.launch();
  expect(root).toBeInstanceOf(Frame);
  return root as Frame;
}

function kindOf(page: Page | undefined): 'splash' | 'web page' | 'other' {
  const body = page?.content;
  if (body instanceof GridLayout && body.getChildAt(0) instanceof BrowserView) {
    return 'web page';
  }
  return page?.actionBarHidden ? 'splash' : 'other';
}

function splashAnimationOf(page: Page) {
  const group = (page.content as GridLayout).getChildAt(0) as View;
  return [...group._localAnimations];
}

function fakeHandle(canGoBack: boolean) {
  return { reload: vi.fn(), canGoBack: vi.fn(() => canGoBack), goBack: vi.fn() } satisfies BrowserViewHandle;
}

// One process: the shell is opened once; each test creates (and destroys) its own activity.
beforeAll(() => {
  openShell();
});

function useActivities() {
  beforeEach(() => {
    vi.useFakeTimers();
    BrowserView.made.length = 0;
  });
  afterEach(() => {
    Application.destroy();
    const timersLeft = vi.getTimerCount();
    vi.useRealTimers();
    expect(timersLeft).toBe(0);
    expect(Application.hasListeners(BACK)).toBe(false);
  });
}

describe('application shell', () => {
  useActivities();

  it('registers a root creator and shows nothing until an activity is created', () => {
    expect(Application.started).toBe(true);
    expect(Application.mainEntry?.create).toBeTypeOf('function');
    expect(Application.rootView).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a frame whose only page is the splash screen, shown without a transition', () => {
    const frame = launch();
    expect(kindOf(frame.currentPage)).toBe('splash');
    expect(frame.backStack).toEqual([]);
    expect(frame._currentEntry?.entry.animated).toBe(false);
    expect(frame.currentPage?.isLoaded).toBe(true);
    expect(splashAnimationOf(frame.currentPage as Page)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(BrowserView.made).toEqual([]);
  });

  it('hands over at 3 s: the web page screen is the only page and the splash page is torn down', () => {
    const frame = launch();
    const splash = frame.currentPage as Page;
    const [animation] = splashAnimationOf(splash);
    const torndown = vi.fn();
    splash.on(Page.disposeNativeViewEvent, torndown);

    vi.advanceTimersByTime(2999);
    expect(frame.currentPage).toBe(splash);
    vi.advanceTimersByTime(1);

    expect(kindOf(frame.currentPage)).toBe('web page');
    expect(frame.backStack).toEqual([]);
    expect(frame._currentEntry?.entry.clearHistory).toBe(true);
    // The standard page transition, not the first page's none.
    expect(frame._currentEntry?.entry.animated).not.toBe(false);
    expect(BrowserView.made).toHaveLength(1);
    expect(torndown).toHaveBeenCalledTimes(1);
    expect([splash.parent, splash.isLoaded]).toEqual([undefined, false]);
    // The splash release step ran: the animation stopped where it was, and no timer is left.
    expect(animation.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no way back to the splash screen: a press with no earlier web page goes to the system', () => {
    const frame = launch();
    vi.advanceTimersByTime(3000);
    const web = frame.currentPage;
    expect(Application.pressBack()).toBe('cancelled'); // no view yet
    BrowserView.made[0].config.reports.onViewCreated(fakeHandle(false));
    expect(Application.pressBack()).toBe('system');
    expect(frame.currentPage).toBe(web);
  });

  it('does not intercept the back key on the splash screen', () => {
    const frame = launch();
    expect(Application.hasListeners(BACK)).toBe(false);
    expect(Application.pressBack()).toBe('system');
    expect(kindOf(frame.currentPage)).toBe('splash');
  });

  it('hands over on return when the timer fired while the app was in the background', () => {
    const frame = launch();
    const splash = frame.currentPage;
    Application.stop();
    vi.advanceTimersByTime(3000);
    expect(frame.currentPage).toBe(splash);
    Application.start();
    expect(kindOf(frame.currentPage)).toBe('web page');
    expect(frame.backStack).toEqual([]);
    expect(Application.hasListeners(BACK)).toBe(true);
  });

  it('gives a recreated activity a fresh splash with its own timer; the destroyed one never hands over', () => {
    const first = launch();
    const firstSplash = first.currentPage;
    vi.advanceTimersByTime(1000);
    Application.destroy();
    expect(vi.getTimerCount()).toBe(0);

    const second = launch();
    expect(second).not.toBe(first);
    expect(kindOf(second.currentPage)).toBe('splash');
    expect(second.currentPage).not.toBe(firstSplash);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(2000);
    expect(kindOf(second.currentPage)).toBe('splash');
    expect(BrowserView.made).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(kindOf(second.currentPage)).toBe('web page');
    expect(first.currentPage).toBe(firstSplash);
    expect(BrowserView.made).toHaveLength(1);
  });

  it('releases the web page screen with its activity: the back-key guard goes with it', () => {
    launch();
    vi.advanceTimersByTime(3000);
    expect(Application.hasListeners(BACK)).toBe(true);
    Application.destroy();
    expect(Application.hasListeners(BACK)).toBe(false);
  });
});

// Core raises 'disposeNativeView' on a page also when only its activity is destroyed, and shows
// that same page again when the activity is recreated around the same root (Frame.disposeNativeView
// tears down the current page; onCreate finds the root again by its saved id; the fragment's
// onCreateView calls _setupUI on a page without context, then callLoaded). The page must then
// come back as a fresh screen, not with the released one.
describe('activity recreated around the same root', () => {
  useActivities();

  it('still hands over from a splash shown again', () => {
    const frame = launch();
    vi.advanceTimersByTime(1000);
    Application.recreate();
    expect(kindOf(frame.currentPage)).toBe('splash');
    vi.advanceTimersByTime(3000);
    expect(kindOf(frame.currentPage)).toBe('web page');
  });

  it('keeps the back key walking the history of a web page shown again', () => {
    const frame = launch();
    vi.advanceTimersByTime(3000);
    Application.recreate();
    expect(kindOf(frame.currentPage)).toBe('web page');
    const handle = fakeHandle(true);
    BrowserView.made.at(-1)?.config.reports.onViewCreated(handle);
    expect(Application.pressBack()).toBe('cancelled');
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000); // the notice's own timers
  });

  it('brings the web page back with one browser view, the fresh one', () => {
    const frame = launch();
    vi.advanceTimersByTime(3000);
    const first = BrowserView.made.at(-1);
    Application.recreate();
    const fresh = BrowserView.made.at(-1);
    expect(fresh).not.toBe(first);
    // The old view is out of the tree, so it never makes a web view of its own again.
    expect(first?.parent).toBeUndefined();
    expect(first?._context).toBeNull();
    expect(fresh?.parent?.parent).toBe(frame.currentPage);
  });
});

describe('screen page', () => {
  class RecordingState extends ScreenState<string> {
    readonly steps: string[] = [];
    override initState(): void {
      this.steps.push('set-up');
    }
    build(): string {
      this.steps.push('build');
      return 'content';
    }
    override dispose(): void {
      this.steps.push('release');
    }
  }

  function makePage() {
    const state = new RecordingState();
    const description: ScreenDescription<string> = { createState: () => state };
    const context: ScreenContext = {
      timers: { start: () => ({ cancel: () => undefined }) },
      stack: { replaceAll: () => undefined },
      notices: { attach: () => undefined, show: () => undefined },
    };
    const releaseContent = vi.fn();
    const render = vi.fn((_page: unknown, _content: string, _context: ScreenContext) => releaseContent);
    const page = createScreenPage(description, context, render) as unknown as Page;
    return { state, context, render, releaseContent, page };
  }

  it('sets up and builds once, and hands the build to the renderer with the context', () => {
    const { state, context, render, page } = makePage();
    page._setupUI({});
    for (let i = 0; i < 3; i++) {
      page.callLoaded();
      page.callUnloaded();
    }
    expect(state.steps).toEqual(['set-up', 'build']);
    expect(render).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledWith(page, 'content', context);
  });

  it('runs the content release and the release step once, however often the page is disposed', () => {
    const { state, releaseContent, page } = makePage();
    page.notify({ eventName: Page.disposeNativeViewEvent, object: page });
    page.notify({ eventName: Page.disposeNativeViewEvent, object: page });
    expect(releaseContent).toHaveBeenCalledTimes(1);
    expect(state.steps).toEqual(['set-up', 'build', 'release']);
    expect(state.mounted).toBe(false);
  });

  it('runs no release while the page only goes to the background', () => {
    const { state, releaseContent, page } = makePage();
    page._setupUI({});
    page.callLoaded();
    page.callUnloaded();
    expect(releaseContent).not.toHaveBeenCalled();
    expect(state.mounted).toBe(true);
  });
});

describe('main', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  async function startMain(behaviour: () => void | Promise<void>) {
    // A fresh process: new modules, and a toolkit fake that has not been started.
    vi.resetModules();
    vi.doMock('@nativescript/core', () => import('../fakes/ns_core'));
    const core = await import('../fakes/ns_core');
    const run = vi.spyOn(core.Application, 'run');
    debugging.set.mockReset().mockImplementation(behaviour);
    links.listen.mockReset();
    await import('../../src/main');
    return { core, run };
  }

  it.each([
    ['applies at once', () => undefined],
    ['throws (engine missing or updating)', () => {
      throw new Error('engine unavailable');
    }],
    ['completes later', () => Promise.resolve()],
    ['fails later', () => Promise.reject(new Error('engine unavailable'))],
  ])('switches debugging off, then opens the shell, when the switch %s', async (_how, behaviour) => {
    const { core, run } = await startMain(behaviour);
    await settle();
    expect(debugging.set.mock.calls).toEqual([[false]]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(debugging.set.mock.invocationCallOrder[0]).toBeLessThan(run.mock.invocationCallOrder[0]);
    // A link can come with the launch: the platform's adapters are in place before anything runs.
    expect(links.listen).toHaveBeenCalledTimes(1);
    expect(links.listen.mock.invocationCallOrder[0]).toBeLessThan(debugging.set.mock.invocationCallOrder[0]);
    // The shell it opened is this app's: its root shows the splash page.
    const root = core.Application.launch() as Frame;
    expect(root.currentPage?.actionBarHidden).toBe(true);
    core.Application.destroy();
  });

  it('opens the shell only once a slow switch has completed', async () => {
    let complete!: () => void;
    const { run } = await startMain(() => new Promise<void>((resolve) => (complete = resolve)));
    await settle();
    expect(run).not.toHaveBeenCalled();
    complete();
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
