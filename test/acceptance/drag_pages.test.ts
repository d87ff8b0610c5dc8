// The pages where a drag down at the top belongs to the page (a stroke on a drawing area, a
// selection handle) and must never reload it, and the page that shows the indicator of a pull on
// a page that does not bounce.
import { describe, expect, it } from 'vitest';
import { DRAG_DOWN_PX } from '../../acceptance/site/app/pages/drag_guard.mjs';
import { startDraw } from '../../acceptance/site/app/pages/draw.mjs';
import { HOLD_MS, startPullStill } from '../../acceptance/site/app/pages/pull_still.mjs';
import { SELECTION_ID, startSelection } from '../../acceptance/site/app/pages/selection.mjs';
import { eventually, fire, give, loadedBy, settle, siteForEachTest, tap, type OpenedPage } from './site_window';

const site = siteForEachTest();
const open = site.open;
const SETTLE = 30;

describe.each([
  ['/logistic/app/pages/draw.html', 'pull.touch-action-stroke', 'pointer'],
  ['/logistic/app/pages/draw_prevented.html', 'pull.prevented-stroke', 'touch'],
] as const)('%s', (route, id, input) => {
  async function drawing(options: Parameters<typeof open>[1] = {}) {
    const page = await open(route, options);
    await startDraw(page.win, { settleMs: SETTLE });
    const canvas = page.win.document.querySelector(`canvas[data-stroke="${id}"]`) as HTMLCanvasElement;
    return { page, canvas };
  }

  /** A stroke from y `from` down to `to`, as the engine hands it to the page. */
  function stroke(page: OpenedPage, canvas: Element, from: number, to: number, { lift = true } = {}) {
    const at = (type: string, y: number) =>
      input === 'pointer' ? fire(page.win, canvas, `pointer${type}`, { clientY: y }) : fire(page.win, canvas, `touch${type}`, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] });
    at(input === 'pointer' ? 'down' : 'start', from);
    for (let y = from; y <= to; y += 50) at('move', y);
    at('move', to);
    if (lift) at(input === 'pointer' ? 'up' : 'end', to);
  }

  it(input === 'pointer' ? 'lets the engine keep no touch of the drawing area' : 'prevents every touch of the drawing area, with no touch-action', async () => {
    const { canvas } = await drawing();
    expect(canvas.getAttribute('style') ?? '').toBe(input === 'pointer' ? 'touch-action: none' : '');
    expect(canvas.hasAttribute('data-prevent')).toBe(input === 'touch');
  });

  it('passes a long stroke down at the top once the page stayed after it', async () => {
    const { page, canvas } = await drawing();
    stroke(page, canvas, 100, 100 + DRAG_DOWN_PX + 40);
    expect(page.result(id)).toBeUndefined();
    await eventually(() => expect(page.result(id)).toEqual({ id, pass: true, seen: `a drag ${DRAG_DOWN_PX + 40} px down at the top went to the page, and the page stayed` }));
  });

  it('judges nothing for a stroke too short for a pull, and says so', async () => {
    const { page, canvas } = await drawing();
    stroke(page, canvas, 100, 160);
    await settle(SETTLE * 3);
    expect(page.results()).toEqual([]);
    expect(canvas.parentElement?.querySelector('[data-stroke-note]')?.textContent).toBe(`That drag went 60 px down; go at least ${DRAG_DOWN_PX} px.`);
  });

  it('judges nothing for a stroke with the page scrolled, where no pull can start', async () => {
    const { page, canvas } = await drawing();
    give(page.win, 'scrollY', 300);
    stroke(page, canvas, 100, 400);
    await settle(SETTLE * 3);
    expect(page.results()).toEqual([]);
    expect(canvas.parentElement?.querySelector('[data-stroke-note]')?.textContent).toBe('Scroll the page to its top first, then drag again.');
  });

  it.each([
    ['during the stroke', false, 'the page went away during a drag down at its top, as a pull would take it'],
    ['just after the stroke', true, 'the page went away just after a drag down at its top, as a pull would take it'],
  ])('fails when the page goes away %s', async (_when, lift, seen) => {
    const { page, canvas } = await drawing();
    stroke(page, canvas, 100, 400, { lift });
    fire(page.win, page.win, 'pagehide');
    expect(page.beacons).toEqual([{ id, pass: false, seen }]);
  });

  it('fails on the reload that a stroke under way led to', async () => {
    const first = await drawing();
    stroke(first.page, first.canvas, 100, 400, { lift: false });
    const mark = `kestovar.dragging:${id}`;
    const reloaded = await open(route, { sessionStorage: { [mark]: first.page.win.sessionStorage.getItem(mark) as string } });
    loadedBy(reloaded.win, 'reload');
    await startDraw(reloaded.win, { settleMs: SETTLE });
    await eventually(() => expect(reloaded.result(id)).toEqual({ id, pass: false, seen: 'the page reloaded during a drag down at its top, as a pull would' }));
  });
});

