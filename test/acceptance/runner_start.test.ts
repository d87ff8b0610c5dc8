// The runner's words and its look at the machine: nothing long starts without a device to check on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { CHECKS } from '../../acceptance/checks.mjs';
import { parseArgs } from '../../acceptance/runner/args.mjs';
import { chooseAndroidDevice, findAdb, parseAdbDevices, parseBootedSimulators } from '../../acceptance/runner/devices.mjs';
import { main, NOT_READY, USAGE_ERROR } from '../../acceptance/runner/main.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('parseArgs', () => {
  it.each([
    [['android'], { command: 'run', platform: 'android', manualMinutes: 15, autoOnly: false }],
    [['ios', '--manual-minutes=3'], { command: 'run', platform: 'ios', manualMinutes: 3, autoOnly: false }],
    [['android', '--auto-only'], { command: 'run', platform: 'android', manualMinutes: 15, autoOnly: true }],
    [['list'], { command: 'list' }],
    [['list', 'ios'], { command: 'list', platform: 'ios' }],
    [['--help'], { command: 'help' }],
  ])('%j asks for %j', (argv, request) => {
    expect(parseArgs(argv)).toEqual(request);
  });

  it.each([
    [[], /Say which platform/],
    [['windows'], /Unknown platform or command: windows/],
    [['Android'], /Unknown platform/],
    [['android', '--manual-minutes=soon'], /Unknown option: --manual-minutes=soon/],
    [['android', 'ios'], /Unknown option: ios/],
    [['list', 'android', 'ios'], /list takes android, ios or nothing/],
  ])('%j is a usage error', (argv, message) => {
    const request = parseArgs(argv);
    expect(request.command).toBe('usage-error');
    expect(request.command === 'usage-error' && request.error).toMatch(message);
  });
});

describe('parseAdbDevices', () => {
  it('reads serial and state, past the header and the daemon chatter, in short and long form', () => {
    const text = [
      '* daemon not running; starting now at tcp:5037',
      '* daemon started successfully',
      'List of devices attached',
      'emulator-5554\tdevice',
      'R58M12ABCDE\tunauthorized',
      '0123456789ABCDEF       device usb:1-1 product:oriole model:Pixel_6 device:oriole transport_id:2',
      '192.168.1.20:5555\toffline',
      '',
    ].join('\n');
    expect(parseAdbDevices(text)).toEqual([
      { serial: 'emulator-5554', state: 'device' },
      { serial: 'R58M12ABCDE', state: 'unauthorized' },
      { serial: '0123456789ABCDEF', state: 'device' },
      { serial: '192.168.1.20:5555', state: 'offline' },
    ]);
  });

  it('finds nothing in an empty list, with Windows line ends too', () => {
    expect(parseAdbDevices('List of devices attached\r\n\r\n')).toEqual([]);
  });
});

describe('chooseAndroidDevice', () => {
  const emulator = { serial: 'emulator-5554', state: 'device' };
  const phone = { serial: 'R58M', state: 'device' };
  const locked = { serial: 'X1', state: 'unauthorized' };

  it.each([
    ['the one ready device', [locked, emulator], undefined, { serial: 'emulator-5554' }],
    ['the one ANDROID_SERIAL names', [emulator, phone], 'R58M', { serial: 'R58M' }],
  ])('takes %s', (_case, devices, wanted, chosen) => {
    expect(chooseAndroidDevice(devices, wanted)).toEqual(chosen);
  });

  it.each([
    ['no device', [], undefined, /No Android device: `adb devices` lists none ready[\s\S]*Start an emulator/],
    ['only a locked one', [locked], undefined, /X1 is unauthorized: accept the "Allow USB debugging" prompt/],
    ['two ready ones', [emulator, phone], undefined, /Several Android devices are ready \(emulator-5554, R58M\): choose one with ANDROID_SERIAL/],
    ['a named one that is missing', [emulator], 'R58M', /No Android device R58M \(ANDROID_SERIAL\): adb lists emulator-5554/],
    ['a named one that is locked', [locked], 'X1', /X1 is unauthorized/],
  ])('refuses %s, saying what to do', (_case, devices, wanted, message) => {
    const chosen = chooseAndroidDevice(devices, wanted);
    expect('problem' in chosen && chosen.problem).toMatch(message);
  });
});

