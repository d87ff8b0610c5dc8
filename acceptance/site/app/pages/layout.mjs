// @ts-check
// The layout probe, measured again whenever the phone turns; the tester's look decides the rest.
import { judgeLandscape } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';
import { measureProbe } from '../../shared/probe.mjs';

/** @param {Window} win */
export async function startLayout(win) {
  const page = await openPage(win);
  const doc = win.document;
  /** @type {ReturnType<typeof measureProbe> | undefined} */
  let landscape;
  const measure = () => {
    const probe = measureProbe(win);
    if (probe.landscape) landscape = probe;
    const line = doc.querySelector('[data-probe]');
    if (line) {
      const { top, right, bottom, left } = probe.insets;
      line.textContent = `${probe.box}; insets top ${top}, right ${right}, bottom ${bottom}, left ${left}`;
    }
  };
  win.addEventListener('resize', measure);
  measure();
  page.onPerson('layout.landscape', (asDescribed) => judgeLandscape({ asDescribed, landscape }));
  return { page, measure };
}