describe('selecting at the top', () => {
  /** The selection as the engine reports it: where its last line ends, or nothing selected. */
  function selected(page: OpenedPage, bottom: number | undefined) {
    give(page.win, 'getSelection', () =>
      bottom === undefined
        ? { isCollapsed: true, rangeCount: 0 }
        : { isCollapsed: false, rangeCount: 1, getRangeAt: () => ({ getBoundingClientRect: () => ({ bottom }) }) },
    );
    fire(page.win, page.win.document, 'selectionchange');
  }

  async function selection() {
    const page = await open('/logistic/app/pages/selection.html');
    await startSelection(page.win, { settleMs: SETTLE, stillMs: 20 });
    return page;
  }

  it('has lines of text to select at the top of the page', async () => {
    const page = await selection();
    expect(page.win.document.querySelectorAll('[data-selectable] p').length).toBe(40);
  });

  it('passes a selection that grew far enough down once the page stayed', async () => {
    const page = await selection();
    selected(page, 120);
    selected(page, 200);
    selected(page, 120 + DRAG_DOWN_PX + 10);
    await eventually(() =>
      expect(page.result(SELECTION_ID)).toEqual({ id: SELECTION_ID, pass: true, seen: `a drag ${DRAG_DOWN_PX + 10} px down at the top went to the page, and the page stayed` }),
    );
  });

  it('fails when the page goes away while the selection grows', async () => {
    const page = await selection();
    selected(page, 120);
    selected(page, 300);
    fire(page.win, page.win, 'pagehide');
    expect(page.beacons).toEqual([{ id: SELECTION_ID, pass: false, seen: 'the page went away during a drag down at its top, as a pull would take it' }]);
  });

  it('judges nothing for a selection that never grew far', async () => {
    const page = await selection();
    selected(page, 120);
    selected(page, 150);
    await settle(SETTLE * 4);
    expect(page.results()).toEqual([]);
  });
});

describe('pull, the indicator in sight', () => {
  const route = '/logistic/app/pages/pull_still.html';

  it('does not bounce, and holds only a reload', async () => {
    const first = await open(route);
    loadedBy(first.win, 'navigate');
    let started = performance.now();
    await startPullStill(first.win, { holdMs: 200 });
    expect(performance.now() - started).toBeLessThan(200);
    expect(first.win.document.head.innerHTML).toMatch(/html, body \{ overscroll-behavior: none; \}/);

    const reloaded = await open(route);
    loadedBy(reloaded.win, 'reload');
    started = performance.now();
    await startPullStill(reloaded.win, { holdMs: 200 });
    expect(performance.now() - started).toBeGreaterThanOrEqual(200);
    expect(HOLD_MS).toBe(2500);
  });

  it.each([
    ['yes', true, 'the tester saw it happen as described; the server served the page 2 times'],
    ['no', false, 'the tester saw it not happen as described; the server served the page 2 times'],
  ] as const)('takes the tester\'s "%s" once the page was served again', async (answer, pass, seen) => {
    await open(route);
    const page = await open(route);
    await startPullStill(page.win, { holdMs: 0 });
    tap(page.win, `[data-check="pull.indicator-stays"] [data-answer="${answer}"]`);
    await eventually(() => expect(page.result('pull.indicator-stays')).toEqual({ id: 'pull.indicator-stays', pass, seen }));
  });

  it('fails a "yes" when the page was never pulled', async () => {
    const page = await open(route);
    await startPullStill(page.win, { holdMs: 0 });
    tap(page.win, '[data-check="pull.indicator-stays"] [data-answer="yes"]');
    await eventually(() => expect(page.result('pull.indicator-stays')).toMatchObject({ pass: false, seen: 'the server served the page 1 time(s): it was never pulled' }));
  });
});
