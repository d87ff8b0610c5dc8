import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_LOG_KEY, startBack } from '../../acceptance/site/app/pages/back.mjs';
import { startDialogs } from '../../acceptance/site/app/pages/dialogs.mjs';
import { startKeyboard } from '../../acceptance/site/app/pages/keyboard.mjs';
import { startLayout } from '../../acceptance/site/app/pages/layout.mjs';
import { startPermissions } from '../../acceptance/site/app/pages/permissions.mjs';
import { startPinch } from '../../acceptance/site/app/pages/pinch.mjs';
import { startUploads } from '../../acceptance/site/app/pages/uploads.mjs';
import { startVideo } from '../../acceptance/site/app/pages/video.mjs';
import { startFrame } from '../../acceptance/site/foreign/frame.mjs';
import { fire, give, loadedBy, eventually, settle, tap, type PageWindow, siteForEachTest } from './site_window';

const site = siteForEachTest();
const open = site.open;

describe('back', () => {
  /** Shows step pages in order, each loaded as the engine would load it, sharing the session's log. */
  async function walk(steps: [number, 'navigate' | 'back_forward'][]) {
    let log = '';
    let last: Awaited<ReturnType<typeof open>> | undefined;
    for (const [step, how] of steps) {
      last = await open(`${site.server.origin}/logistic/app/pages/back.html?step=${step}`, { sessionStorage: { [BACK_LOG_KEY]: log } });
      loadedBy(last.win, how);
      await startBack(last.win);
      log = last.win.sessionStorage.getItem(BACK_LOG_KEY) ?? '';
    }
    return { log, last: last as NonNullable<typeof last> };
  }
  const forward: [number, 'navigate'][] = [[0, 'navigate'], [1, 'navigate'], [2, 'navigate'], [3, 'navigate']];

  it('links each step to the next, up to 3', async () => {
    const { last } = await walk([[2, 'navigate']]);
    expect(last.win.document.querySelector('[data-next]')?.getAttribute('href')).toBe('/logistic/app/pages/back.html?step=3');
    const top = await walk([[3, 'navigate']]);
    expect(top.last.win.document.querySelector('[data-next]')).toBeNull();
  });

  it('passes a walk back one page per step', async () => {
    const { log, last } = await walk([...forward, [2, 'back_forward'], [1, 'back_forward'], [0, 'back_forward']]);
    expect(log).toBe('0,1,2,3,2,1,0');
    expect(last.result('back.steps')).toMatchObject({ pass: true });
  });

  it('fails a step back that skips a page', async () => {
    const { last } = await walk([...forward, [1, 'back_forward']]);
    expect(last.result('back.steps')).toMatchObject({ pass: false, seen: 'shown 3, 1 going back; expected 3, 2, 1, 0' });
  });

  it('logs a page restored from the back-forward cache when it shows again', async () => {
    const { last } = await walk([...forward, [2, 'back_forward'], [1, 'back_forward']]);
    const zero = await open(`${site.server.origin}/logistic/app/pages/back.html?step=0`, { sessionStorage: { [BACK_LOG_KEY]: '0,1,2,3,2,1' } });
    loadedBy(zero.win, 'back_forward');
    await startBack(zero.win);
    expect(last.result('back.steps')).toMatchObject({ pass: true });
    fire(zero.win, zero.win, 'pageshow', { persisted: true });
    await eventually(() => expect(zero.win.sessionStorage.getItem(BACK_LOG_KEY)).toBe('0,1,2,3,2,1,0,0'));
  });

  it('links each step to the next and never moves on by itself: a step must be reached by a tap', async () => {
    const page = await open(`${site.server.origin}/logistic/app/pages/back.html?step=1&walk=1`);
    loadedBy(page.win, 'navigate');
    const assign = vi.spyOn(page.win.location, 'assign');
    await startBack(page.win);
    await eventually(() => expect(page.win.document.querySelector('[data-next]')?.getAttribute('href')).toBe('/logistic/app/pages/back.html?step=2'));
    expect(assign).not.toHaveBeenCalled();
  });

  it('starts a new walk when step 0 is reached by a link', async () => {
    const { log } = await walk([...forward, [0, 'navigate']]);
    expect(log).toBe('0');
  });
});

