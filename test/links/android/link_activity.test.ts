// Links on Android, end to end through the system's task rules: the app's manifest (read from
// App_Resources) declares the activities, the fake task manager starts them as AOSP's
// ActivityStarter does, the app's link activity runs as the system creates it, and the toolkit's
// activity gets its intents as core's callbacks hand them on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINK_ACTIVITY, linkActivityClass } from '../../../src/links/android/link_activity';
import { linkOfIntent } from '../../../src/links/android/intent_link';
import { LinkInbox } from '../../../src/links/link_inbox';
import { MAX_LINK_LENGTH } from '../../../src/web_view/app_link';
import { START_ADDRESS } from '../../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld } from '../../fakes/android';
import { appDevice, BROWSER_APP, CAMERA_APP, MAIL_APP, TOOLKIT_ACTIVITY } from '../../fakes/android/app_activities';
import { FakeIntent, FakeUri, FLAG_ACTIVITY_NEW_TASK } from '../../fakes/android/intents';
import { FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, launcherIntent, viewIntent, type ActivityRecord, type LaunchMode } from '../../fakes/android/tasks';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const START = new URL(START_ADDRESS);
const FOLDER = START.pathname.slice(0, START.pathname.lastIndexOf('/') + 1);
const ORDER = `${START.origin}${FOLDER}app/orders/4711`;
const TRACKING = `${START.origin}${FOLDER}track?id=7`;
const CAPTURE = 'android.media.action.IMAGE_CAPTURE';

let inbox: LinkInbox;

beforeEach(() => {
  installAndroidWorld();
  inbox = new LinkInbox();
});

afterEach(() => {
  uninstallAndroidWorld();
});

function device(launchModes: Record<string, LaunchMode> = {}) {
  const { tasks, toolkit } = appDevice({ [LINK_ACTIVITY]: linkActivityClass(inbox) }, { launchModes });
  const windows = () => tasks.recordsOf(TOOLKIT_ACTIVITY);
  const window = () => {
    const [only, ...more] = windows();
    if (!only || more.length > 0) throw new Error(`${windows().length} windows of the app`);
    return only;
  };
  return {
    tasks,
    toolkit,
    windows,
    window,
    /** A tap on the launcher icon. */
    tapIcon: () => tasks.start(launcherIntent(TOOLKIT_ACTIVITY)),
    /** The mail app in front, from its own icon. */
    openMail: (): ActivityRecord => {
      tasks.start(new FakeIntent('android.intent.action.MAIN').setComponent(MAIL_APP.className));
      return tasks.recordsOf(MAIL_APP.className).at(-1)!;
    },
    /** A tap on a link in the mail app, which starts it as it likes (some apps add NEW_TASK). */
    tapLink: (mail: ActivityRecord, url: string, flags = 0) => tasks.start(viewIntent(url, flags), mail),
    /** The page asks for a photo: the camera app opens above the window, for a result. */
    startCapture: () => tasks.start(new FakeIntent(CAPTURE), window(), 7),
    names: (record = tasks.front) => record?.activities.map((a) => a.className) ?? [],
  };
}

