import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchPhaseOf } from '../../src/browser/android/touch_phase';
import { PullGate, TouchPhase } from '../../src/browser/pull_gate';

// 'touch': [phase, finger y, document can scroll up]; 'overscroll': [scrollY, clampedY];
// 'ask': what the refresh layout hears: [document can scroll up, expected answer].
type Step = ['touch', TouchPhase, number, boolean] | ['overscroll', number, boolean] | ['ask', boolean, boolean];

const down = (y: number, scrolled = false): Step => ['touch', TouchPhase.START, y, scrolled];
const move = (y: number): Step => ['touch', TouchPhase.MOVE, y, false];
const up: Step = ['touch', TouchPhase.END, 0, false];

describe('pull gate', () => {
  it.each<[string, Step[]]>([
    ['lets the layout see a drag begin on a page at its top', [['ask', false, false]]],
    ['never pulls while the document itself can scroll up', [down(100), move(140), ['overscroll', 0, true], ['ask', true, true]]],
    [
      'holds a drag inside an inner scroller until it pushes the page past its top',
      [down(100), move(140), ['ask', false, true], ['overscroll', 0, true], ['ask', false, false]],
    ],
    [
      'holds a drag that began with the document scrolled, even once it overscrolls at the top',
      [down(1200, true), move(1300), ['overscroll', 0, true], ['ask', false, true]],
    ],
    ['ignores an overscroll at the bottom of a page that scrolls', [down(100), move(140), ['overscroll', 900, true], ['ask', false, true]]],
    [
      'ignores an overscroll from a finger moving up on a page that cannot scroll',
      [down(500), move(400), ['overscroll', 0, true], ['ask', false, true]],
    ],
    ['forgets the top when the next drag starts', [down(100), move(140), ['overscroll', 0, true], up, down(100), ['ask', false, true]]],
    [
      'keeps a started pull going after the layout took the drag (the view hears a cancel)',
      [down(100), move(140), ['overscroll', 0, true], up, ['ask', false, false]],
    ],
    ['counts a held finger as no pull', [down(100), move(100), ['overscroll', 0, true], ['ask', false, true]]],
    ['counts no overscroll reported before the first move', [down(100), ['overscroll', 0, true], ['ask', false, true]]],
    [
      'forgets the direction of the last drag when the next one starts',
      [down(100), move(140), ['overscroll', 0, true], up, down(100), ['overscroll', 0, true], ['ask', false, true]],
    ],
    [
      'forgets a fling that reached the top after the finger lifted',
      [down(1200, true), move(1300), up, ['overscroll', 0, true], down(100), move(140), ['ask', false, true]],
    ],
    [
      'lets the layout see the next drag begin once a drag was lifted',
      [down(1200, true), move(1300), up, ['ask', false, false], down(100), move(140), ['overscroll', 0, true], ['ask', false, false]],
    ],
  ])('%s', (_name, steps) => {
    const gate = new PullGate();
    for (const step of steps) {
      if (step[0] === 'touch') {
        gate.onTouch(step[1], step[2], step[3]);
      } else if (step[0] === 'overscroll') {
        gate.onOverScrolled(step[1], step[2]);
      } else {
        expect(gate.canChildScrollUp(step[1])).toBe(step[2]);
      }
    }
  });
});

describe('touch phases of MotionEvent actions', () => {
  beforeEach(() => {
    vi.stubGlobal('android', {
      view: {
        MotionEvent: {
          ACTION_DOWN: 0,
          ACTION_UP: 1,
          ACTION_MOVE: 2,
          ACTION_CANCEL: 3,
        } satisfies Pick<typeof android.view.MotionEvent, 'ACTION_DOWN' | 'ACTION_UP' | 'ACTION_MOVE' | 'ACTION_CANCEL'>,
      },
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['ACTION_DOWN', 0 satisfies typeof android.view.MotionEvent.ACTION_DOWN, TouchPhase.START],
    ['ACTION_MOVE', 2 satisfies typeof android.view.MotionEvent.ACTION_MOVE, TouchPhase.MOVE],
    ['ACTION_UP', 1 satisfies typeof android.view.MotionEvent.ACTION_UP, TouchPhase.END],
    ['ACTION_CANCEL', 3 satisfies typeof android.view.MotionEvent.ACTION_CANCEL, TouchPhase.END],
    ['ACTION_OUTSIDE', 4 satisfies typeof android.view.MotionEvent.ACTION_OUTSIDE, TouchPhase.MOVE],
    ['ACTION_POINTER_DOWN', 5 satisfies typeof android.view.MotionEvent.ACTION_POINTER_DOWN, TouchPhase.MOVE],
    ['ACTION_POINTER_UP', 6 satisfies typeof android.view.MotionEvent.ACTION_POINTER_UP, TouchPhase.MOVE],
  ])('%s (%i) is %s', (_name, action, phase) => {
    expect(touchPhaseOf(action)).toBe(phase);
  });
});