describe('dialogs', () => {
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  /** A dialog that a person answers after `ms`, with `answer`. */
  const held = <T>(ms: number, answer: T) => () => ((clock += ms), answer);

  async function dialogs(engine: { alert?: () => void; confirm?: () => boolean; prompt?: () => string | null }) {
    const page = await open('/logistic/app/pages/dialogs.html');
    for (const [name, fn] of Object.entries(engine)) give(page.win, name, fn);
    await startDialogs(page.win);
    return page;
  }

  it.each([[900, true], [2, false]])('alert held for %i ms: %s', async (ms, pass) => {
    const page = await dialogs({ alert: held(ms, undefined) });
    tap(page.win, '[data-alert]');
    await eventually(() => expect(page.result('dialogs.alert')).toMatchObject({ pass }));
  });

  it.each([
    ['answered as tapped', [true, false], 800, true],
    ['cancel for both, at once (no dialog shown)', [false, false], 1, false],
    ['OK for both', [true, true], 800, false],
  ] as const)('confirm %s', async (_what, answers, ms, pass) => {
    const queue = [...answers];
    const page = await dialogs({ confirm: () => ((clock += ms), queue.shift() as boolean) });
    tap(page.win, '[data-confirm="ok"]');
    await settle(20);
    expect(page.result('dialogs.confirm')).toBeUndefined();
    tap(page.win, '[data-confirm="cancel"]');
    await eventually(() => expect(page.result('dialogs.confirm')).toMatchObject({ pass }));
  });

  it.each([
    ['42, then nothing', ['42', null], true],
    ['nothing for both', [null, null], false],
    ['the empty default for OK', ['', null], false],
  ] as const)('prompt answered %s', async (_what, answers, pass) => {
    const queue = [...answers];
    const page = await dialogs({ prompt: () => queue.shift() as string | null });
    tap(page.win, '[data-prompt="typed"]');
    tap(page.win, '[data-prompt="cancelled"]');
    await eventually(() => expect(page.result('dialogs.prompt')).toMatchObject({ pass }));
  });
});

describe('uploads', () => {
  const pick = (win: PageWindow, check: string, file?: { name: string; type: string; size: number }) => {
    const input = win.document.querySelector(`input[data-upload="${check}"]`) as HTMLInputElement;
    give(input, 'files', file ? [file] : []);
    fire(win, input, 'change');
  };

  it('offers the camera through accept="image/*" capture', async () => {
    const page = await open('/logistic/app/pages/uploads.html');
    const input = page.win.document.querySelector('input[data-upload="uploads.camera"]');
    expect(input?.getAttribute('accept')).toBe('image/*');
    expect(input?.hasAttribute('capture')).toBe(true);
  });

  it.each([
    [{ name: 'note.pdf', type: 'application/pdf', size: 2100 }, true],
    [{ name: 'note', type: '', size: 2100 }, false],
    [{ name: 'empty.pdf', type: 'application/pdf', size: 0 }, false],
  ])('a picked file %j', async (file, pass) => {
    const page = await open('/logistic/app/pages/uploads.html');
    await startUploads(page.win);
    pick(page.win, 'uploads.file', file);
    await eventually(() => expect(page.result('uploads.file')).toMatchObject({ pass }));
    expect(page.win.document.querySelector('[data-picked="uploads.file"]')?.textContent).toContain(file.name);
  });

  it.each([
    ['a photo from the camera', { name: 'p.jpg', type: 'image/jpeg', size: 81234 }, 'yes', true],
    ['a photo, but the camera was not offered', { name: 'p.jpg', type: 'image/jpeg', size: 81234 }, 'no', false],
    ['no photo came', undefined, 'yes', false],
  ] as const)('the camera input: %s', async (_what, file, answer, pass) => {
    const page = await open('/logistic/app/pages/uploads.html');
    await startUploads(page.win);
    pick(page.win, 'uploads.camera', file);
    tap(page.win, `[data-check="uploads.camera"] [data-answer="${answer}"]`);
    await eventually(() => expect(page.result('uploads.camera')).toMatchObject({ pass }));
  });
});

