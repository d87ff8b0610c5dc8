// @ts-check
// The layout probe, measured again whenever the phone turns; the tester's look decides the rest,
// and alone whether the status bar strip follows a new display size.
import { judgeLandscape, judgePerson } from '../../shared/judge.mjs';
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
  // The strip under the status bar is the app's own drawing: only the tester sees it.
  page.onPerson('layout.display-size', (asDescribed) => judgePerson(asDescribed));
  return { page, measure };
}
