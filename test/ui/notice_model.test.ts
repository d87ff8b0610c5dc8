import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  argbToCss,
  NOTICE_TIMING,
  NoticePresenter,
  noticeLook,
  type Notice,
  type NoticeLook,
  type NoticeSurface,
} from '../../src/ui/notice_model';
import { EXIT_NOTICE } from '../../src/web_view/back_key';

class RecordingSurface implements NoticeSurface {
  readonly steps: string[] = [];
  readonly looks: NoticeLook[] = [];

  present(look: NoticeLook, fadeMs: number): void {
    this.looks.push(look);
    this.steps.push(`present ${look.text} ${fadeMs}`);
  }

  fadeOut(fadeMs: number): void {
    this.steps.push(`fadeOut ${fadeMs}`);
  }

  remove(): void {
    this.steps.push('remove');
  }
}

const first: Notice = { ...EXIT_NOTICE, text: 'first' };
const second: Notice = { ...EXIT_NOTICE, text: 'second' };

describe('argbToCss', () => {
  it.each([
    // ARGB in, NativeScript's #RRGGBBAA out: the alpha byte moves to the end.
    [0xe6000000, '#000000E6'],
    [0xffffffff, '#FFFFFFFF'],
    [0xcc4169e1, '#4169E1CC'],
    [0x80ff0000, '#FF000080'],
    [0x00000000, '#00000000'],
    [0x0000ff, '#0000FF00'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('draws the exit notice in black at alpha 230 with white text', () => {
    expect(noticeLook(EXIT_NOTICE)).toEqual({
      text: 'Press again to exit',
      backgroundColor: '#000000E6',
      textColor: '#FFFFFFFF',
    });
  });
});

describe('NoticePresenter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    const surface = new RecordingSurface();
    return { surface, presenter: new NoticePresenter(surface) };
  }

  it('fades in at once, fades out after the short 2 s of a toast, then leaves the layout', () => {
    const { surface, presenter } = setUp();
    presenter.show(first);
    expect(surface.steps).toEqual(['present first 200']);
    vi.advanceTimersByTime(1999);
    expect(surface.steps).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(surface.steps).toEqual(['present first 200', 'fadeOut 200']);
    vi.advanceTimersByTime(199);
    expect(surface.steps).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(surface.steps).toEqual(['present first 200', 'fadeOut 200', 'remove']);
    vi.advanceTimersByTime(60_000);
    expect(surface.steps).toHaveLength(3);
  });

  it.each([
    ['short', NOTICE_TIMING.shortMs],
    ['long', NOTICE_TIMING.longMs],
    [undefined, NOTICE_TIMING.shortMs],
  ] as const)('a %s notice stays %s ms', (duration, ms) => {
    const { surface, presenter } = setUp();
    presenter.show({ ...first, duration });
    vi.advanceTimersByTime(ms - 1);
    expect(surface.steps).not.toContain('fadeOut 200');
    vi.advanceTimersByTime(1);
    expect(surface.steps).toContain('fadeOut 200');
  });

  it('replaces the notice on screen and restarts the timer; nothing queues', () => {
    const { surface, presenter } = setUp();
    presenter.show(first);
    vi.advanceTimersByTime(1500);
    presenter.show(second);
    vi.advanceTimersByTime(1999);
    expect(surface.steps).toEqual(['present first 200', 'present second 200']);
    vi.advanceTimersByTime(1 + 200);
    expect(surface.steps).toEqual(['present first 200', 'present second 200', 'fadeOut 200', 'remove']);
    vi.advanceTimersByTime(60_000);
    expect(surface.looks.map((look) => look.text)).toEqual(['first', 'second']);
  });

  it('brings a fading notice back instead of removing it', () => {
    const { surface, presenter } = setUp();
    presenter.show(first);
    vi.advanceTimersByTime(2100);
    presenter.show(second);
    vi.advanceTimersByTime(100);
    expect(surface.steps).toEqual(['present first 200', 'fadeOut 200', 'present second 200']);
    vi.advanceTimersByTime(2000 + 200);
    expect(surface.steps.slice(3)).toEqual(['fadeOut 200', 'remove']);
  });

  it('shows again after a notice has gone', () => {
    const { surface, presenter } = setUp();
    presenter.show(first);
    vi.advanceTimersByTime(2200);
    presenter.show(second);
    vi.advanceTimersByTime(2200);
    expect(surface.steps).toEqual([
      'present first 200',
      'fadeOut 200',
      'remove',
      'present second 200',
      'fadeOut 200',
      'remove',
    ]);
  });

  it('keeps a failing surface from throwing out of show or a timer', () => {
    const failing: NoticeSurface = {
      present: () => {
        throw new Error('not laid out');
      },
      fadeOut: () => {
        throw new Error('not laid out');
      },
      remove: () => {
        throw new Error('not laid out');
      },
    };
    const presenter = new NoticePresenter(failing);
    expect(() => presenter.show(first)).not.toThrow();
    expect(() => vi.advanceTimersByTime(2200)).not.toThrow();
  });
});
