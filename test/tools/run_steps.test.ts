// The runner behind npm test: side by side, whole outputs, and a stop at the first failure.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runSteps, TEST_STEPS } from '../../tools/run_steps.mjs';

const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };

/** A step that runs a line of JavaScript in Node. */
const node = (name: string, code: string, after?: string[]) => ({ name, command: [process.execPath, '-e', code], after });
const sleep = (ms: number) => `await new Promise((r) => setTimeout(r, ${ms}));`;

async function run(steps: ReturnType<typeof node>[]) {
  const written: string[] = [];
  const began = Date.now();
  const outcome = await runSteps(steps, { write: (text) => written.push(text), concurrency: 4 });
  return { ...outcome, written: written.join(''), seconds: (Date.now() - began) / 1000 };
}

describe('runSteps', () => {
  it('runs independent steps side by side and a dependent step after the steps it needs', async () => {
    // Each step says when it ran; overlapping spans prove side by side whatever the machine's load.
    const timed = (body: string) => `console.log('from', Date.now()); ${body} console.log('to', Date.now());`;
    const { status, results } = await run([
      node('slow', timed(sleep(600))),
      node('also slow', timed(sleep(600))),
      node('after both', timed(''), ['slow', 'also slow']),
    ]);
    expect(status).toBe(0);
    const span = (name: string) => {
      const output = results.find((r) => r.name === name)?.output ?? '';
      const at = (label: string) => Number(new RegExp(`^${label} (\\d+)$`, 'm').exec(output)?.[1]);
      return { from: at('from'), to: at('to') };
    };
    const [slow, alsoSlow, last] = [span('slow'), span('also slow'), span('after both')];
    expect(slow.from).toBeLessThan(alsoSlow.to);
    expect(alsoSlow.from).toBeLessThan(slow.to);
    expect(last.from).toBeGreaterThanOrEqual(Math.max(slow.to, alsoSlow.to));
    expect(results.map((r) => r.name).at(-1)).toBe('after both');
  });

  it('prints each step\'s output whole, even when the steps write at the same time', async () => {
    const lines = (tag: string) => `for (let i = 0; i < 5; i++) { console.log('${tag}' + i); ${sleep(20)} }`;
    const { written } = await run([node('a', lines('a')), node('b', lines('b'))]);
    expect(written).toContain('a0\na1\na2\na3\na4\n');
    expect(written).toContain('b0\nb1\nb2\nb3\nb4\n');
  });

  it('stops at the first failing step with its status, stops the others and starts nothing after it', async () => {
    const { status, failed, results, written, seconds } = await run([
      node('fails', `${sleep(100)} console.error('broken'); process.exit(3)`),
      node('long', `${sleep(5000)} console.log('should not finish')`),
      node('needs long', "console.log('should not start')", ['long']),
    ]);
    expect([status, failed]).toEqual([3, 'fails']);
    expect(results.map((r) => r.name)).toEqual(['fails']);
    expect(written).toContain('broken');
    expect(written).toContain('fails failed with status 3');
    expect(written).not.toMatch(/should not/);
    expect(seconds).toBeLessThan(4);
  });

  it('fails when a step waits for a step that does not exist', async () => {
    const { status, failed } = await run([node('orphan', '', ['missing'])]);
    expect([status, failed]).toEqual([1, 'orphan']);
  });
});

describe('npm test', () => {
  it('is the runner', () => {
    expect(packageJson.scripts.test).toBe('node tools/run_steps.mjs');
  });

  it('runs every check the separate scripts run', () => {
    const named = (script: string) => [...packageJson.scripts[script].matchAll(/npm run ([\w:]+)/g)].map((m) => m[1]);
    const wanted = [...named('typecheck'), 'lint', 'test:unit', ...named('bundle'), ...named('check:bundles')];
    expect(TEST_STEPS.map((step) => step.name).sort()).toEqual([...new Set(wanted)].sort());
  });

  it('checks each bundle only after that bundle is made', () => {
    const after = Object.fromEntries(TEST_STEPS.map((step) => [step.name, step.after ?? []]));
    expect(after['check:bundle:android']).toEqual(['bundle:android']);
    expect(after['check:bindings']).toEqual(['bundle:android']);
    expect(after['check:bundle:ios']).toEqual(['bundle:ios']);
  });
});
