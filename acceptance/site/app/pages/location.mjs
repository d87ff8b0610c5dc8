// @ts-check
// The location asked for by the page and by a frame of the second origin inside it: on iOS the
// app's script answers in every frame, at once, with PERMISSION_DENIED, and the permission query
// answers "denied".
import { verdict } from '../../shared/judge.mjs';
import { LOCATION_MESSAGE, probeLocation, refusedEverywhere } from '../../shared/location_probe.mjs';
import { openPage } from '../../shared/page.mjs';

export const LOCATION_FRAMES_ID = 'permissions.location-frames';
/** How long the page waits for its frame's answer. */
export const FRAME_WAIT_MS = 10_000;

/**
 * @param {Window} win
 * @param {{ frameWaitMs?: number }} [options]
 */
export async function startLocation(win, { frameWaitMs = FRAME_WAIT_MS } = {}) {
  const page = await openPage(win);
  const frame = win.document.querySelector('iframe[data-location-frame]');
  /** @type {Promise<import('../../shared/location_probe.mjs').LocationProbe | undefined>} */
  const fromFrame = new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(undefined), frameWaitMs);
    win.addEventListener('message', (event) => {
      if (event.origin !== page.site.foreignOrigin || event.data?.kind !== LOCATION_MESSAGE) return;
      win.clearTimeout(timer);
      resolve(event.data.probe);
    });
  });
  frame?.setAttribute('src', `${page.site.foreignOrigin}/location_frame.html`);
  const here = refusedEverywhere(await probeLocation(win));
  const probe = await fromFrame;
  const there = probe ? refusedEverywhere(probe) : { refused: false, seen: `no word within ${frameWaitMs / 1000} s` };
  const result = verdict(here.refused && there.refused, `the page: ${here.seen}; the second origin's frame: ${there.seen}`);
  await page.report(LOCATION_FRAMES_ID, result);
  return result;
}