describe('a link tapped in another app', () => {
  it.each([
    ['without FLAG_ACTIVITY_NEW_TASK', 0],
    ['with FLAG_ACTIVITY_NEW_TASK', FLAG_ACTIVITY_NEW_TASK],
  ])('starts the app in a task of its own, as its icon would, the link waiting for the first screen (%s)', (_how, flags) => {
    const d = device();
    const mail = d.openMail();
    d.tapLink(mail, ORDER, flags);
    expect(inbox.take()).toBe(ORDER);
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY]);
    // Nothing of the app stays in the mail app's task, and the link activity is gone.
    expect(d.names(mail.task)).toEqual([MAIL_APP.className]);
    expect(d.tasks.recordsOf(LINK_ACTIVITY)).toEqual([]);
    // The task stands for the launcher's intent, so a later tap on the icon finds it as it is.
    expect(d.tasks.front?.intent.filterEquals(launcherIntent(TOOLKIT_ACTIVITY))).toBe(true);
    // The window itself was started with the launcher's intent: nothing in it to load.
    expect(d.window().intent.getDataString()).toBeNull();
  });

  it('opens the one window that runs, handing it a new intent; the link goes on top of the screen', () => {
    const d = device();
    d.tapIcon();
    const window = d.window();
    d.tapLink(d.openMail(), ORDER);
    expect(d.window()).toBe(window);
    expect(window.newIntents).toHaveLength(1);
    expect(d.tasks.front).toBe(window.task);
    expect(inbox.take()).toBe(ORDER);
    // Core raised activityNewIntent after setIntent: getIntent() already answers the new intent.
    const raised = d.toolkit.newIntentEvents.at(-1)!;
    expect(raised.current).toBe(raised.intent);
  });

  it('closes a capture open above the window, whose caller is told it was cancelled, and opens the window', () => {
    const d = device();
    d.tapIcon();
    d.startCapture();
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY, CAMERA_APP.className]);
    d.tapLink(d.openMail(), ORDER);
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY]);
    expect(d.tasks.events).toContain(`result CANCELED to ${TOOLKIT_ACTIVITY}`);
    expect(inbox.take()).toBe(ORDER);
  });

  it('leaves a link to another host to the browser', () => {
    const d = device();
    d.tapLink(d.openMail(), `https://elsewhere.example${FOLDER}app`);
    expect(d.names()).toEqual([BROWSER_APP.className]);
    expect(d.windows()).toEqual([]);
  });
});

describe('a tap on the launcher icon', () => {
  it.each([
    ['started from the icon', (d: ReturnType<typeof device>) => d.tapIcon()],
    ['started by a link', (d: ReturnType<typeof device>) => d.tapLink(d.openMail(), ORDER)],
    ['given a link while it ran', (d: ReturnType<typeof device>) => (d.tapIcon(), d.tapLink(d.openMail(), TRACKING))],
  ])('keeps a capture in progress open above the one window of an app %s', (_how, before) => {
    const d = device();
    before(d);
    d.startCapture();
    d.openMail();
    d.tapIcon();
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY, CAMERA_APP.className]);
    expect(d.windows()).toHaveLength(1);
    expect(d.tasks.events.filter((e) => e.startsWith('result'))).toEqual([]);
  });

  // The choices the manifest rules out, on the same rules.
  it('would close the capture if the window were singleTask', () => {
    const d = device({ [TOOLKIT_ACTIVITY]: 'singleTask' });
    d.tapIcon();
    d.startCapture();
    d.tapIcon();
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY]);
    expect(d.tasks.events).toContain(`result CANCELED to ${TOOLKIT_ACTIVITY}`);
  });

  it('would start a second window over the capture if the task stood for the link\'s own intent', () => {
    const d = device();
    d.tasks.start(viewIntent(ORDER).setComponent(TOOLKIT_ACTIVITY));
    d.startCapture();
    d.tapIcon();
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY, CAMERA_APP.className, TOOLKIT_ACTIVITY]);
  });

  it('would leave a second window in the other app\'s task if the window itself took the links', () => {
    const d = device();
    d.tapIcon();
    const mail = d.openMail();
    d.tasks.start(viewIntent(ORDER).setComponent(TOOLKIT_ACTIVITY), mail);
    expect(d.windows()).toHaveLength(2);
    expect(d.names(mail.task)).toEqual([MAIL_APP.className, TOOLKIT_ACTIVITY]);
  });
});

