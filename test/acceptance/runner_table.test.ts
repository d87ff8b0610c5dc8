// Where each check stands, how the table shows it, and the child processes' time limits.
import { describe, expect, it } from 'vitest';
import { run } from '../../acceptance/runner/processes.mjs';
import { renderTable } from '../../acceptance/runner/table.mjs';
import { checkRows, verdict } from '../../acceptance/runner/verdict.mjs';

const auto = (id: string, timeoutSeconds?: number) => ({ id, area: 'a', mode: 'auto' as const, reporter: 'page', how: `how ${id}`, timeoutSeconds });
const manual = (id: string) => ({ id, area: 'a', mode: 'manual' as const, reporter: 'page', how: `tap the ${id} link` });
const result = (id: string, pass: boolean) => ({ id, pass, seen: `saw ${id}`, at: 5, source: 'page' });

describe('checkRows and verdict', () => {
  const checks = [auto('a.pass', 10), auto('a.fail', 10), auto('a.slow', 10), auto('a.default'), manual('m.done'), manual('m.open')];
  const results = [result('a.pass', true), result('a.fail', false), result('m.done', true)];

  it.each([
    ['before the start page was asked for', undefined, 1_000_000, ['pass', 'fail', 'waiting', 'waiting', 'pass', 'waiting']],
    ['within the time', 0, 10_000, ['pass', 'fail', 'waiting', 'waiting', 'pass', 'waiting']],
    ['past a check\'s own time', 0, 10_001, ['pass', 'fail', 'timed out', 'waiting', 'pass', 'waiting']],
    ['past the default time', 0, 60_001, ['pass', 'fail', 'timed out', 'timed out', 'pass', 'waiting']],
  ])('%s', (_case, clockStartAt, now, states) => {
    expect(checkRows(checks, results, { clockStartAt, now }).map((r) => r.state)).toEqual(states);
  });

  it.each([
    ['all passed and answered', [result('a.pass', true), result('m.done', true)], [auto('a.pass'), manual('m.done')], {}, { exitCode: 0, autoSettled: true, manualOpen: [] }],
    ['all automated passed, a manual one open: unfinished, not passed', [result('a.pass', true)], [auto('a.pass'), manual('m.open')], {}, { exitCode: 3, autoSettled: true, manualOpen: ['m.open'] }],
    ['all automated passed, the manual ones skipped (--auto-only)', [result('a.pass', true)], [auto('a.pass'), manual('m.open')], { autoOnly: true }, { exitCode: 0, skipped: ['m.open'] }],
    ['an automated one failed', [result('a.fail', false)], [auto('a.fail')], {}, { exitCode: 1, failed: ['a.fail'] }],
    ['an automated one timed out', [], [auto('a.slow', 1)], {}, { exitCode: 1, timedOut: ['a.slow'] }],
    ['a manual one was seen to fail', [result('m.done', false)], [manual('m.done')], {}, { exitCode: 1, failed: ['m.done'] }],
    ['an automated one still waiting', [], [auto('a.slow', 100)], {}, { exitCode: 3, autoSettled: false, autoWaiting: ['a.slow'] }],
  ])('%s', (_case, stored, list, options, expected) => {
    expect(verdict(checkRows(list, stored, { clockStartAt: 0, now: 2000, ...options }))).toMatchObject(expected);
  });

  it.each([
    ['an automated check with an earlier failure and a later pass', 'auto', [false, true], 'fail', 'saw 1 (2 records, 1 failed)'],
    ['an automated check that passed on every load', 'auto', [true, true], 'pass', 'saw 2 (2 records, none failed)'],
    ['a person\'s check answered again after a slip', 'manual', [false, true], 'pass', 'saw 2'],
    ['a person\'s check answered again, failing', 'manual', [true, false], 'fail', 'saw 2'],
  ] as const)('keeps every record: %s', (_case, mode, passes, state, seen) => {
    const records = passes.map((pass, i) => ({ id: 'a.x', pass, seen: `saw ${i + 1}`, at: i, source: 'page' }));
    const [row] = checkRows([mode === 'auto' ? auto('a.x') : manual('a.x')], records, { clockStartAt: 0, now: 10 });
    expect(row).toMatchObject({ state, seen, records });
  });

  it('takes "not applicable" as a result, and says what a device run adds to a check a simulator shows in part', () => {
    const part = { ...auto('p.capture'), simulator: { shows: 'part' as const, deviceRunAdds: 'the camera' } };
    const none = { ...manual('p.photo'), simulator: { shows: 'none' as const, deviceRunAdds: 'the photo' } };
    const rows = checkRows([part, none, auto('p.other')], [{ ...result('p.capture', true) }, { ...result('p.other', false), applicable: false as const }], { clockStartAt: 0, now: 10, simulator: true });
    expect(rows.map((r) => [r.state, r.seen])).toEqual([
      ['pass', 'saw p.capture [in part on a simulator; a device run adds the camera]'],
      ['not applicable', 'not applicable on a simulator; a device run adds the photo'],
      ['not applicable', 'saw p.other'],
    ]);
    expect(verdict(rows)).toMatchObject({ exitCode: 0, notApplicable: ['p.photo', 'p.other'] });
    // Off a simulator the same checks are what they are.
    expect(checkRows([none], [], { clockStartAt: 0, now: 10 })[0].state).toBe('waiting');
  });
});

describe('renderTable', () => {
  const rows = checkRows([auto('a.pass'), auto('a.slow', 1), manual('m.open')], [result('a.pass', true)], { clockStartAt: 0, now: 5000 });

  it('shows each check with its state, what was seen, and what a person still has to do', () => {
    const lines = renderTable(rows, { title: 'KESTOVAR checks', status: 'on the site' }).split('\n');
    expect(lines.slice(0, 2)).toEqual(['KESTOVAR checks', 'on the site']);
    expect(lines).toContain('PASS auto   a.pass saw a.pass');
    expect(lines).toContain('TIME auto   a.slow no result within 1 s of the first start-page request');
    expect(lines).toContain('wait manual m.open TO DO: tap the m.open link');
    expect(lines.at(-1)).toBe('1 pass, 0 fail, 1 timed out, 1 waiting');
  });

  it('cuts long lines to the width', () => {
    const lines = renderTable(rows, { title: 't', status: 's', width: 30 }).split('\n');
    expect(lines.filter((l) => l.startsWith('TIME'))).toEqual(['TIME auto   a.slow no result …']);
    expect(Math.max(...lines.slice(3, -2).map((l) => l.length))).toBeLessThanOrEqual(30);
  });
});

describe('run', () => {
  it('ends a child that runs past its time, and says so', async () => {
    const started = Date.now();
    const result = await run(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { timeoutMs: 300 });
    expect(result.timedOut).toBe(true);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('hands back the output and status, and says when a command is missing', async () => {
    expect(await run(process.execPath, ['-e', 'console.log("hi"); process.exit(3)'], { timeoutMs: 5000 })).toMatchObject({ code: 3, stdout: 'hi\n', timedOut: false, missing: false });
    expect(await run('no-such-tool-here', [], { timeoutMs: 5000 })).toMatchObject({ code: null, missing: true });
  });
});