describe('findAdb', () => {
  const none = { exists: () => false, onPath: () => undefined };

  it("takes the SDK's platform-tools, then the PATH", () => {
    expect(findAdb({ ANDROID_HOME: '/sdk' }, { ...none, exists: (f) => f === path.join('/sdk', 'platform-tools', 'adb') })).toEqual({
      adb: path.join('/sdk', 'platform-tools', 'adb'),
      sdk: '/sdk',
    });
    expect(findAdb({ ANDROID_SDK_ROOT: '/old-sdk' }, { ...none, exists: () => true })).toEqual({ adb: path.join('/old-sdk', 'platform-tools', 'adb'), sdk: '/old-sdk' });
    expect(findAdb({}, { ...none, onPath: () => '/usr/bin/adb' })).toEqual({ adb: '/usr/bin/adb' });
  });

  it.each([
    ['no SDK at all', {}, /No Android SDK: ANDROID_HOME is not set and adb is not on the PATH[\s\S]*set ANDROID_HOME/],
    ['an SDK without platform-tools', { ANDROID_HOME: '/sdk' }, /No adb in the Android SDK at \/sdk: install its platform-tools/],
  ])('says what is missing for %s', (_case, env, message) => {
    const found = findAdb(env, none);
    expect('problem' in found && found.problem).toMatch(message);
  });
});

describe('parseBootedSimulators', () => {
  it('lists the booted simulators of every runtime, and nothing for text that is not the list', () => {
    const json = JSON.stringify({
      devices: {
        'com.apple.CoreSimulator.SimRuntime.iOS-18-2': [
          { udid: 'A', name: 'iPhone 16', state: 'Booted' },
          { udid: 'B', name: 'iPhone SE', state: 'Shutdown' },
        ],
        'com.apple.CoreSimulator.SimRuntime.iOS-17-5': [{ udid: 'C', name: 'iPad', state: 'Booted' }],
      },
    });
    expect(parseBootedSimulators(json)).toEqual([{ udid: 'A', name: 'iPhone 16' }, { udid: 'C', name: 'iPad' }]);
    expect(parseBootedSimulators('xcrun: error')).toEqual([]);
  });
});

