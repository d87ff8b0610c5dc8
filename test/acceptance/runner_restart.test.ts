// settings.storage-restart: the runner's own restart of the app, no sooner than 30 s after the
// first load, judged on the start page's marks after that restart and no other.
import { describe, expect, it } from 'vitest';
import { RESTART_AFTER_SECONDS } from '../../acceptance/checks.mjs';
import { DRIVERS, type DriverContext, type StorageMarks } from '../../acceptance/runner/drivers.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';

const restart = DRIVERS['settings.storage-restart'];
const FIRST_LOAD = 4000;
type Earlier = StorageMarks['earlier'];
const marks = (at: number, newSession: boolean, mark: string, earlier: Earlier = {}): StorageMarks => ({ at, newSession, mark, earlier, userAgent: 'wv' });
const kept = (mark: string): Earlier => ({ local: mark, indexedDb: mark, cookie: mark });

/**
 * A run whose start page sends `before` (marks in time order, the first at its first load) and,
 * after the runner's restart, what `afterRestart` makes of the restart's time.
 */
function runWith(before: StorageMarks[], afterRestart: (at: number) => StorageMarks[] = () => []) {
  let t = FIRST_LOAD;
  const seen = [...before];
  const restarts: number[] = [];
  const ctx: DriverContext = {
    appId: 'com.kestovar.app',
    launchAt: 0,
    now: () => t,
    sleep: async (ms) => {
      t += ms;
    },
    firstRequest: async () => FIRST_LOAD,
    nextRequest: async () => undefined,
    adb: async (): Promise<RunResult> => ({ code: 1, stdout: '', stderr: '', timedOut: false, missing: true }),
    servedCount: () => 0,
    storageMarks: async (since, timeoutMs) => {
      const found = seen.find((m) => m.at >= since && m.at <= since + timeoutMs);
      if (found) t = Math.max(t, found.at);
      return found;
    },
    latestStorageMarks: () => seen.filter((m) => m.at <= t).at(-1),
    relaunch: async () => {
      restarts.push(t);
      seen.push(...afterRestart(t));
      return t;
    },
  };
  return { run: () => restart.run(ctx), restarts };
}

describe('the restart driver', () => {
  it(`restarts no sooner than ${RESTART_AFTER_SECONDS} s after the first load and passes when every store kept the run`, async () => {
    const r = runWith([marks(FIRST_LOAD + 800, true, 'r1')], (at) => [marks(at + 4200, true, 'r2', kept('r1'))]);
    expect(await r.run()).toEqual({ pass: true, seen: 'after a restart local storage, IndexedDB and the cookie still held run r1' });
    expect(r.restarts).toEqual([FIRST_LOAD + 800 + RESTART_AFTER_SECONDS * 1000]);
  });

  it('judges only the page loaded after its own restart, not a fresh view of a renderer loss before it', async () => {
    // A fresh view after a loss starts a new session too, before the engine wrote its cookie, and
    // writes its own run: the restart must find that one.
    const loss = marks(FIRST_LOAD + 20_000, true, 'r2', { local: 'r1', indexedDb: 'r1' });
    const r = runWith([marks(FIRST_LOAD + 500, true, 'r1'), loss], (at) => [marks(at + 3000, true, 'r3', kept('r2'))]);
    expect(await r.run()).toEqual({ pass: true, seen: 'after a restart local storage, IndexedDB and the cookie still held run r2' });
  });

  it.each([
    ['the cookie was lost', kept('r1'), { local: 'r1', indexedDb: 'r1' }, /lost the earlier run's value: cookie$/],
    ['the stores hold an older run', kept('r1'), kept('r0'), /held run r0, not run r1 written before the restart$/],
    ['nothing was kept', kept('r1'), {}, /found nothing of run r1/],
  ])('fails when %s', async (_case, _before, earlier, seen) => {
    const r = runWith([marks(FIRST_LOAD + 500, true, 'r1')], (at) => [marks(at + 3000, true, 'r2', earlier)]);
    expect(await r.run()).toEqual({ pass: false, seen: expect.stringMatching(seen) });
  });

  it.each([
    ['the page sent no marks after its first load', [], () => [], /^the start page sent no storage marks within 60 s of its first load$/],
    ['the page sent none after the restart', [marks(FIRST_LOAD + 500, true, 'r1')], () => [], /^the start page sent no storage marks within 120 s of the restart$/],
    ['the page after the restart kept its session', [marks(FIRST_LOAD + 500, true, 'r1')], (at: number) => [marks(at + 3000, false, 'r1', kept('r1'))], /still had its session storage/],
  ])('fails when %s', async (_case, before, after, seen) => {
    expect(await runWith(before, after).run()).toEqual({ pass: false, seen: expect.stringMatching(seen) });
  });
});
