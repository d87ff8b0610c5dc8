// @ts-check
// A frame of the second origin that asks for the location and tells the page around it what it got.
import { LOCATION_MESSAGE, probeLocation } from '../shared/location_probe.mjs';

/** @param {Window} win */
export async function startLocationFrame(win) {
  const probe = await probeLocation(win);
  const line = win.document.querySelector('[data-location]');
  if (line) line.textContent = JSON.stringify(probe);
  win.parent.postMessage({ kind: LOCATION_MESSAGE, probe }, '*');
  return probe;
}
