// Full-screen video over the window, driven through a recording window: the decor view, the
// insets controller and the black frame are plain fakes here.
import { describe, expect, it } from 'vitest';
import { FullScreen, type FullScreenWindow, type ViewGroupPart } from '../../../src/browser/android/full_screen';

const SYSTEM_BARS = 7;
const BY_SWIPE = 1;
const TRANSIENT_BY_SWIPE = 2;
const FILL = 'fill';

type Fault = 'window' | 'newFrame' | 'frame.addView' | 'decor.addView' | 'insets' | 'callback';

/** A window whose every call goes into `calls`; views are plain labels. */
function recordingWindow(faults: readonly Fault[] = []) {
  const calls: string[] = [];
  const fail = (fault: Fault) => {
    if (faults.includes(fault)) {
      throw new Error(`${fault} failed`);
    }
  };
  let frames = 0;
  const group = (name: string): ViewGroupPart & { children: unknown[] } => {
    const children: unknown[] = [];
    return {
      children,
      addView: (child, params) => {
        fail(`${name}.addView` as Fault);
        calls.push(`${name}.addView ${String(child)} ${String(params)}`);
        children.push(child);
      },
      removeView: (child) => {
        calls.push(`${name}.removeView ${String(child)}`);
        const at = children.indexOf(child);
        if (at >= 0) children.splice(at, 1);
      },
    };
  };
  const decor = group('decor');
  const frame = Object.assign(group('frame'), { toString: () => 'frame' });
  const bars = { hidden: 0, behavior: BY_SWIPE };
  const insets = {
    hide: (types: number) => {
      fail('insets');
      calls.push(`bars.hide ${types}`);
      bars.hidden |= types;
    },
    show: (types: number) => {
      fail('insets');
      calls.push(`bars.show ${types}`);
      bars.hidden &= ~types;
    },
    getSystemBarsBehavior: () => bars.behavior,
    setSystemBarsBehavior: (behavior: number) => {
      fail('insets');
      calls.push(`bars.behavior ${behavior}`);
      bars.behavior = behavior;
    },
  };
  const window: FullScreenWindow = {
    decor,
    insets,
    newFrame: () => {
      fail('newFrame');
      frames += 1;
      calls.push('newFrame');
      return frame;
    },
    fill: () => FILL,
    systemBars: SYSTEM_BARS,
    transientBarsBySwipe: TRANSIENT_BY_SWIPE,
  };
  const lookUp = () => {
    fail('window');
    return window;
  };
  return { calls, decor, frame, bars, lookUp, frames: () => frames };
}

function callback(faults: readonly Fault[] = []) {
  const answers: string[] = [];
  return {
    answers,
    onCustomViewHidden: () => {
      answers.push('hidden');
      if (faults.includes('callback')) {
        throw new Error('callback failed');
      }
    },
  };
}

function shownFullScreen(faults: readonly Fault[] = []) {
  const window = recordingWindow(faults);
  const fullScreen = new FullScreen(window.lookUp);
  const first = callback(faults);
  fullScreen.show('video', first);
  return { ...window, fullScreen, first };
}

describe('FullScreen shows the page view', () => {
  it('in a black frame filling the decor view, the bars hidden until a swipe shows them for a while', () => {
    const { calls, decor, frame, bars, fullScreen, first } = shownFullScreen();
    expect(calls).toEqual(['newFrame', 'frame.addView video fill', 'decor.addView frame fill', `bars.behavior ${TRANSIENT_BY_SWIPE}`, `bars.hide ${SYSTEM_BARS}`]);
    expect(decor.children).toEqual([frame]);
    expect(frame.children).toEqual(['video']);
    expect(bars).toEqual({ hidden: SYSTEM_BARS, behavior: TRANSIENT_BY_SWIPE });
    expect(fullScreen.isShown).toBe(true);
    expect(first.answers).toEqual([]);
  });

  it('ends a second request at once, as a browser does, keeping the first', () => {
    const { calls, decor, frame, fullScreen, first, frames } = shownFullScreen();
    const before = calls.length;
    const second = callback();
    fullScreen.show('second video', second);
    expect(second.answers).toEqual(['hidden']);
    expect(first.answers).toEqual([]);
    expect(calls.slice(before)).toEqual([]);
    expect(frames()).toBe(1);
    expect(decor.children).toEqual([frame]);
  });
});

