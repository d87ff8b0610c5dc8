// @ts-check
// npm test: the checks side by side where they share nothing, each one's output printed whole
// when it ends. The first step to fail stops the rest and ends the run with its status.
//   node tools/run_steps.mjs
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import os from 'node:os';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {{ name: string, command: string[], after?: string[] }} Step
 * @typedef {{ name: string, status: number, output: string, seconds: number }} StepResult
 */

/** An npm script of this project as a step. @param {string} name @param {string[]} [after] @returns {Step} */
function npmScript(name, after) {
  // npm tells its scripts where it lives; a bare `node tools/run_steps.mjs` falls back to PATH's.
  const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
  return { name, command: [...npm, 'run', '--silent', name], after };
}

// The type checks, the linter and the unit tests write nothing but their own caches; each bundle
// writes its own dist/<platform> folder, which only the bundle checks read.
// The bundles take longest, so they start first.
export const TEST_STEPS = [
  npmScript('bundle:android'),
  npmScript('bundle:ios'),
  npmScript('typecheck:android'),
  npmScript('typecheck:ios'),
  npmScript('typecheck:tests'),
  npmScript('typecheck:tests:ios'),
  npmScript('lint'),
  npmScript('test:unit'),
  npmScript('check:bundle:android', ['bundle:android']),
  npmScript('check:bindings', ['bundle:android']),
  npmScript('check:bundle:ios', ['bundle:ios']),
];

/**
 * Runs the steps, at most `concurrency` at once, each once its `after` steps have passed.
 * @param {readonly Step[]} steps
 * @param {{ write?: (text: string) => void, concurrency?: number, env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<{ status: number, failed?: string, results: StepResult[] }>}
 */
export function runSteps(steps, { write = (text) => process.stdout.write(text), concurrency = os.availableParallelism(), env = process.env } = {}) {
  const waiting = [...steps];
  /** @type {Map<string, import('node:child_process').ChildProcess>} */
  const running = new Map();
  const passed = new Set();
  /** @type {StepResult[]} */
  const results = [];
  let stopped = false;

  return new Promise((done) => {
    const finish = (/** @type {number} */ status, /** @type {string | undefined} */ failed) => {
      stopped = true;
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
      for (const child of running.values()) stopGroup(child);
      done({ status, failed, results });
    };
    // The steps run in process groups of their own, which a Ctrl-C at the terminal does not reach.
    const interrupted = (/** @type {NodeJS.Signals} */ signal) => finish(128 + os.constants.signals[signal], undefined);
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);

    const startReady = () => {
      for (const step of [...waiting]) {
        if (running.size >= concurrency) break;
        if (!(step.after ?? []).every((name) => passed.has(name))) continue;
        waiting.splice(waiting.indexOf(step), 1);
        start(step);
      }
      if (running.size === 0 && !stopped) {
        // Nothing runs and nothing can start: done, or an `after` that names no step.
        if (waiting.length === 0) finish(0, undefined);
        else finish(1, waiting[0].name);
      }
    };

    const start = (/** @type {Step} */ step) => {
      const began = Date.now();
      const [file, ...args] = step.command;
      // A process group of its own, so that stopping the step stops what it started.
      const child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
      running.set(step.name, child);
      /** @type {Buffer[]} */
      const output = [];
      child.stdout?.on('data', (chunk) => output.push(chunk));
      child.stderr?.on('data', (chunk) => output.push(chunk));
      child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
      child.on('close', (code, signal) => {
        running.delete(step.name);
        if (stopped) return;
        const status = code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1);
        const result = { name: step.name, status, output: Buffer.concat(output).toString(), seconds: (Date.now() - began) / 1000 };
        results.push(result);
        write(`\n> ${step.name}\n${result.output}`);
        if (status !== 0) {
          write(`\n${step.name} failed with status ${status}; the steps still running were stopped.\n`);
          finish(status, step.name);
          return;
        }
        write(`${step.name} passed in ${result.seconds.toFixed(1)} s\n`);
        passed.add(step.name);
        startReady();
      });
    };

    startReady();
  });
}

/** @param {import('node:child_process').ChildProcess} child */
function stopGroup(child) {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // The group is gone already.
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const began = Date.now();
  const env = { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) };
  const { status } = await runSteps(TEST_STEPS, { env });
  const seconds = ((Date.now() - began) / 1000).toFixed(1);
  process.stdout.write(status === 0 ? `\nnpm test: all ${TEST_STEPS.length} steps passed in ${seconds} s\n` : '');
  process.exitCode = status;
}
