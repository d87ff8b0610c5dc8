// The runner's link checks against a fake device that behaves as the app does: it takes a link by
// the app's own rule, and asks the check site for what the app would load.
import { describe, expect, it } from 'vitest';
import { ANDROID_LINK_ACTIVITY, APP_LINK_DRIVERS, APP_LINK_PAGE, OUTSIDE_PATH } from '../../acceptance/runner/app_link_drivers.mjs';
import type { DriverContext, SiteRequest } from '../../acceptance/runner/drivers.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';
import { iosTarget } from '../../acceptance/runner/targets.mjs';
import { FILES_PATH } from '../../acceptance/server/download_routes.mjs';
import { LINK_ACTIVITY } from '../../src/links/android/link_activity';
import { acceptedAppLink, scopeOf } from '../../src/web_view/app_link';
import { CHECK_LINK_SCHEME } from '../../tools/ios_check_link_scheme.mjs';

const APP = 'com.kestovar.app';
const START = 'http://localhost:8787/logistic/app';
const FOREIGN = 'http://localhost:8788';
const ok = (stdout = ''): RunResult => ({ code: 0, stdout, stderr: '', timedOut: false, missing: false });

interface Faults {
  /** Loads the start page first even when a link started it. */
  startPageFirst?: boolean;
  /** Loads every link it is handed, refused or not. */
  takesAnyLink?: boolean;
  /** Ignores links while it runs. */
  deafWhileRunning?: boolean;
  /** Leaves the view blank when its first load became a download. */
  blankBehindFile?: boolean;
}

/** A device with the check build on it; `platform` decides whether the runner has adb or simctl. */
function device(platform: 'android' | 'ios', faults: Faults = {}) {
  const listeners = new Set<(request: SiteRequest) => void>();
  const commands: string[] = [];
  let running = false;
  let history: string[] = [];
  let t = 0;
  const ask = (url: string) => {
    const { origin, pathname } = new URL(url);
    const request: SiteRequest = { side: origin === FOREIGN ? 'foreign' : 'start', method: 'GET', path: pathname, at: (t += 10) };
    setTimeout(() => [...listeners].forEach((listener) => listener(request)), 1);
  };
  const handLink = (url: string) => {
    const link = faults.takesAnyLink ? url : acceptedAppLink(url, scopeOf(START));
    if (!running) {
      running = true;
      if (faults.startPageFirst || !link) ask(START);
      history = [link ?? START];
      if (link) ask(link);
      // The engine makes a download of a link to a file and commits nothing.
      if (link && new URL(link).pathname.startsWith(`${FILES_PATH}/`)) {
        history = [];
        if (!faults.blankBehindFile) {
          history = [START];
          ask(START);
        }
      }
    } else if (link && !faults.deafWhileRunning) {
      history.push(link);
      ask(link);
    }
    return ok();
  };
  const adb = async (args: readonly string[]) => {
    const command = args.join(' ');
    commands.push(command);
    if (command === `shell am force-stop ${APP}`) running = false;
    const data = /-d '([^']*)'/.exec(command)?.[1];
    if (data) return handLink(data);
    if (command === 'shell input keyevent 4' && history.length > 1) {
      history.pop();
      ask(history.at(-1)!);
    }
    return ok();
  };
  const simctl = async (verb: string, ...args: string[]) => {
    commands.push([verb, ...args].join(' '));
    if (verb === 'terminate') running = false;
    if (verb === 'openurl') {
      const url = new URL(args[0]!);
      if (url.protocol !== `${CHECK_LINK_SCHEME}:`) throw new Error(`not a check link: ${args[0]}`);
      return handLink(url.searchParams.get('address') ?? '');
    }
    return ok();
  };
  const ctx: DriverContext = {
    appId: APP,
    launchAt: 0,
    now: () => t,
    // The runner's clock runs fast here, but a pause still lets the device's requests through.
    sleep: () => new Promise((resolve) => setTimeout(resolve, 5)),
    firstRequest: async () => 0,
    // The runner's waits, cut short: a request the fake device makes comes within a millisecond.
    nextRequest: (test, _ms) =>
      new Promise((resolve) => {
        const listener = (request: SiteRequest) => {
          if (!test(request)) return;
          listeners.delete(listener);
          resolve(request);
        };
        listeners.add(listener);
        setTimeout(() => (listeners.delete(listener), resolve(undefined)), 40);
      }),
    adb: platform === 'android' ? adb : async () => ({ ...ok(), code: 1, missing: true }),
    // The storage checks' parts, which the link checks never ask for.
    servedCount: () => 0,
    storageMarks: async () => undefined,
    latestStorageMarks: () => undefined,
    startAddress: START,
    foreignOrigin: FOREIGN,
    relaunch: async () => {
      running = true;
      history = [START];
      ask(START);
      return t;
    },
    ...(platform === 'ios' ? { simctl } : {}),
  };
  return { ctx, commands };
}

