// When a drag on an iOS page that does not bounce becomes a pull: a drag seen step by step, as
// the pan recogniser reports it, with where the page and the scrollers under the finger stand.
import { describe, expect, it } from 'vitest';
import { placeOf, PULL_DISTANCE, ScrollPlace, TopPull } from '../../../src/browser/ios/top_pull';

const { PAST_TOP, AT_TOP, SCROLLED } = ScrollPlace;

type Start = { page: ScrollPlace; inner?: ScrollPlace[]; panFailed?: boolean };
type Step = { travel: number; page?: ScrollPlace; inner?: ScrollPlace[]; refreshing?: boolean; panFailed?: boolean };

function pulls(start: Start, steps: Step[]): boolean[] {
  const pull = new TopPull();
  pull.began({ page: start.page, inner: start.inner ?? [], panFailed: start.panFailed ?? false });
  return steps.map((s) =>
    pull.moved(s.travel, { page: s.page ?? AT_TOP, inner: s.inner ?? start.inner?.map(() => AT_TOP) ?? [], panFailed: s.panFailed ?? false }, s.refreshing ?? false),
  );
}

describe('a drag on a page that does not bounce', () => {
  it.each<{ drag: string; start: Start; steps: Step[]; expected: boolean[] }>([
    { drag: 'from the top, far enough', start: { page: AT_TOP }, steps: [{ travel: 40 }, { travel: PULL_DISTANCE }, { travel: 200 }], expected: [false, true, false] },
    { drag: 'from the top, not far enough', start: { page: AT_TOP }, steps: [{ travel: PULL_DISTANCE - 1 }], expected: [false] },
    { drag: 'that began with the page scrolled and reached the top', start: { page: SCROLLED }, steps: [{ travel: 60 }, { travel: 200 }], expected: [false, false] },
    { drag: 'that scrolled the page on the way', start: { page: AT_TOP }, steps: [{ travel: -30, page: SCROLLED }, { travel: 200 }], expected: [false, false] },
    { drag: 'that took a bouncing page past its top (the refresh control’s)', start: { page: AT_TOP }, steps: [{ travel: 30, page: PAST_TOP }, { travel: 200 }], expected: [false, false] },
    { drag: 'while a refresh runs', start: { page: AT_TOP }, steps: [{ travel: 200, refreshing: true }], expected: [false] },
    { drag: 'over an inner scroller at its top that keeps it', start: { page: AT_TOP, inner: [AT_TOP] }, steps: [{ travel: 200, inner: [PAST_TOP] }], expected: [true] },
    { drag: 'over an inner scroller that is scrolled', start: { page: AT_TOP, inner: [SCROLLED] }, steps: [{ travel: 200, inner: [AT_TOP] }], expected: [false] },
    { drag: 'that scrolled an inner scroller on the way', start: { page: AT_TOP, inner: [AT_TOP] }, steps: [{ travel: 10, inner: [SCROLLED] }, { travel: 200 }], expected: [false, false] },
    // The page's pan failed: a stroke on a touch-action: none area, a touch the page prevents, a selection handle.
    { drag: 'whose pan had failed when it began', start: { page: AT_TOP, panFailed: true }, steps: [{ travel: 200, panFailed: true }], expected: [false] },
    { drag: 'whose pan failed on the way', start: { page: AT_TOP }, steps: [{ travel: 10, panFailed: true }, { travel: 200 }], expected: [false, false] },
    { drag: 'whose pan failed at the step that would pull', start: { page: AT_TOP }, steps: [{ travel: 40 }, { travel: 200, panFailed: true }], expected: [false, false] },
  ])('$drag: $expected', ({ start, steps, expected }) => {
    expect(pulls(start, steps)).toEqual(expected);
  });

  it('is over at its end', () => {
    const pull = new TopPull();
    const scene = { page: AT_TOP, inner: [], panFailed: false };
    pull.began(scene);
    pull.ended();
    expect(pull.moved(200, scene, false)).toBe(false);
  });
});

describe('where a scroll view stands', () => {
  it.each([
    [0, 0, AT_TOP],
    [-0.4, 0, AT_TOP],
    [-1, 0, PAST_TOP],
    [3, 0, SCROLLED],
    [-91, 91, AT_TOP],
    [-150, 91, PAST_TOP],
  ])('offset %d with a top inset of %d: %s', (offset, inset, place) => {
    expect(placeOf(offset, inset)).toBe(place);
  });
});
