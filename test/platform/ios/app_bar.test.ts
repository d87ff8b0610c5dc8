// The iOS app bar: the colours of the Android bar, no system blur, a hairline shadow, in every
// appearance, and kept through the toolkit's own colour updates.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page as CorePage } from '@nativescript/core';
import { barAppearance, styleAppBar } from '../../../src/platform/ios/app_bar';
import { APP_BAR } from '../../../src/web_view/app_bar';
import { Page } from '../../fakes/ns_core';
import brand from '../../../src/brand.json';
import { installIosWorld, uninstallIosWorld } from '../../fakes/ios';
import type { FakeNSDictionary } from '../../fakes/ios/foundation';
import { FakeUINavigationBar, FakeUINavigationBarAppearance, NS_FOREGROUND_COLOR_ATTRIBUTE_NAME } from '../../fakes/ios/navigation_bar';
import type { FakeUIColor } from '../../fakes/ios/views';

beforeEach(() => void installIosWorld());
afterEach(() => uninstallIosWorld());

const APPEARANCES = ['standardAppearance', 'compactAppearance', 'scrollEdgeAppearance', 'compactScrollEdgeAppearance'] as const;

function look(appearance: UINavigationBarAppearance | null) {
  const a = appearance as unknown as FakeUINavigationBarAppearance | null;
  const colour = (c: unknown) => (c as FakeUIColor | null)?.description ?? null;
  return a && {
    blur: a.backgroundEffect,
    background: colour(a.backgroundColor),
    title: colour((a.titleTextAttributes as unknown as FakeNSDictionary).objectForKey(NS_FOREGROUND_COLOR_ATTRIBUTE_NAME)),
    shadow: a.shadowColor,
  };
}

const WANTED = {
  blur: null,
  background: brand.colours.appBarBackground.toUpperCase(),
  title: brand.colours.appBarTitle.toUpperCase(),
  shadow: FakeUINavigationBarAppearance.HAIRLINE,
};

/** A page on a frame: its action bar reaches the navigation bar. */
function pageWithBar(): { page: Page; bar: FakeUINavigationBar } {
  const page = new Page();
  const bar = new FakeUINavigationBar();
  page.actionBar.ios = bar;
  return { page, bar };
}

/** What core's ActionBar does on each update (SDK 15+): colours onto the bar's appearance, set back everywhere. */
function toolkitUpdate(bar: UINavigationBar): void {
  const appearance = bar.standardAppearance ?? UINavigationBarAppearance.new();
  const channel = (shift: number) => ((APP_BAR.backgroundColor >>> shift) & 0xff) / 255;
  appearance.backgroundColor = UIColor.colorWithRedGreenBlueAlpha(channel(16), channel(8), channel(0), channel(24));
  appearance.shadowColor = UINavigationBarAppearance.new().shadowColor;
  bar.standardAppearance = appearance;
  bar.compactAppearance = appearance;
  bar.scrollEdgeAppearance = appearance;
}

describe('the app bar on iOS', () => {
  it('has the Android colours on a clear, unblurred background with the hairline shadow', () => {
    expect(look(barAppearance(APP_BAR))).toEqual(WANTED);
  });

  it.each(APPEARANCES)('looks the same in its %s once the page is shown', (which) => {
    const { page, bar } = pageWithBar();
    styleAppBar(page as unknown as CorePage, APP_BAR);
    expect(look(bar[which])).not.toEqual(WANTED);
    page.callLoaded();
    expect(look(bar[which])).toEqual(WANTED);
  });

  it('is styled at once on a page already shown, and no more after the undo', () => {
    const { page, bar } = pageWithBar();
    page.callLoaded();
    const undo = styleAppBar(page as unknown as CorePage, APP_BAR);
    expect(look(bar.compactScrollEdgeAppearance)).toEqual(WANTED);
    undo();
    bar.compactScrollEdgeAppearance = null;
    page.callUnloaded();
    page.callLoaded();
    expect(bar.compactScrollEdgeAppearance).toBeNull();
  });

  it('keeps no blur through the toolkit updates that come before and after it', () => {
    const { page, bar } = pageWithBar();
    toolkitUpdate(bar as unknown as UINavigationBar);
    expect(look(bar.standardAppearance)?.blur).not.toBeNull();
    styleAppBar(page as unknown as CorePage, APP_BAR);
    page.callLoaded();
    toolkitUpdate(bar as unknown as UINavigationBar);
    for (const which of APPEARANCES.slice(0, 3)) {
      expect(look(bar[which])).toEqual(WANTED);
    }
  });
});