const run = (id: string, ctx: DriverContext) => APP_LINK_DRIVERS[id]!.run(ctx);

describe("the runner's link checks", () => {
  it.each(['android', 'ios'] as const)('pass on %s for an app that opens the links it takes, and no others', async (platform) => {
    for (const id of Object.keys(APP_LINK_DRIVERS)) {
      const outcome = await run(id, device(platform).ctx);
      expect(outcome, `${platform} ${id}`).toMatchObject({ pass: true });
    }
  });

  it.each([
    ['links.opens-app-cold', { startPageFirst: true }, /asked for the start page before/],
    ['links.file-opens-app-cold', { startPageFirst: true }, /asked for the start page before the file/],
    ['links.file-opens-app-cold', { blankBehindFile: true }, /asked for \/logistic\/app\/files\/link-note\.pdf, but for no start page behind the download/],
    ['links.opens-app-running', { deafWhileRunning: true }, /the running app, handed .* asked for no \/logistic\/app\/pages\/app_link\.html/],
    ['links.refuses-other-links', { takesAnyLink: true }, /loaded a refused link: foreign \/logistic\/app\/pages\/app_link\.html/],
    ['links.refuses-other-links', { takesAnyLink: true, startPageFirst: true }, /loaded a refused link: foreign \/logistic\/app\/pages\/app_link\.html/],
  ] as const)('fail %s for an app that does otherwise, saying what the server saw', async (id, faults, seen) => {
    for (const platform of ['android', 'ios'] as const) {
      expect(await run(id, device(platform, faults).ctx), platform).toMatchObject({ pass: false, seen: expect.stringMatching(seen) });
    }
  });

  it('hands Android the link as `am start` does, named to the package, or for a link no filter takes to the link activity', async () => {
    const cold = device('android');
    await run('links.opens-app-cold', cold.ctx);
    expect(cold.commands).toEqual([
      `shell am force-stop ${APP}`,
      `shell am start -W -a android.intent.action.VIEW -d '${START}/pages/app_link.html?case=cold' -p ${APP}`,
    ]);
    const file = device('android');
    await run('links.file-opens-app-cold', file.ctx);
    expect(file.commands).toEqual([
      `shell am force-stop ${APP}`,
      `shell am start -W -a android.intent.action.VIEW -d '${START}/files/link-note.pdf?case=cold' -p ${APP}`,
    ]);
    const refused = device('android');
    await run('links.refuses-other-links', refused.ctx);
    expect(refused.commands.filter((c) => c.startsWith('shell am start'))).toEqual([
      `shell am start -W -a android.intent.action.VIEW -d '${FOREIGN}${APP_LINK_PAGE}?case=other-port' -n ${APP}/${ANDROID_LINK_ACTIVITY}`,
      `shell am start -W -a android.intent.action.VIEW -d 'http://localhost:8787${OUTSIDE_PATH}?case=outside' -n ${APP}/${ANDROID_LINK_ACTIVITY}`,
    ]);
    const running = device('android');
    await run('links.opens-app-running', running.ctx);
    expect(running.commands.at(-1)).toBe('shell input keyevent 4');
  });

  it('hands iOS the link inside the check scheme, through simctl', async () => {
    const cold = device('ios');
    await run('links.opens-app-cold', cold.ctx);
    expect(cold.commands).toEqual([`terminate ${APP}`, `openurl ${CHECK_LINK_SCHEME}://open?address=${encodeURIComponent(`${START}/pages/app_link.html?case=cold`)}`]);
  });

  it('names the link activity as the app declares it, and runs simctl on the chosen simulator', async () => {
    expect(ANDROID_LINK_ACTIVITY).toBe(LINK_ACTIVITY);
    const calls: string[][] = [];
    const target = iosTarget({ run: async (command, args) => (calls.push([command, ...args]), ok()), udid: 'UDID-1', name: 'iPhone', appId: APP, now: () => 0 });
    await target.simctl?.('openurl', 'kestovar-check://open');
    expect(calls).toEqual([['xcrun', 'simctl', 'openurl', 'UDID-1', 'kestovar-check://open']]);
  });
});