describe('full-screen video', () => {
  async function video() {
    const page = await open('/logistic/app/pages/video.html');
    give(page.win.HTMLMediaElement.prototype, 'play', () => Promise.resolve());
    await startVideo(page.win);
    const element = page.win.document.querySelector('video[data-video]') as HTMLVideoElement;
    return { page, element };
  }
  /** Element full screen, as Chromium gives it. */
  const standard = (win: PageWindow, element: HTMLVideoElement) => {
    give(element, 'requestFullscreen', async () => {
      give(win.document, 'fullscreenElement', element);
      fire(win, win.document, 'fullscreenchange');
    });
    return () => {
      give(win.document, 'fullscreenElement', null);
      fire(win, win.document, 'fullscreenchange');
    };
  };

  it('passes entering and leaving full screen, the standard way', async () => {
    const { page, element } = await video();
    const leave = standard(page.win, element);
    tap(page.win, '[data-full-screen="video.full-screen"]');
    await settle(20);
    expect(page.result('video.full-screen')).toBeUndefined();
    leave();
    await eventually(() => expect(page.result('video.full-screen')).toMatchObject({ pass: true }));
  });

  it('passes the video\'s own full screen where the element has none (iPhone)', async () => {
    const { page, element } = await video();
    give(element, 'requestFullscreen', () => Promise.reject(new TypeError('not supported')));
    give(element, 'webkitEnterFullscreen', () => fire(page.win, element, 'webkitbeginfullscreen'));
    tap(page.win, '[data-full-screen="video.full-screen"]');
    await settle(20);
    fire(page.win, element, 'webkitendfullscreen');
    await eventually(() => expect(page.result('video.full-screen')).toMatchObject({ pass: true }));
  });

  it('passes back leaving full screen with the page staying', async () => {
    const { page, element } = await video();
    const leave = standard(page.win, element);
    tap(page.win, '[data-full-screen="video.back-leaves-full-screen"]');
    await settle(20);
    leave();
    await eventually(() => expect(page.result('video.back-leaves-full-screen')).toMatchObject({ pass: true }));
  });

  it('fails back walking the history, or leaving the page, while in full screen', async () => {
    const stepped = await video();
    const leave = standard(stepped.page.win, stepped.element);
    tap(stepped.page.win, '[data-full-screen="video.back-leaves-full-screen"]');
    await settle(20);
    fire(stepped.page.win, stepped.page.win, 'popstate');
    leave();
    await eventually(() => expect(stepped.page.result('video.back-leaves-full-screen')).toMatchObject({ pass: false }));

    const gone = await video();
    standard(gone.page.win, gone.element);
    tap(gone.page.win, '[data-full-screen="video.back-leaves-full-screen"]');
    await settle(20);
    fire(gone.page.win, gone.page.win, 'pagehide');
    expect(gone.page.beacons).toEqual([{ id: 'video.back-leaves-full-screen', pass: false, seen: 'back left the page instead of leaving full screen first' }]);
  });
});

