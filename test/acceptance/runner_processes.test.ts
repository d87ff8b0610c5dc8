// The runner's own processes: the project's CLI, a taken port named with its holder, and a build
// log only where there was output.
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildLog } from '../../acceptance/runner/build_log.mjs';
import { explainStartFailure, parseLsof, parseSs } from '../../acceptance/runner/port_holder.mjs';
import { onPath, projectCli, run } from '../../acceptance/runner/processes.mjs';
import { startCheckServer } from '../../acceptance/server/check_server.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('the CLI the runner builds with', () => {
  it('is the project\'s own, as npm ci installs it, never one npx would fetch', () => {
    const cli = projectCli(ROOT);
    expect(cli).toBe(path.join(ROOT, 'node_modules', '.bin', 'ns'));
    expect(realpathSync(cli)).toBe(realpathSync(path.join(ROOT, 'node_modules', 'nativescript', 'bin', 'tns')));
    expect(projectCli('/p', 'win32')).toBe(path.join('/p', 'node_modules', '.bin', 'ns.cmd'));
    expect(readFileSync(path.join(ROOT, 'acceptance', 'run.mjs'), 'utf8')).not.toMatch(/['"]npx['"]/);
  });
});

describe('a port the check site cannot have', () => {
  it.each([
    ['lsof', parseLsof, 'p4242\ncnode\np77\ncpython3\n', [{ pid: 4242, command: 'node' }, { pid: 77, command: 'python3' }]],
    ['ss', parseSs, 'LISTEN 0 511 127.0.0.1:8787 0.0.0.0:* users:(("node",pid=4242,fd=21))\n', [{ pid: 4242, command: 'node' }]],
    ['lsof with nothing', parseLsof, '', []],
  ])('reads the holder from %s', (_tool, parse, text, holders) => {
    expect(parse(text)).toEqual(holders);
  });

  it('is reported with its number, what it is for, and the process that holds it', async () => {
    // This test's own process holds the port, as an earlier run's check site would.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', () => resolve()));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      const failure = await startCheckServer({ port, foreignPort: 0 }).then(() => undefined, (error: unknown) => error);
      const look = { run, onPath: (name: string) => onPath(name, process.env) };
      const message = await explainStartFailure(failure, look);
      expect(message).toMatch(new RegExp(`^Port ${port}, the start origin of the check site, is taken by `));
      expect(message).not.toMatch(/EADDRINUSE/);
      // Named where lsof or ss is installed, as on every machine the kit was run on so far.
      if (look.onPath('lsof') || look.onPath('ss')) expect(message).toContain(`(pid ${process.pid})`);
      expect(await explainStartFailure(failure, { run, onPath: () => undefined })).toMatch(/is taken by another process \(neither lsof nor ss could name it\)/);
    } finally {
      holder.close();
    }
  });

  it('leaves any other failure as it was said', async () => {
    expect(await explainStartFailure(new Error('the check server listens on loopback only'), { run, onPath: () => undefined }))
      .toBe('The acceptance run stopped: the check server listens on loopback only');
  });
});

describe('the build log', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestovar-build-log-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is not made for a run that ends before its build says anything', async () => {
    const file = path.join(dir, 'quiet.log');
    const log = buildLog(file);
    await log.end();
    expect(existsSync(file)).toBe(false);
    expect(log.file()).toBeUndefined();
  });

  it('holds what the build said, and is named in the report once it has', async () => {
    const file = path.join(dir, 'build.log');
    const log = buildLog(file);
    log.write('BUILD ');
    log.write('FAILED\n');
    expect(log.file()).toBe(file);
    await log.end();
    expect(readFileSync(file, 'utf8')).toBe('BUILD FAILED\n');
  });
});
