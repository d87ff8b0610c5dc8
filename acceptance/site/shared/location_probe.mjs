// @ts-check
// What one frame's location requests get: getCurrentPosition and watchPosition, each with both
// callbacks, and the permission query for the location where the engine has one. On iOS the app
// answers them with a script of its own in every frame; each frame is asked separately.

/** The message a frame sends the page around it with what it got. */
export const LOCATION_MESSAGE = 'kestovar.location-frame';

/** Milliseconds within which a request must be answered. */
export const LOCATION_PROBE_MS = 3000;

/**
 * @typedef {{ outcome: 'error', code: number, ms: number } | { outcome: 'position' } | { outcome: 'none' }} LocationOutcome
 * @typedef {{ current: LocationOutcome, watch: LocationOutcome, query: string }} LocationProbe
 */

/**
 * @param {Window} win
 * @param {number} [waitMs]
 * @returns {Promise<LocationProbe>}
 */
export async function probeLocation(win, waitMs = LOCATION_PROBE_MS) {
  /** @param {'getCurrentPosition' | 'watchPosition'} operation @returns {Promise<LocationOutcome>} */
  const ask = (operation) =>
    new Promise((resolve) => {
      const started = Date.now();
      const timer = win.setTimeout(() => resolve({ outcome: 'none' }), waitMs);
      const geolocation = win.navigator.geolocation;
      if (!geolocation) {
        win.clearTimeout(timer);
        resolve({ outcome: 'none' });
        return;
      }
      geolocation[operation](
        () => {
          win.clearTimeout(timer);
          resolve({ outcome: 'position' });
        },
        (error) => {
          win.clearTimeout(timer);
          resolve({ outcome: 'error', code: error.code, ms: Date.now() - started });
        },
      );
    });
  const current = await ask('getCurrentPosition');
  const watch = await ask('watchPosition');
  let query = 'no permissions API';
  if (typeof win.navigator.permissions?.query === 'function') {
    try {
      query = (await win.navigator.permissions.query({ name: 'geolocation' })).state;
    } catch (error) {
      query = `query failed (${error instanceof Error ? error.name : String(error)})`;
    }
  }
  return { current, watch, query };
}

/**
 * Whether a frame's requests were refused as the app refuses them, and what was seen.
 * @param {LocationProbe} probe
 * @returns {{ refused: boolean, seen: string }}
 */
export function refusedEverywhere(probe) {
  /** @param {LocationOutcome} o */
  const ok = (o) => o.outcome === 'error' && o.code === 1 && o.ms <= LOCATION_PROBE_MS;
  /** @param {LocationOutcome} o */
  const show = (o) => (o.outcome === 'error' ? `error ${o.code} after ${o.ms} ms` : o.outcome === 'position' ? 'a position' : 'no answer');
  const queryOk = probe.query === 'denied' || probe.query === 'no permissions API';
  return {
    refused: ok(probe.current) && ok(probe.watch) && queryOk,
    seen: `getCurrentPosition: ${show(probe.current)}, watchPosition: ${show(probe.watch)}, permission query: ${probe.query}`,
  };
}