describe('the keyboard over a long form', () => {
  async function focusBottom(after: { height: number; pageTop: number }, inputTop: number) {
    const page = await open('/logistic/app/pages/keyboard.html');
    const viewport = { height: 800, pageTop: 0 };
    give(page.win, 'visualViewport', viewport);
    await startKeyboard(page.win, { settleMs: 10 });
    expect(page.win.document.querySelectorAll('[data-long-form] input').length).toBe(30);
    const input = page.win.document.querySelector('[data-bottom-input]') as HTMLInputElement;
    give(input, 'getBoundingClientRect', () => ({ top: inputTop, bottom: inputTop + 40 }));
    Object.assign(viewport, after);
    fire(page.win, input, 'focus');
    return page;
  }

  it.each([
    ['in sight above the keyboard', { height: 420, pageTop: 1500 }, 1850, true],
    ['covered by the keyboard', { height: 420, pageTop: 1500 }, 2100, false],
    ['no room made for the keyboard', { height: 800, pageTop: 1500 }, 2250, false],
  ])('an input %s', async (_what, after, inputTop, pass) => {
    const page = await focusBottom(after, inputTop);
    await eventually(() => expect(page.result('keyboard.bottom-input')).toMatchObject({ pass }));
  });
});

describe('layout in landscape', () => {
  async function layout(insets: Record<string, string>, { turn = true } = {}) {
    const page = await open('/logistic/app/pages/layout.html');
    const computed = page.win.getComputedStyle.bind(page.win);
    give(page.win, 'getComputedStyle', (el: HTMLElement) =>
      el.hasAttribute?.('data-safe-area-probe') ? { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left } : computed(el),
    );
    const { measure } = await startLayout(page.win);
    if (turn) {
      give(page.win, 'innerWidth', 844);
      give(page.win, 'innerHeight', 390);
      measure();
    }
    return page;
  }
  const clear = { top: '0px', right: '0px', bottom: '0px', left: '0px' };

  it('declares viewport-fit=cover, so the engine reports what lies under a system area', async () => {
    const page = await open('/logistic/app/pages/layout.html');
    expect(page.win.document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('viewport-fit=cover');
  });

  it.each([
    ['measured and seen clear', clear, true, 'yes', true],
    ['never turned', clear, false, 'yes', false],
    ['under the cutout', { ...clear, left: '48px' }, true, 'yes', false],
    ['the app bar seen covered', clear, true, 'no', false],
  ] as const)('%s', async (_what, insets, turn, answer, pass) => {
    const page = await layout(insets, { turn });
    tap(page.win, `[data-answer="${answer}"]`);
    await eventually(() => expect(page.result('layout.landscape')).toMatchObject({ pass }));
    expect(page.win.document.querySelector('[data-probe]')?.textContent).toMatch(/CSS px .* insets top 0/);
  });
});

describe('the status bar strip after a new display size', () => {
  it.each([
    ['seen to fit', 'yes', true],
    ['seen with a band', 'no', false],
  ] as const)('records the tester\'s answer: %s', async (_what, answer, pass) => {
    const page = await open('/logistic/app/pages/layout.html');
    await startLayout(page.win);
    tap(page.win, `[data-check="layout.display-size"] [data-answer="${answer}"]`);
    await eventually(() => expect(page.result('layout.display-size')).toMatchObject({ pass }));
  });
});

describe('pinch zoom', () => {
  it.each([
    ['a wide page fitted and zoomed in', 980, 0.4, 1.2, true],
    ['a page laid out at device width', 392, 1, 2, false],
  ])('%s', async (_what, layoutWidth, openScale, zoomed, pass) => {
    const page = await open('/logistic/app/pages/pinch.html');
    expect(page.win.document.querySelector('meta[name="viewport"]')).toBeNull();
    const viewport = Object.assign(new page.win.EventTarget(), { scale: openScale });
    give(page.win, 'visualViewport', viewport);
    give(page.win.document.documentElement, 'clientWidth', layoutWidth);
    give(page.win.screen, 'width', 392);
    await startPinch(page.win);
    viewport.scale = zoomed;
    viewport.dispatchEvent(new page.win.Event('resize'));
    await eventually(() => expect(page.result('settings.pinch-zoom')).toMatchObject({ pass }));
  });
});

describe('the system\'s camera and microphone question', () => {
  const stream = { getVideoTracks: () => [{ readyState: 'live', stop() {} }], getAudioTracks: () => [{ readyState: 'live', stop() {} }] };
  const media = (answer: () => Promise<unknown>) => ({ getUserMedia: answer });

  it('refuses the tester\'s answer before the page asked, and passes it once the page got both tracks', async () => {
    const page = await open('/logistic/app/pages/permissions.html');
    give(page.win.navigator, 'mediaDevices', media(async () => ({ ...stream, getTracks: () => [...stream.getVideoTracks(), ...stream.getAudioTracks()] })));
    await startPermissions(page.win);
    const state = () => page.win.document.querySelector('[data-check="permissions.system-dialog"] [data-state]')?.textContent;
    tap(page.win, '[data-check="permissions.system-dialog"] [data-answer="yes"]');
    await eventually(() => expect(state()).toBe('Not taken: tap "Ask for camera and microphone" first, then answer.'));
    tap(page.win, '[data-ask-media]');
    await eventually(() => expect(page.win.document.querySelector('[data-media-answer]')?.textContent).toMatch(/^granted; camera tracks live, microphone tracks live$/));
    tap(page.win, '[data-check="permissions.system-dialog"] [data-answer="yes"]');
    await eventually(() => expect(page.result('permissions.system-dialog')).toMatchObject({ pass: true, seen: expect.stringContaining('the tester saw it happen as described') }));
  });

  it('fails when the page was refused after the question', async () => {
    const page = await open('/logistic/app/pages/permissions.html');
    give(page.win.navigator, 'mediaDevices', media(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))));
    await startPermissions(page.win);
    tap(page.win, '[data-ask-media]');
    await eventually(() => expect(page.win.document.querySelector('[data-media-answer]')?.textContent).toMatch(/NotAllowedError/));
    tap(page.win, '[data-check="permissions.system-dialog"] [data-answer="yes"]');
    await eventually(() => expect(page.result('permissions.system-dialog')).toMatchObject({ pass: false }));
  });
});

