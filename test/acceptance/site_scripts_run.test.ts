// Every page of the site loaded as a browser loads it: its HTML from the check server, its module
// scripts and their imports fetched from the paths they name, run by happy-dom with JavaScript on.
// Only the kit's own pages run here.
import { Browser } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_MARKER } from '../../acceptance/checks.mjs';
import type { CheckServer } from '../../acceptance/server/check_server.mjs';
import { IOS_UA, startSite } from './site_window';

let server: CheckServer;
let browser: Browser;
beforeAll(async () => {
  server = await startSite();
  browser = new Browser({
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
      disableCSSFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
      navigator: { userAgent: IOS_UA },
    },
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

const START_PAGES = ['/logistic/app', ...['pinch', 'pull', 'pull_overscroll', 'pull_inner', 'pull_fail', 'form', 'links', 'same_view', 'back',
  'permissions', 'dialogs', 'uploads', 'video', 'keyboard', 'layout', 'draw', 'draw_prevented', 'selection', 'pull_still', 'blank_windows',
  'location'].map((name) => `/logistic/app/pages/${name}.html`)];
const FOREIGN_PAGES = ['/frame.html?media=1', '/frame.html?motion=1', '/top.html', '/other_host.html', '/location_frame.html'];

/**
 * The page's script errors; happy-dom's notes that it loads no frames are not the page's, and the
 * start page writes the console marker at the error level on purpose.
 */
function scriptErrors(page: ReturnType<Browser['newPage']>): string[] {
  return page.virtualConsolePrinter
    .read()
    .filter((entry) => entry.type === 'error')
    .map((entry) => entry.message.map(String).join(' '))
    .filter((text) => !/loading is disabled/.test(text) && text !== CONSOLE_MARKER);
}

/**
 * Opens a page and waits until its script has described its checks (or broke); a page's own
 * timers (a video's frames, the start page's later checks) never let it go idle.
 */
async function visit(url: string, until: () => boolean = () => true) {
  const page = browser.newPage();
  await page.goto(url);
  const doc = page.mainFrame.document;
  const sections = () => doc.querySelectorAll('[data-check]').length;
  const described = () => doc.querySelectorAll('[data-check] > .check').length;
  for (let waited = 0; waited < 3000; waited += 25) {
    if ((described() === sections() && until()) || scriptErrors(page).length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  const broke = Array.from(doc.querySelectorAll('[data-page-error]')).map((note) => note.textContent ?? '');
  const outcome = { errors: [...scriptErrors(page), ...broke], sections: sections(), described: described() };
  await page.close();
  return outcome;
}

describe('the site in a browser', () => {
  it.each(START_PAGES)('start origin %s: its scripts load and run, and every check on it is described', async (route) => {
    const { errors, sections, described } = await visit(server.origin + route);
    expect(errors).toEqual([]);
    expect(described).toBe(sections);
  });

  it.each(FOREIGN_PAGES)('foreign origin %s: its scripts load and run', async (route) => {
    const { errors, sections, described } = await visit(server.foreignOrigin + route);
    expect(errors).toEqual([]);
    expect(described).toBe(sections);
  });

  it('the start page reports to the server by itself', async () => {
    const reported = (id: string) => server.results.all().some((r) => r.id === id);
    await visit(server.startAddress, () => reported('settings.scripts') && reported('settings.user-agent'));
    expect(server.results.all().find((r) => r.id === 'settings.scripts')).toMatchObject({ pass: true, source: 'page' });
    expect(server.results.all().find((r) => r.id === 'settings.user-agent')).toMatchObject({ pass: true });
  });
});
