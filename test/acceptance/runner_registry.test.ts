// The runner and the registry name the same checks: each check the registry gives to the runner
// has a driver for exactly its platforms, and the runner drives nothing the registry lacks.
import { describe, expect, it } from 'vitest';
import { CHECKS, CONSOLE_MARKER, MANUAL_WAIT_SECONDS, START_UP_WINDOW_SECONDS } from '../../acceptance/checks.mjs';
import { parseArgs } from '../../acceptance/runner/args.mjs';
import { CONSOLE_MARKER as RUNNER_MARKER, DRIVERS } from '../../acceptance/runner/drivers.mjs';
import { START_UP_EARLIEST_MS, START_UP_LATEST_MS } from '../../acceptance/runner/timing.mjs';
import { CONSOLE_MARKER as PAGE_MARKER } from '../../acceptance/site/shared/marker.mjs';

describe('the runner against the registry', () => {
  const byRunner = CHECKS.filter((c) => c.reporter === 'runner');

  it('has a driver for every check the runner records, on exactly the check\'s platforms', () => {
    expect(byRunner.filter((c) => !DRIVERS[c.id]).map((c) => c.id)).toEqual([]);
    for (const check of byRunner) expect([...DRIVERS[check.id].platforms].sort(), check.id).toEqual([...check.platforms].sort());
  });

  it('drives only checks of the registry that the runner records', () => {
    const ids = new Map(CHECKS.map((c) => [c.id, c]));
    expect(Object.keys(DRIVERS).filter((id) => ids.get(id)?.reporter !== 'runner')).toEqual([]);
  });

  it('looks in logcat for the marker the page writes', () => {
    expect(RUNNER_MARKER).toBe(CONSOLE_MARKER);
    expect(PAGE_MARKER).toBe(CONSOLE_MARKER);
  });

  it('times the start-up by the window the registry states', () => {
    expect([START_UP_EARLIEST_MS, START_UP_LATEST_MS]).toEqual([START_UP_WINDOW_SECONDS.earliest * 1000, START_UP_WINDOW_SECONDS.latest * 1000]);
    expect(CHECKS.find((c) => c.id === 'start-up.first-request')?.how).toContain(`between ${START_UP_WINDOW_SECONDS.earliest} s and ${START_UP_WINDOW_SECONDS.latest} s`);
  });

  it('waits for the person as long as the manual checks allow, unless told otherwise', () => {
    for (const check of CHECKS.filter((c) => c.mode === 'manual')) expect(check.timeoutSeconds, check.id).toBe(MANUAL_WAIT_SECONDS);
    expect(parseArgs(['android'])).toMatchObject({ manualMinutes: MANUAL_WAIT_SECONDS / 60 });
  });
});