describe('device motion', () => {
  const motion = (win: PageWindow, answer: string) => give(win, 'DeviceMotionEvent', { requestPermission: async () => answer });

  it('frames the second origin with the engine\'s own rule out of the way', async () => {
    const page = await open('/logistic/app/pages/permissions.html');
    await startPermissions(page.win);
    const frame = page.win.document.querySelector('iframe[data-foreign]');
    expect(frame?.getAttribute('src')).toBe(`${site.server.foreignOrigin}/frame.html?motion=1`);
    expect(frame?.getAttribute('allow')).toContain('accelerometer; gyroscope');
    expect(page.win.document.querySelector('[data-foreign-top]')?.getAttribute('href')).toBe(`${site.server.foreignOrigin}/top.html`);
  });

  it.each([['granted', true], ['denied', false]])('for the start origin: %s', async (answer, pass) => {
    const page = await open('/logistic/app/pages/permissions.html');
    motion(page.win, answer);
    await startPermissions(page.win);
    tap(page.win, '[data-motion]');
    await eventually(() => expect(page.result('permissions.motion-start')).toMatchObject({ pass }));
  });

  it.each([['denied', true], ['granted', false]])('for a frame of the second origin: %s', async (answer, pass) => {
    const page = await open(`${site.server.foreignOrigin}/frame.html?motion=1`);
    motion(page.win, answer);
    await startFrame(page.win);
    expect(page.win.document.querySelector('[data-motion-row]')?.hasAttribute('hidden')).toBe(false);
    tap(page.win, '[data-motion]');
    await eventually(() => expect(page.result('permissions.motion-foreign-frame')).toMatchObject({ pass }));
  });

  it('fails where the engine has no such question', async () => {
    const page = await open('/logistic/app/pages/permissions.html');
    await startPermissions(page.win);
    tap(page.win, '[data-motion]');
    await eventually(() => expect(page.result('permissions.motion-start')).toMatchObject({ pass: false, seen: expect.stringContaining('no requestPermission') }));
  });
});
