// The app's scene as UIKit hands it links, and as @nativescript/core's SceneDelegate passes them
// on (application/application.ios.js): sceneWillConnectToSessionOptions raises sceneWillConnect
// on Application with the connection options, then resolves the window's content;
// sceneContinueUserActivity and sceneOpenURLContexts raise their events with the activity or the
// URL contexts. What UIKit carries: NSUserActivity (a universal link is one of type
// NSUserActivityTypeBrowsingWeb with its webpageURL), UIOpenURLContext, UISceneConnectionOptions,
// each in an NSSet read through allObjects.
import { Observable, type EventData } from '@nativescript/core/data/observable';
import { FakeNSObject, FakeNSURL } from './foundation';

/** Foundation's constant for a web page's activity, as the runtime exposes it. */
export const NS_USER_ACTIVITY_TYPE_BROWSING_WEB = 'NSUserActivityTypeBrowsingWeb';

/** NSArray read by index: past its end it raises, as NSArray does (NSRangeException). */
class _StrictArray<T> implements Pick<NSArray<T>, 'count' | 'objectAtIndex'> {
  constructor(private readonly _items: readonly T[]) {}
  get count(): number {
    return this._items.length;
  }
  objectAtIndex(index: number): T {
    if (index < 0 || index >= this._items.length) {
      throw new Error(`NSRangeException: index ${index} beyond bounds [0 .. ${this._items.length - 1}]`);
    }
    return this._items[index] as T;
  }
}

export class FakeNSSet<T> extends FakeNSObject implements Pick<NSSet<T>, 'count'> {
  constructor(private readonly _items: readonly T[]) {
    super();
  }
  get count(): number {
    return this._items.length;
  }
  /** In no order that can be relied on; here, as given. */
  get allObjects(): NSArray<T> {
    return new _StrictArray(this._items) as unknown as NSArray<T>;
  }
}

export class FakeNSUserActivity extends FakeNSObject implements Pick<NSUserActivity, 'activityType' | 'webpageURL'> {
  readonly webpageURL: NSURL | null;
  constructor(
    readonly activityType: string,
    url: string | null,
  ) {
    super();
    this.webpageURL = url === null ? null : (new FakeNSURL(url) as unknown as NSURL);
  }
}

/** A universal link, as the system hands one to the app. */
export function universalLink(url: string): NSUserActivity {
  return new FakeNSUserActivity(NS_USER_ACTIVITY_TYPE_BROWSING_WEB, url) as unknown as NSUserActivity;
}

export class FakeUIOpenURLContext extends FakeNSObject implements Pick<UIOpenURLContext, 'URL'> {
  readonly URL: NSURL;
  constructor(url: string) {
    super();
    this.URL = new FakeNSURL(url) as unknown as NSURL;
  }
}

export function urlContexts(...urls: string[]): NSSet<UIOpenURLContext> {
  return new FakeNSSet(urls.map((url) => new FakeUIOpenURLContext(url))) as unknown as NSSet<UIOpenURLContext>;
}

export class FakeUISceneConnectionOptions extends FakeNSObject implements Pick<UISceneConnectionOptions, 'userActivities' | 'URLContexts'> {
  readonly userActivities: NSSet<NSUserActivity>;
  readonly URLContexts: NSSet<UIOpenURLContext>;
  constructor({ activities = [] as NSUserActivity[], urls = [] as string[] } = {}) {
    super();
    this.userActivities = new FakeNSSet(activities) as unknown as NSSet<NSUserActivity>;
    this.URLContexts = urlContexts(...urls);
  }
}

/** Application as core's SceneDelegate notifies it, and the scene's three ways in. */
export class FakeScene {
  /** What the app subscribed: Application.on / notify. */
  readonly events = new Observable();
  /** The window's content was resolved (the first screen made), after sceneWillConnect. */
  contentResolved = 0;

  connect(options: FakeUISceneConnectionOptions = new FakeUISceneConnectionOptions()): void {
    this._notify({ eventName: 'sceneWillConnect', connectionOptions: options });
    this.contentResolved += 1;
  }

  continueUserActivity(activity: NSUserActivity): void {
    this._notify({ eventName: 'sceneContinueUserActivity', userActivity: activity });
  }

  openURLContexts(contexts: NSSet<UIOpenURLContext>): void {
    this._notify({ eventName: 'sceneOpenURLContexts', urlContexts: contexts });
  }

  private _notify(data: Omit<EventData, 'object'> & Record<string, unknown>): void {
    this.events.notify({ ...data, object: this.events, scene: { name: 'UIWindowScene' }, uiWindow: { name: 'UIWindow' } } as EventData);
  }
}
