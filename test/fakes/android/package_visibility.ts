// Package visibility from Android 11 on: PackageManager's queries (resolveActivity and the like)
// see another app only when one of the <intent> elements of the app's manifest <queries> matches
// one of that app's intent filters (AOSP AppsFilter, the query intent put to each target
// filter's IntentFilter.match). startActivity needs no visibility ("Fulfill common use cases
// while having limited package visibility"). The queries are read from the app's real manifest,
// so a test fails when the manifest and the intents the app builds part ways.
import { readFileSync } from 'node:fs';
import { findAll, parseXml } from '../xml_tree';
import type { InstalledActivity } from './intents';

/** One <intent> of the manifest's <queries>: its action and, when it names one, its data scheme. */
export interface QueryIntent {
  readonly action: string;
  readonly scheme?: string;
}

function _manifestQueries(): QueryIntent[] {
  const manifest = parseXml(readFileSync(new URL('../../../App_Resources/Android/src/main/AndroidManifest.xml', import.meta.url), 'utf8'));
  const queries = findAll(manifest, 'queries').flatMap((q) => findAll(q, 'intent'));
  return queries.flatMap((intent) => {
    const action = findAll(intent, 'action')[0]?.attributes['android:name'];
    const scheme = findAll(intent, 'data').map((d) => d.attributes['android:scheme']).find((s) => s !== undefined);
    return action === undefined ? [] : [scheme === undefined ? { action } : { action, scheme }];
  });
}

export const MANIFEST_QUERIES: readonly QueryIntent[] = _manifestQueries();

/**
 * Whether the app's queries see `activity` on `sdkInt`. As far as these fakes model intent
 * filters (an action and a data scheme): the actions agree, and so do the schemes (a filter with
 * a scheme matches only a query naming it; one without matches only a query without).
 */
export function visibleToApp(activity: InstalledActivity, sdkInt: number): boolean {
  if (sdkInt < 30) {
    return true;
  }
  return MANIFEST_QUERIES.some((query) => query.action === activity.action && query.scheme === activity.scheme);
}
