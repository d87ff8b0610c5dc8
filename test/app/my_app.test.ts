import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../src/app/my_app';
import { SplashScreen } from '../../src/splash_screen';
import { BRAND } from '../../src/brand';
import { findAll, parsePlist, parseXml, type XmlElement } from '../fakes/xml_tree';

// The platform modules name the toolkit when they load; nothing here reaches it.
vi.mock('@nativescript/core', () => import('../fakes/ns_core'));

// The shell's settings live partly in the platforms' resources. The brand's values there are
// test/brand.test.ts's to compare; here, that the shell and the resources draw on them.
const res = (path: string) => parseXml(readFileSync(`App_Resources/Android/src/main/res/${path}`, 'utf8'));

function named(root: XmlElement, tag: string, name: string): XmlElement {
  const found = findAll(root, tag).find((e) => e.attributes.name === name);
  if (!found) {
    throw new Error(`no ${tag} named ${name}`);
  }
  return found;
}

describe('application shell', () => {
  it('returns the same configuration at every build, opening on the splash screen', () => {
    const first = MyApp.build();
    expect(MyApp.build()).toBe(first);
    expect(first.firstScreen).toBe(SplashScreen);
    expect(first.debugOverlays).toBe(false);
    expect(first.theme).toMatchObject({ brightness: 'light', darkTheme: null, changeAnimation: { durationMs: 200, curve: 'linear' } });
  });

  it('is titled with the brand\'s name, which the label and task title on both platforms carry', () => {
    const { title } = MyApp.build();
    expect(title).toBe(BRAND.name);
    const strings = res('values/strings.xml');
    expect(named(strings, 'string', 'app_name')).toBeDefined();
    expect(named(strings, 'string', 'launcher_activity_title')).toBeDefined();
    const plist = parsePlist(readFileSync('App_Resources/iOS/Info.plist', 'utf8'));
    expect(plist.CFBundleDisplayName).toEqual(expect.any(String));
  });

  it('gives the app theme the brand\'s primary colour, the one the Android theme names', () => {
    const style = named(res('values/styles.xml'), 'style', 'AppThemeBase');
    expect(named(style, 'item', 'colorPrimary').text.trim()).toBe('@color/theme_primary');
    expect(named(res('values/colors.xml'), 'color', 'theme_primary')).toBeDefined();
    expect(MyApp.build().theme.primaryColor).toBe(BRAND.colours.themePrimary);
  });

  it('supports exactly English as used in the United States', () => {
    const { locales } = MyApp.build();
    expect(locales).toEqual([{ languageCode: 'en', countryCode: 'US' }]);
    const declared = findAll(res('xml/locales_config.xml'), 'locale').map((l) => l.attributes['android:name']);
    expect(declared).toEqual(locales.map((l) => `${l.languageCode}-${l.countryCode}`));
  });
});