// Every way out leaves the window as it was: bars back with their behaviour, nothing over the app.
describe.each([
  { way: 'the page leaves full screen', leave: (f: FullScreen) => f.hide(), asks: 0 },
  { way: 'the view goes away', leave: (f: FullScreen) => f.leave(), asks: 0 },
  { way: 'a back press the engine answers', leave: (f: FullScreen) => (f.exit(), f.hide()), asks: 1 },
  { way: 'two back presses the engine leaves unanswered', leave: (f: FullScreen) => (f.exit(), f.exit()), asks: 1 },
])('FullScreen ends when $way', ({ leave, asks }) => {
  it('and the window is as before, with the engine asked to leave only by the back key', () => {
    const { calls, decor, frame, bars, fullScreen, first } = shownFullScreen();
    const before = calls.length;
    leave(fullScreen);
    expect(calls.slice(before)).toEqual([`bars.show ${SYSTEM_BARS}`, `bars.behavior ${BY_SWIPE}`, 'decor.removeView frame', 'frame.removeView video']);
    expect(decor.children).toEqual([]);
    expect(frame.children).toEqual([]);
    expect(bars).toEqual({ hidden: 0, behavior: BY_SWIPE });
    expect(fullScreen.isShown).toBe(false);
    expect(first.answers).toHaveLength(asks);
  });

  it('and then does nothing more on any way out, the back key finding no full screen', () => {
    const { calls, fullScreen, first } = shownFullScreen();
    leave(fullScreen);
    const before = calls.length;
    const answered = first.answers.length;
    fullScreen.hide();
    fullScreen.leave();
    expect(fullScreen.exit()).toBe(false);
    expect(calls.slice(before)).toEqual([]);
    expect(first.answers).toHaveLength(answered);
  });

  it('and a new request is shown again', () => {
    const { decor, bars, fullScreen } = shownFullScreen();
    leave(fullScreen);
    const next = callback();
    fullScreen.show('next video', next);
    expect(next.answers).toEqual([]);
    expect(decor.children).toHaveLength(1);
    expect(bars.hidden).toBe(SYSTEM_BARS);
  });
});

describe('FullScreen and the back key', () => {
  it('spends a press on asking the engine to leave, taking nothing down before it does', () => {
    const { calls, decor, bars, fullScreen, first } = shownFullScreen();
    const before = calls.length;
    expect(fullScreen.exit()).toBe(true);
    expect(first.answers).toEqual(['hidden']);
    expect(calls.slice(before)).toEqual([]);
    expect(decor.children).toHaveLength(1);
    expect(bars.hidden).toBe(SYSTEM_BARS);
  });

  it('finds nothing to leave when nothing is shown', () => {
    const fullScreen = new FullScreen(recordingWindow().lookUp);
    expect(fullScreen.exit()).toBe(false);
  });
});

describe('FullScreen keeps failures inside and always answers the engine', () => {
  it.each<{ fault: Fault }>([{ fault: 'window' }, { fault: 'newFrame' }, { fault: 'frame.addView' }, { fault: 'decor.addView' }])('ends the request at once when $fault fails, leaving nothing over the app', ({ fault }) => {
    const window = recordingWindow([fault]);
    const fullScreen = new FullScreen(window.lookUp);
    const answer = callback();
    expect(() => fullScreen.show('video', answer)).not.toThrow();
    expect(answer.answers).toEqual(['hidden']);
    expect(window.decor.children).toEqual([]);
    expect(window.frame.children).toEqual([]);
    expect(window.bars.hidden).toBe(0);
    expect(fullScreen.isShown).toBe(false);
    expect(fullScreen.exit()).toBe(false);
  });

  it('ends the request at once when the view is in no window', () => {
    const fullScreen = new FullScreen(() => undefined);
    const answer = callback();
    fullScreen.show('video', answer);
    expect(answer.answers).toEqual(['hidden']);
    expect(fullScreen.isShown).toBe(false);
  });

  it('still shows the view, and takes it down, when the bars cannot be changed', () => {
    const { decor, fullScreen, first } = shownFullScreen(['insets']);
    expect(decor.children).toHaveLength(1);
    expect(() => fullScreen.hide()).not.toThrow();
    expect(decor.children).toEqual([]);
    expect(first.answers).toEqual([]);
  });

  it('spends the press when the engine throws on being asked to leave', () => {
    const { fullScreen, first } = shownFullScreen(['callback']);
    expect(fullScreen.exit()).toBe(true);
    expect(first.answers).toEqual(['hidden']);
  });

  it('takes a throwing answer to a second request quietly', () => {
    const { fullScreen } = shownFullScreen();
    expect(() => fullScreen.show('second video', callback(['callback']))).not.toThrow();
  });
});
