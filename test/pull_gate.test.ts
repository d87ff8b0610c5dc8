import { describe, expect, it } from 'vitest';
import { PullGate, TouchPhase } from '../src/browser/pull_gate';

type Step = ['touch', TouchPhase] | ['overscroll', number, boolean] | ['ask', boolean, boolean];

// Each 'ask' is what the refresh layout hears: [document can scroll up, expected answer].
describe('pull gate', () => {
  it.each<[string, Step[]]>([
    ['lets the layout see a drag begin on a page at its top', [['ask', false, false]]],
    ['never pulls while the document itself can scroll up', [['touch', TouchPhase.START], ['overscroll', 0, true], ['ask', true, true]]],
    [
      'holds a drag inside an inner scroller until the page is pushed past its top',
      [
        ['touch', TouchPhase.START],
        ['ask', false, true],
        ['overscroll', 0, true],
        ['ask', false, false],
      ],
    ],
    [
      'ignores an overscroll at the bottom',
      [['touch', TouchPhase.START], ['overscroll', 900, true], ['ask', false, true]],
    ],
    [
      'forgets the top when the next drag starts',
      [
        ['touch', TouchPhase.START],
        ['overscroll', 0, true],
        ['touch', TouchPhase.END],
        ['touch', TouchPhase.START],
        ['ask', false, true],
      ],
    ],
    [
      'keeps a started pull going after the layout took the drag (the view hears a cancel)',
      [['touch', TouchPhase.START], ['overscroll', 0, true], ['touch', TouchPhase.END], ['ask', false, false]],
    ],
    ['moves inside a drag change nothing', [['touch', TouchPhase.START], ['touch', TouchPhase.OTHER], ['ask', false, true]]],
  ])('%s', (_name, steps) => {
    const gate = new PullGate();
    for (const step of steps) {
      if (step[0] === 'touch') {
        gate.onTouch(step[1]);
      } else if (step[0] === 'overscroll') {
        gate.onOverScrolled(step[1], step[2]);
      } else {
        expect(gate.canChildScrollUp(step[1])).toBe(step[2]);
      }
    }
  });
});
