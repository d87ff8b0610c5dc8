// Remote debugging of web contents is switched off right before every web view is made: the
// first one, the one after a lost renderer and the one once an absent engine is back. The
// start-up switch alone is not enough: it fails while the engine is absent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { resumeActivity } from '../../fakes/android/toolkit';
import type { EngineFault } from '../../fakes/android/web_view';
import { mountBrowserView } from '../../fakes/android/browser_view';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
});

afterEach(() => {
  uninstallAndroidWorld();
});

/** The switch and the web views made, in the order they happened. */
function switchesAndViews(): string[] {
  return world.log.flatMap(([who, what, ...args]) => {
    if (who === 'WebView' && what === 'setWebContentsDebuggingEnabled') {
      return [`debugging ${String(args[0])}`];
    }
    return /^WebView#\d+$/.test(who) && what === 'new' ? [who] : [];
  });
}

describe('remote debugging is off for every web view', () => {
  it('the first one', () => {
    mountBrowserView(world);
    expect(switchesAndViews()).toEqual(['debugging false', 'WebView#1']);
  });

  it('each one after a lost renderer', () => {
    mountBrowserView(world);
    world.player(0).loseRenderer();
    world.player(1).loseRenderer();
    expect(switchesAndViews()).toEqual(['debugging false', 'WebView#1', 'debugging false', 'WebView#2', 'debugging false', 'WebView#3']);
  });

  // The switch throws with the engine absent, so it is only recorded once the engine can take
  // it; a half-made view (its first settings call throws) is made with it all the same.
  it.each<{ fault: EngineFault; whileAbsent: string[] }>([
    { fault: 'no provider package', whileAbsent: [] },
    { fault: 'constructor throws', whileAbsent: [] },
    { fault: 'first settings call throws', whileAbsent: ['debugging false', 'WebView#1', 'debugging false', 'WebView#2'] },
  ])('the one made once the engine is back ($fault)', ({ fault, whileAbsent }) => {
    world.breakEngine(fault);
    const { view } = mountBrowserView(world);
    resumeActivity();
    expect(switchesAndViews()).toEqual(whileAbsent);

    world.repairEngine();
    resumeActivity();
    const made = `WebView#${whileAbsent.length / 2 + 1}`;
    expect(switchesAndViews()).toEqual([...whileAbsent, 'debugging false', made]);
    expect(world.webViews.at(-1)?.destroyed).toBe(false);
    view.disposeNativeView();
  });

  it('the one made on a tap on the notice once the engine is back', () => {
    world.breakEngine('constructor throws');
    mountBrowserView(world);
    world.repairEngine();
    world.textViews[0]?.tap();
    expect(switchesAndViews()).toEqual(['debugging false', 'WebView#1']);
  });
});
