// The native resources that let links open the app, tied to START_ADDRESS (and, for the check
// build's, to the kit's check site): each failure names the file to change.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { START_PORT } from '../../acceptance/ports.mjs';
import { LINK_ACTIVITY } from '../../src/links/android/link_activity';
import { APP_LINK_SCOPE, scopeOf } from '../../src/web_view/app_link';
import { findAll, parsePlist, parseXml, type XmlElement } from '../fakes/xml_tree';

const MAIN_MANIFEST = 'App_Resources/Android/src/main/AndroidManifest.xml';
const DEBUG_MANIFEST = 'App_Resources/Android/src/debug/AndroidManifest.xml';
const ENTITLEMENTS = 'App_Resources/iOS/app.entitlements';
const LINK_ACTIVITY_SOURCE = 'src/links/android/link_activity.ts';
// The check build's start address, as the kit builds it (tools/start_address_override.cjs requires this path).
const CHECK_SCOPE = scopeOf(`http://localhost:${START_PORT}/logistic/app`);

const attr = (element: XmlElement | undefined, name: string) => element?.attributes[`android:${name}`];
const activities = (file: string) => findAll(parseXml(readFileSync(file, 'utf8')), 'activity');

function linkFilters(file: string) {
  return activities(file).flatMap((activity) =>
    findAll(activity, 'intent-filter')
      .filter((filter) => findAll(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .map((filter) => {
        const data = findAll(filter, 'data');
        const values = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== undefined);
        return {
          activity: attr(activity, 'name'),
          autoVerify: attr(filter, 'autoVerify'),
          categories: findAll(filter, 'category').map((c) => attr(c, 'name')).sort(),
          schemes: values('scheme'),
          hosts: values('host'),
          ports: values('port'),
          pathPrefixes: values('pathPrefix'),
        };
      }),
  );
}

const CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the resources of links that open the app', () => {
  it(`${MAIN_MANIFEST}: one verified filter, START_ADDRESS's scheme, host and folder, on the link activity`, () => {
    expect(linkFilters(MAIN_MANIFEST)).toEqual([
      {
        activity: LINK_ACTIVITY,
        autoVerify: 'true',
        categories: CATEGORIES,
        schemes: [APP_LINK_SCOPE.protocol.slice(0, -1)],
        hosts: [APP_LINK_SCOPE.hostname],
        ports: APP_LINK_SCOPE.port ? [APP_LINK_SCOPE.port] : [],
        pathPrefixes: [APP_LINK_SCOPE.folder],
      },
    ]);
  });

  it(`${DEBUG_MANIFEST}: the check site's scheme, host, port and folder, unverified, merged into the same activity`, () => {
    expect(linkFilters(DEBUG_MANIFEST)).toEqual([
      {
        activity: LINK_ACTIVITY,
        autoVerify: undefined,
        categories: CATEGORIES,
        schemes: [CHECK_SCOPE.protocol.slice(0, -1)],
        hosts: [CHECK_SCOPE.hostname],
        ports: [CHECK_SCOPE.port],
        pathPrefixes: [CHECK_SCOPE.folder],
      },
    ]);
  });

  it(`${MAIN_MANIFEST}: the link activity never shows, keeps no task and no history, and the window keeps the standard launch mode`, () => {
    const [link, ...others] = activities(MAIN_MANIFEST).filter((a) => attr(a, 'name') === LINK_ACTIVITY);
    expect(others).toEqual([]);
    expect({
      exported: attr(link, 'exported'),
      theme: attr(link, 'theme'),
      taskAffinity: attr(link, 'taskAffinity'),
      excludeFromRecents: attr(link, 'excludeFromRecents'),
      noHistory: attr(link, 'noHistory'),
      launchMode: attr(link, 'launchMode'),
    }).toEqual({
      exported: 'true',
      theme: '@android:style/Theme.NoDisplay',
      taskAffinity: '',
      excludeFromRecents: 'true',
      noHistory: 'true',
      launchMode: undefined,
    });
    const window = activities(MAIN_MANIFEST).find((a) => attr(a, 'name') === 'com.tns.NativeScriptActivity');
    expect(['standard', undefined]).toContain(attr(window, 'launchMode'));
    expect(attr(window, 'taskAffinity')).toBeUndefined();
  });

  it(`${LINK_ACTIVITY_SOURCE}: the class the bundle declares has the Java name the manifest gives`, () => {
    expect(readFileSync(LINK_ACTIVITY_SOURCE, 'utf8')).toContain(`@JavaProxy('${LINK_ACTIVITY}')`);
  });

  it(`${ENTITLEMENTS}: the associated domain is START_ADDRESS's host, for universal links`, () => {
    const entitlements = parsePlist(readFileSync(ENTITLEMENTS, 'utf8'));
    expect(entitlements).toEqual({ 'com.apple.developer.associated-domains': [`applinks:${APP_LINK_SCOPE.hostname}`] });
  });
});