describe('a link the rule refuses', () => {
  const refused: [string, () => FakeIntent][] = [
    ['another port', () => viewIntent(`${START.protocol}//${START.hostname}:8443${FOLDER}app`)],
    ['a path outside the folder', () => viewIntent(`${START.origin}/admin`)],
    ['no data', () => new FakeIntent('android.intent.action.VIEW')],
    ['data that is no URL', () => viewIntent('::not a link::')],
    ['a huge URL', () => viewIntent(`${ORDER}?q=${'x'.repeat(MAX_LINK_LENGTH)}`)],
    ['another action', () => new FakeIntent('android.intent.action.SEND', new FakeUri(ORDER))],
    ['a replay from Recents', () => viewIntent(ORDER, FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)],
    ['data that cannot be read', () => Object.assign(viewIntent(ORDER), { getDataString: () => { throw new Error('BadParcelableException'); } })],
  ];

  it.each(refused)('loads nothing and opens the app as its icon does, keeping a capture open: %s', (_what, intent) => {
    const d = device();
    d.tapIcon();
    d.startCapture();
    // Named by its component, as `am start -n` does for a link that matches no filter.
    d.tasks.start(intent().setComponent(LINK_ACTIVITY), d.openMail());
    expect(inbox.take()).toBeUndefined();
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY, CAMERA_APP.className]);
    expect(d.tasks.recordsOf(LINK_ACTIVITY)).toEqual([]);
  });

  it('starts the app on a cold start, with nothing waiting', () => {
    const d = device();
    d.tasks.start(viewIntent(`${START.origin}/admin`).setComponent(LINK_ACTIVITY), d.openMail());
    expect(d.names()).toEqual([TOOLKIT_ACTIVITY]);
    expect(inbox.take()).toBeUndefined();
  });
});

describe('what the link activity reads', () => {
  it('never reads the extras of the intent', () => {
    const d = device();
    const intent = viewIntent(ORDER).putExtra('android.intent.extra.REFERRER', 'x');
    d.tasks.start(intent, d.openMail());
    expect(inbox.take()).toBe(ORDER);
    expect(intent.extrasRead).toBe(false);
  });

  it('delivers the last of links in quick succession, to the one window', () => {
    const d = device();
    const mail = d.openMail();
    for (const link of [ORDER, `${START.origin}/admin`, TRACKING]) d.tapLink(mail, link);
    d.tasks.start(viewIntent(`${START.origin}/admin`).setComponent(LINK_ACTIVITY), mail);
    expect(inbox.take()).toBe(TRACKING);
    expect(d.windows()).toHaveLength(1);
  });

  it('takes no link from an old intent', () => {
    const facts = { action: 'android.intent.action.VIEW', data: ORDER, flags: 0 };
    expect(linkOfIntent({ ...facts, restored: false })).toBe(ORDER);
    expect(linkOfIntent({ ...facts, restored: true })).toBeUndefined();
    expect(linkOfIntent({ ...facts, flags: FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, restored: false })).toBeUndefined();
  });
});

describe("the window's own intents", () => {
  it('load nothing: a link sent to the window by its name stays unread', () => {
    const d = device();
    d.tapIcon();
    d.tasks.start(viewIntent(ORDER, FLAG_ACTIVITY_NEW_TASK).setComponent(TOOLKIT_ACTIVITY));
    expect(inbox.take()).toBeUndefined();
  });
});

describe('a debug build', () => {
  it("adds the check site's filter: its links reach the link activity there, and the browser in a release", () => {
    const checkLink = 'http://localhost:8787/logistic/app/pages/links.html';
    const release = appDevice({ [LINK_ACTIVITY]: linkActivityClass(inbox) });
    release.tasks.start(viewIntent(checkLink));
    expect(release.tasks.front?.activities.map((a) => a.className)).toEqual([BROWSER_APP.className]);
    const debug = appDevice({ [LINK_ACTIVITY]: linkActivityClass(inbox) }, { debug: true });
    debug.tasks.start(viewIntent(checkLink));
    expect(debug.tasks.events).toContain(`finished ${LINK_ACTIVITY}`);
    expect(debug.tasks.front?.activities.map((a) => a.className)).toEqual([TOOLKIT_ACTIVITY]);
  });
});
