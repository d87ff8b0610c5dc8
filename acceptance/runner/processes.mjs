// Child processes, each with a time limit: the runner never waits on a tool for ever.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {object} RunResult
 * @property {number | null} code
 * @property {string} stdout
 * @property {string} stderr
 * @property {boolean} timedOut
 * @property {boolean} missing the command was not found
 */
/**
 * @typedef {object} RunOptions
 * @property {number} timeoutMs
 * @property {string} [cwd]
 * @property {Record<string, string | undefined>} [env]
 * @property {(chunk: string) => void} [onOutput] every piece of stdout and stderr as it comes
 */
/** @typedef {(command: string, args: readonly string[], options: RunOptions) => Promise<RunResult>} Run */

const KILL_GRACE_MS = 3000;
const MAX_KEPT = 1 << 20;

/** @type {Set<() => void>} */
const _live = new Set();

/** Ends every child still running (Ctrl-C: they run in process groups of their own, out of its reach). */
export function stopAll() {
  for (const stop of [..._live]) stop();
}

/** @type {Run} */
export function run(command, args, { timeoutMs, cwd, env, onOutput }) {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let missing = false;
    // Its own process group, so a time-out ends the tool and everything it started.
    const child = spawn(command, [...args], { cwd, env, detached: process.platform !== 'win32', stdio: ['ignore', 'pipe', 'pipe'] });
    /** @param {NodeJS.Signals} signal */
    const kill = (signal) => {
      try {
        if (child.pid !== undefined && process.platform !== 'win32') process.kill(-child.pid, signal);
        else child.kill(signal);
      } catch {
        // already gone
      }
    };
    const stop = () => {
      kill('SIGTERM');
      setTimeout(() => kill('SIGKILL'), KILL_GRACE_MS).unref();
    };
    _live.add(stop);
    const timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, timeoutMs);
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      stdout = (stdout + chunk).slice(-MAX_KEPT);
      onOutput?.(chunk);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-MAX_KEPT);
      onOutput?.(chunk);
    });
    child.on('error', (error) => {
      missing = /** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT';
      stderr += String(error.message);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      _live.delete(stop);
      resolve({ code: missing ? null : code, stdout, stderr, timedOut, missing });
    });
  });
}

/**
 * The project's own CLI, as npm installed it: never `npx ns`, which with no terminal to ask in
 * would fetch and run any package of that name.
 * @param {string} projectDir
 * @param {string} [platform] process.platform
 */
export function projectCli(projectDir, platform = process.platform) {
  return path.join(projectDir, 'node_modules', '.bin', platform === 'win32' ? 'ns.cmd' : 'ns');
}

/**
 * @param {string} name
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
export function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}
