// @ts-check
// The pages to pull: each load asks the server how often it has served this page, so a pull is
// seen as a reload that reached the server, not one answered from a cache.
import { judgeIndicatorAfterPull, judgeReload } from '../../shared/judge.mjs';
import { getJson, navigationType, openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startPull(win) {
  const page = await openPage(win);
  const doc = win.document;
  const list = doc.getElementById('list');
  for (let i = 1; list && i <= 100; i += 1) {
    const row = doc.createElement('p');
    row.textContent = `Row ${i} of the inner scroller`;
    list.append(row);
  }
  const check = doc.body.getAttribute('data-reload-check');
  const path = win.location.pathname;
  const key = `kestovar.served:${path}`;
  const { served } = await getJson(win, `/loads?path=${encodeURIComponent(path)}`);
  const before = win.sessionStorage.getItem(key);
  win.sessionStorage.setItem(key, String(served));
  const result = judgeReload({ navigation: navigationType(win), servedBefore: before === null ? undefined : Number(before), servedNow: served });
  // The pull, kept for the indicator's answer: an answer before any pull says nothing.
  const pulledKey = `kestovar.pulled:${path}`;
  if (result) win.sessionStorage.setItem(pulledKey, '1');
  page.onPerson('pull.indicator-load', (asDescribed) => {
    const answer = judgeIndicatorAfterPull({ asDescribed, pulled: win.sessionStorage.getItem(pulledKey) === '1' });
    if (!('refused' in answer)) win.sessionStorage.removeItem(pulledKey);
    return answer;
  });
  if (check && result) await page.report(check, result);
  return result;
}
