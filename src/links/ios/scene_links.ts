// The links iOS hands the app's scene. A universal link is a user activity of type
// NSUserActivityTypeBrowsingWeb: at a cold start it comes with the scene's connection options,
// while the app runs (or is suspended) through the scene's continue-user-activity. A check
// build's scheme links come as URL contexts, with the connection options or through the scene's
// open-URL-contexts. Core 9.1's SceneDelegate raises each of these on Application
// (sceneWillConnect with connectionOptions, sceneContinueUserActivity, sceneOpenURLContexts:
// @nativescript/core application/application.ios.js), before it resolves the window's content
// for sceneWillConnect, so a link at a cold start is in the inbox before the first screen exists.
import type { SceneContinueUserActivityEventData, SceneEventData, SceneOpenURLContextsEventData } from '@nativescript/core';
import { acceptedAppLink } from '../../web_view/app_link';
import { acceptedCheckLink } from '../check_link';
import type { LinkInbox } from '../link_inbox';

/** Application, as far as the scene's links go. */
export interface SceneLinkEvents {
  on(event: 'sceneWillConnect', callback: (args: SceneEventData) => void): void;
  on(event: 'sceneContinueUserActivity', callback: (args: SceneContinueUserActivityEventData) => void): void;
  on(event: 'sceneOpenURLContexts', callback: (args: SceneOpenURLContextsEventData) => void): void;
}

/** The address to load for a user activity, or undefined: only a web page's activity is a link. */
export function linkOfUserActivity(activity: NSUserActivity | null | undefined): string | undefined {
  if (!activity || activity.activityType !== NSUserActivityTypeBrowsingWeb) {
    return undefined;
  }
  return acceptedAppLink(activity.webpageURL?.absoluteString);
}

/** Subscribes the inbox to the scene's links; call before the app runs. */
export function listenForSceneLinks(inbox: LinkInbox, events: SceneLinkEvents): void {
  // Native callbacks: nothing may escape them, and a link that cannot be read loads nothing.
  const deliver = (read: () => (string | undefined)[]) => {
    let links: (string | undefined)[];
    try {
      links = read();
    } catch {
      return;
    }
    for (const link of links) {
      if (link !== undefined) {
        inbox.deliver(link);
      }
    }
  };
  const checkLinks = (contexts: NSSet<UIOpenURLContext> | null | undefined) =>
    _items(contexts).map((context) => acceptedCheckLink(context.URL?.absoluteString));
  events.on('sceneWillConnect', (args) =>
    deliver(() => [
      ..._items(args.connectionOptions?.userActivities).map(linkOfUserActivity),
      ...checkLinks(args.connectionOptions?.URLContexts),
    ]),
  );
  events.on('sceneContinueUserActivity', (args) => deliver(() => [linkOfUserActivity(args.userActivity)]));
  events.on('sceneOpenURLContexts', (args) => deliver(() => checkLinks(args.urlContexts)));
}

function _items<T>(set: NSSet<T> | null | undefined): T[] {
  const all = set?.allObjects;
  if (!all) {
    return [];
  }
  const items: T[] = [];
  for (let i = 0; i < all.count; i += 1) {
    items.push(all.objectAtIndex(i));
  }
  return items;
}
