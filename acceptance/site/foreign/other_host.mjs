// @ts-check
// The page of another host (the foreign server under 127.0.0.1): it reports where it loaded.
import { judgeOtherHostLoaded } from '../shared/judge.mjs';
import { openPage } from '../shared/page.mjs';

/** @param {Window} win */
export async function startOtherHost(win) {
  const page = await openPage(win);
  win.document.querySelector('[data-back]')?.setAttribute('href', page.site.startAddress);
  const result = judgeOtherHostLoaded({ origin: win.location.origin, startOrigin: page.site.origin, userAgent: win.navigator.userAgent });
  await page.report('links.other-host', result);
  return result;
}
