import { describe, expect, it } from 'vitest';
import { PullGate, TouchPhase } from '../src/browser/pull_gate';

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
