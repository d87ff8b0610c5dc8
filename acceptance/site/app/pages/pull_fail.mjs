// @ts-check
// A pull whose load fails: the server drops the next load of this page when asked.
import { judgeFailedLoadPull } from '../../shared/judge.mjs';
import { getJson, openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startPullFail(win) {
  const page = await openPage(win);
  const doc = win.document;
  const path = win.location.pathname;
  doc.querySelector('[data-fail-next]')?.addEventListener('click', async () => {
    const res = await win.fetch(`/fail-next?path=${encodeURIComponent(path)}`, { method: 'POST' });
    const armed = doc.querySelector('[data-armed]');
    if (armed) armed.textContent = res.ok ? 'The next load of this page will fail. Pull now.' : `Could not arm the failure (${res.status}).`;
  });
  page.onPerson('pull.indicator-failed', async (asDescribed) => {
    const { failed } = await getJson(win, `/loads?path=${encodeURIComponent(path)}`);
    return judgeFailedLoadPull({ asDescribed, failed });
  });
  return page;
}
