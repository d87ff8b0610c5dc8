// @ts-check
// What both release scripts share: the check of the variables they need, and the CLI run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { projectVersion, ROOT } from './app_version.mjs';

/**
 * @typedef {{ name: string, holds: string, file?: boolean, optional?: boolean }} Variable
 * @typedef {(args: string[]) => number} RunCli runs `ns` with the arguments, returns its status
 * @typedef {{ env: NodeJS.ProcessEnv, run?: RunCli, log?: (line: string) => void, fail?: (line: string) => void,
 *   isFile?: (file: string) => boolean }} ReleaseOptions
 */

/**
 * One line per variable that is missing, or that names no file where it should.
 * @param {readonly Variable[]} variables
 * @param {NodeJS.ProcessEnv} env
 * @param {(file: string) => boolean} isFile
 * @returns {string[]}
 */
export function variableProblems(variables, env, isFile) {
  return variables.flatMap(({ name, holds, file, optional }) => {
    const value = env[name];
    if (value === undefined || value === '') {
      return optional ? [] : [`${name} is not set: it holds ${holds}.`];
    }
    if (file && !isFile(path.resolve(ROOT, value))) {
      return [`${name} names ${value}, which is not a file: it holds ${holds}.`];
    }
    return [];
  });
}

/**
 * The version to build, or undefined once every problem with the inputs was told, each on a line
 * of its own under the script's name.
 * @param {string} script
 * @param {readonly Variable[]} variables
 * @param {ReleaseOptions} options
 */
export function checkedVersion(script, variables, { env, fail = console.error, isFile: fileCheck = isFile }) {
  const problems = variableProblems(variables, env, fileCheck);
  let version;
  try {
    version = projectVersion(env);
  } catch (error) {
    problems.push(/** @type {Error} */ (error).message);
  }
  if (problems.length > 0 || !version) {
    for (const line of problems) fail(`${script}: ${line}`);
    fail(`${script}: see "Release builds" in README.md.`);
    return undefined;
  }
  return version;
}

/** @type {RunCli} */
export function runCli(args) {
  // The project's own CLI, as `npx ns` finds it; its output goes straight to the terminal.
  const cli = path.join(ROOT, 'node_modules', 'nativescript', 'bin', 'ns');
  const result = spawnSync(process.execPath, [cli, ...args], { cwd: ROOT, stdio: 'inherit' });
  return result.status ?? 1;
}

/** @param {string} file */
export function isFile(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * Runs the builds one after the other; the first that fails ends the release with its status.
 * @param {string[][]} builds
 * @param {RunCli} run
 */
export function runBuilds(builds, run) {
  for (const args of builds) {
    const status = run(args);
    if (status !== 0) return status;
  }
  return 0;
}