describe('main', () => {
  const result = (stdout: string, code: number | null = 0): RunResult => ({ code, stdout, stderr: '', timedOut: false, missing: false });

  function deps(machine: { env?: Record<string, string>; hostPlatform?: string; adbDevices?: RunResult; onPath?: (n: string) => string | undefined }) {
    const out: string[] = [];
    const err: string[] = [];
    const session = vi.fn(async () => 0);
    const run = vi.fn(async () => machine.adbDevices ?? result('List of devices attached\n'));
    return {
      out,
      err,
      session,
      run,
      deps: {
        checks: CHECKS,
        machine: {
          env: machine.env ?? {},
          hostPlatform: machine.hostPlatform ?? 'linux',
          exists: () => true,
          onPath: machine.onPath ?? (() => undefined),
          run,
        },
        out: (line: string) => out.push(line),
        err: (line: string) => err.push(line),
        session,
      },
    };
  }

  it('answers an unknown platform with its usage and a usage status, and starts nothing', async () => {
    const t = deps({});
    expect(await main(['web'], t.deps)).toBe(USAGE_ERROR);
    expect(t.err.join('\n')).toMatch(/Unknown platform or command: web[\s\S]*Usage:[\s\S]*npm run acceptance -- android\|ios/);
    expect(t.run).not.toHaveBeenCalled();
    expect(t.session).not.toHaveBeenCalled();
  });

  it.each([
    ['android without an SDK', ['android'], {}, /No Android SDK/],
    ['android without a ready device', ['android'], { env: { ANDROID_HOME: '/sdk' } }, /No Android device/],
    ['android when adb does not answer', ['android'], { env: { ANDROID_HOME: '/sdk' }, adbDevices: { ...result('', null), timedOut: true } }, /`adb devices` failed \(no answer within 15 s\)/],
    ['ios on another system', ['ios'], {}, /need a Mac with Xcode[\s\S]*this machine runs linux/],
    ['ios without Xcode', ['ios'], { hostPlatform: 'darwin' }, /No Xcode: xcrun is not on the PATH/],
    ['ios without a booted simulator', ['ios'], { hostPlatform: 'darwin', onPath: () => '/usr/bin/xcrun', adbDevices: result('{"devices":{}}') }, /No booted iOS simulator/],
  ])('stops at once for %s, with status 2', async (_case, argv, machine, message) => {
    const t = deps(machine);
    expect(await main(argv, t.deps)).toBe(NOT_READY);
    expect(t.err.join('\n')).toMatch(message);
    expect(t.session).not.toHaveBeenCalled();
  });

  it('hands the one ready device to the session, with its exit status', async () => {
    const t = deps({ env: { ANDROID_HOME: '/sdk' }, adbDevices: result('List of devices attached\nemulator-5554\tdevice\n') });
    t.session.mockResolvedValue(1);
    expect(await main(['android', '--manual-minutes=2'], t.deps)).toBe(1);
    expect(t.session).toHaveBeenCalledWith('android', { ok: true, kind: 'android', adbPath: path.join('/sdk', 'platform-tools', 'adb'), sdk: '/sdk', serial: 'emulator-5554' },
      { manualMinutes: 2, autoOnly: false });
  });

  it('lists the checks of a platform', async () => {
    const t = deps({});
    expect(await main(['list', 'ios'], t.deps)).toBe(0);
    const listed = t.out.join('\n');
    for (const check of CHECKS) expect(listed.includes(check.id)).toBe(check.platforms.includes('ios'));
  });

  it('says in the list what a simulator cannot show of a check', async () => {
    const t = deps({});
    await main(['list', 'ios'], t.deps);
    expect(t.out.join('\n')).toMatch(/uploads\.camera .*\n.*\n {4}On a simulator: not applicable; a device run adds the camera opening/);
  });
});

// The real entry, as `npm run acceptance` starts it, on a machine with no SDK and no Xcode.
describe('acceptance/run.mjs', () => {
  // A PATH with node alone: node's own folder may hold adb too (/usr/bin on a distribution's node).
  const nodeOnly = mkdtempSync(path.join(tmpdir(), 'kestovar-node-only-'));
  symlinkSync(process.execPath, path.join(nodeOnly, 'node'));
  const bare = { PATH: nodeOnly, HOME: process.env.HOME ?? '/tmp' };
  afterAll(() => rmSync(nodeOnly, { recursive: true, force: true }));

  it.each([
    ['android', /No Android SDK: ANDROID_HOME is not set and adb is not on the PATH/],
    ['ios', process.platform === 'darwin' ? /No Xcode: xcrun is not on the PATH/ : /need a Mac with Xcode/],
  ])('%s ends at once with what is missing and status 2', (platform, message) => {
    const started = Date.now();
    const run = spawnSync(process.execPath, ['acceptance/run.mjs', platform], { cwd: ROOT, env: bare, encoding: 'utf8', timeout: 10_000 });
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('answers an unknown platform with its usage and a non-zero status', () => {
    const run = spawnSync(process.execPath, ['acceptance/run.mjs', 'windows'], { cwd: ROOT, env: bare, encoding: 'utf8', timeout: 10_000 });
    expect(run.status).toBe(64);
    expect(run.stderr).toMatch(/Usage:/);
  });
});
