// A check build's start address (defined by the bundler) is the one value everything follows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenContext } from '../fakes/screen_context';

vi.mock('../../src/platform', () => ({ urlLauncher: { canOpen: vi.fn(), open: vi.fn() } }));

const CHECK_SITE = 'http://localhost:8787/logistic/app';

async function loadWith(definition: string | undefined) {
  vi.resetModules();
  if (definition !== undefined) vi.stubGlobal('__CHECK_START_ADDRESS__', definition);
  const { START_ADDRESS } = await import('../../src/web_view/start_address');
  const { answerPermissionRequest, PermissionAction } = await import('../../src/web_view/permission_policy');
  const { WebViewPage1 } = await import('../../src/web_view');
  const { ScreenHost } = await import('../../src/ui/screen_host');
  const host = new ScreenHost(WebViewPage1, fakeScreenContext().context);
  const granted = (origin: string) => answerPermissionRequest(origin, ['camera']).action === PermissionAction.GRANT;
  return { START_ADDRESS, granted, firstLoad: host.build().browser.initialUrl };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the start address, with and without a check build', () => {
  it("is the operator's page in every build without an override", async () => {
    const app = await loadWith(undefined);
    expect(new URL(app.START_ADDRESS).protocol).toBe('https:');
    expect(app.firstLoad).toBe(app.START_ADDRESS);
    expect(app.granted(new URL(app.START_ADDRESS).origin)).toBe(true);
    expect(app.granted('http://localhost:8787')).toBe(false);
  });

  it("moves, in a check build, the first load (and with it the recovery address) and the permission origin", async () => {
    const shipped = (await loadWith(undefined)).START_ADDRESS;
    const app = await loadWith(CHECK_SITE);
    expect(app.START_ADDRESS).toBe(CHECK_SITE);
    expect(app.firstLoad).toBe(CHECK_SITE);
    expect(app.granted('http://localhost:8787')).toBe(true);
    expect(app.granted('http://localhost:8788')).toBe(false);
    expect(app.granted(new URL(shipped).origin)).toBe(false);
  });
});
