// The window behind the pages on the scene path: core makes each scene's window in the system
// background (white) and then announces it; the shell paints it in the splash page's colour.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShell } from '../../../src/app/shell';
import { Application, Frame, Page } from '../../fakes/ns_core';
import { installIosWorld, uninstallIosWorld } from '../../fakes/ios';
import { FakeUIColor } from '../../fakes/ios/views';
import brand from '../../../src/brand.json';

const SPLASH = brand.colours.splashBackground.toUpperCase();

vi.mock('@nativescript/core', () => import('../../fakes/ns_core'));
vi.mock('../../../src/browser', () => import('../../fakes/ns_core_browser'));

beforeEach(() => void installIosWorld());
afterEach(() => uninstallIosWorld());

/** What core's SceneDelegate does as a scene connects: a window in the system background, then the event. */
function connectScene(): { backgroundColor: unknown } {
  const uiWindow = { backgroundColor: FakeUIColor.systemBackgroundColor as unknown };
  Application.notify({ eventName: 'sceneWillConnect', object: Application, uiWindow });
  return uiWindow;
}

describe('opening the shell on iOS', () => {
  it('paints each scene window in the splash colour, and still opens on the splash page', () => {
    openShell();
    const first = connectScene();
    const again = connectScene();
    expect([first, again].map((w) => (w.backgroundColor as FakeUIColor).description)).toEqual([SPLASH, SPLASH]);

    const root = Application.launch();
    expect(root).toBeInstanceOf(Frame);
    expect((root as Frame).currentPage).toBeInstanceOf(Page);
    expect((root as Frame).currentPage?.actionBarHidden).toBe(true);
  });
});
