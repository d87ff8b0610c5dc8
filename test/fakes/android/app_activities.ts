// The app's activities as the system starts them, read from the app's own manifest (main's, and
// for a debug build the debug source set's filters merged in), over the fake task manager: the
// toolkit's activity (com.tns.NativeScriptActivity, whose callbacks are @nativescript/core's),
// the app's own android.app.Activity subclasses, and the apps around it (a mail app to tap links
// in, a browser, a camera). android.app.Activity in the fake world is FakePlatformActivity.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findAll, parseXml, type XmlElement } from '../xml_tree';
import { FakeIntent, FLAG_ACTIVITY_NEW_TASK } from './intents';
import { ACTION_MAIN, CATEGORY_LAUNCHER, FakeActivityTasks, type ActivityRecord, type DeclaredActivity, type LaunchMode } from './tasks';
import { fakeApplication } from './toolkit';

const _RESOURCES = fileURLToPath(new URL('../../../App_Resources/Android/src/', import.meta.url));
export const PACKAGE = 'com.kestovar.app';
export const TOOLKIT_ACTIVITY = 'com.tns.NativeScriptActivity';
const _CATEGORY_DEFAULT = 'android.intent.category.DEFAULT';

/** Other apps' activities: where a link is tapped, where another host opens, and a capture. */
export const MAIL_APP: DeclaredActivity = { className: 'org.example.mail.MessageActivity', packageName: 'org.example.mail', launchMode: 'standard', taskAffinity: 'org.example.mail' };
export const BROWSER_APP: DeclaredActivity = {
  className: 'org.example.browser.BrowserActivity',
  packageName: 'org.example.browser',
  launchMode: 'singleTask',
  taskAffinity: 'org.example.browser',
  // Comes after the app's own activities, which the system prefers for a verified link.
  takes: (intent) => intent.action === 'android.intent.action.VIEW' && /^https?:/.test(intent.getDataString() ?? ''),
};
export const CAMERA_APP: DeclaredActivity = {
  className: 'com.android.camera.CaptureActivity',
  packageName: 'com.android.camera',
  launchMode: 'standard',
  taskAffinity: 'com.android.camera',
  takes: (intent) => intent.action === 'android.media.action.IMAGE_CAPTURE',
};

interface _Filter {
  actions: string[];
  categories: string[];
  schemes: string[];
  hosts: string[];
  ports: string[];
  pathPrefixes: string[];
}

const _attr = (element: XmlElement, name: string) => element.attributes[`android:${name}`];

function _filtersOf(activity: XmlElement): _Filter[] {
  return findAll(activity, 'intent-filter').map((filter) => {
    const data = findAll(filter, 'data');
    const values = (name: string) => data.map((d) => _attr(d, name)).filter((v): v is string => v !== undefined);
    return {
      actions: findAll(filter, 'action').map((a) => _attr(a, 'name') ?? ''),
      categories: findAll(filter, 'category').map((c) => _attr(c, 'name') ?? ''),
      schemes: values('scheme'),
      hosts: values('host'),
      ports: values('port'),
      pathPrefixes: values('pathPrefix'),
    };
  });
}

/**
 * IntentFilter.match for an implicit start: the action listed, CATEGORY_DEFAULT among the
 * categories (startActivity adds it to every implicit intent), and the data's scheme, host,
 * port and path (pathPrefix on the decoded path) each matching when the filter names any;
 * URI matching is case-sensitive.
 */
function _matches(filter: _Filter, intent: FakeIntent): boolean {
  if (!intent.action || !filter.actions.includes(intent.action) || !filter.categories.includes(_CATEGORY_DEFAULT)) return false;
  const text = intent.getDataString();
  if (filter.schemes.length === 0) return text === null;
  const scheme = /^([^:/?#]+):/.exec(text ?? '')?.[1];
  if (!scheme || !filter.schemes.includes(scheme)) return false;
  const authority = /^[^:/?#]+:\/\/([^/?#]*)/.exec(text ?? '')?.[1] ?? '';
  const [host, port = ''] = authority.replace(/^.*@/, '').split(':');
  if (filter.hosts.length > 0 && !filter.hosts.includes(host)) return false;
  if (filter.ports.length > 0 && !filter.ports.includes(port)) return false;
  if (filter.pathPrefixes.length === 0) return true;
  let path: string;
  try {
    path = decodeURIComponent(/^[^:/?#]+:\/\/[^/?#]*([^?#]*)/.exec(text ?? '')?.[1] ?? '');
  } catch {
    return false;
  }
  return filter.pathPrefixes.some((prefix) => path.startsWith(prefix));
}

/** The manifest's activities, the debug source set's filters merged into them for a debug build. */
export function manifestActivities({ debug = false, launchModes = {} as Record<string, LaunchMode> } = {}): DeclaredActivity[] {
  const read = (set: string) => parseXml(readFileSync(`${_RESOURCES}${set}/AndroidManifest.xml`, 'utf8'));
  const debugActivities = debug ? findAll(read('debug'), 'activity') : [];
  return findAll(read('main'), 'activity').map((activity) => {
    const className = _attr(activity, 'name') ?? '';
    const merged = debugActivities.filter((d) => _attr(d, 'name') === className);
    const filters = [activity, ...merged].flatMap(_filtersOf);
    const affinity = _attr(activity, 'taskAffinity');
    return {
      className,
      packageName: PACKAGE,
      launchMode: launchModes[className] ?? ((_attr(activity, 'launchMode') ?? 'standard') as LaunchMode),
      taskAffinity: affinity === undefined ? PACKAGE : affinity === '' ? null : affinity,
      noDisplay: _attr(activity, 'theme') === '@android:style/Theme.NoDisplay',
      takes: (intent: FakeIntent) => filters.some((filter) => _matches(filter, intent)),
    };
  });
}

/**
 * ApplicationPackageManager.getLaunchIntentForPackage: MAIN and LAUNCHER limited to the package,
 * as it resolved them, then setFlags(NEW_TASK) and setClassName(the launcher activity).
 */
export function launchIntentFor(className: string): FakeIntent {
  const intent = new FakeIntent(ACTION_MAIN).addCategory(CATEGORY_LAUNCHER).setPackage(PACKAGE).setComponent(className);
  intent.flags = FLAG_ACTIVITY_NEW_TASK;
  return intent;
}

let _creating: { record: ActivityRecord; tasks: FakeActivityTasks } | undefined;

/**
 * android.app.Activity for the app's own subclasses: the runtime makes the instance when the
 * system creates the activity, bound to its record.
 */
export class FakePlatformActivity {
  static readonly RESULT_OK = -1 satisfies typeof android.app.Activity.RESULT_OK;
  static readonly RESULT_CANCELED = 0 satisfies typeof android.app.Activity.RESULT_CANCELED;
  readonly record: ActivityRecord;
  private readonly _tasks: FakeActivityTasks;
  superOnCreate = 0;

  constructor() {
    if (!_creating) {
      throw new Error('an activity is made by the system, not by the app');
    }
    this.record = _creating.record;
    this._tasks = _creating.tasks;
  }

  onCreate(_savedInstanceState: object | null): void {
    this.superOnCreate += 1;
  }

  getIntent(): FakeIntent {
    return this.record.intent;
  }

  finish(): void {
    this._tasks.finish(this.record);
  }

  isFinishing(): boolean {
    return this.record.finishing;
  }

  startActivity(intent: FakeIntent): void {
    this._tasks.start(intent, this.record);
  }

  getPackageName(): string {
    return PACKAGE;
  }

  getPackageManager(): { getLaunchIntentForPackage(name: string): FakeIntent | null } {
    return { getLaunchIntentForPackage: (name) => (name === PACKAGE ? launchIntentFor(TOOLKIT_ACTIVITY) : null) };
  }
}

/** What the toolkit's activity saw: its creation and each new intent, with the intent core raised activityNewIntent for. */
export interface ToolkitActivitySeen {
  created: ActivityRecord[];
  newIntentEvents: { intent: FakeIntent; current: FakeIntent }[];
}

/**
 * The app's activities and the apps around them on a fresh device. The toolkit's activity runs
 * core's callbacks (ui/frame/index.android.js, ActivityCallbacksImplementation): onCreate raises
 * activityNewIntent for an intent with an action, then sets the content; onNewIntent calls
 * super, then setIntent, then raises activityNewIntent. The app's own subclasses are made from
 * `classes` by their Java name.
 */
export function appDevice(
  classes: Record<string, new () => unknown>,
  options: Parameters<typeof manifestActivities>[0] = {},
): { tasks: FakeActivityTasks; toolkit: ToolkitActivitySeen } {
  const tasks = new FakeActivityTasks();
  const toolkit: ToolkitActivitySeen = { created: [], newIntentEvents: [] };
  const app = fakeApplication.android;
  const raiseNewIntent = (record: ActivityRecord, intent: FakeIntent) => {
    toolkit.newIntentEvents.push({ intent, current: record.intent });
    app.notify({ eventName: app.activityNewIntentEvent, object: app, activity: record, intent });
  };
  for (const activity of manifestActivities(options)) {
    if (activity.className === TOOLKIT_ACTIVITY) {
      tasks.declare(activity, {
        create: (record) => {
          toolkit.created.push(record);
          if (record.intent.getAction()) raiseNewIntent(record, record.intent);
        },
        newIntent: (record, intent) => {
          record.intent = intent;
          raiseNewIntent(record, intent);
        },
      });
      continue;
    }
    const ownClass = classes[activity.className];
    tasks.declare(activity, {
      create: (record, savedState) => {
        if (!ownClass) throw new Error(`no class for ${activity.className}`);
        _creating = { record, tasks };
        let instance: { onCreate(saved: object | null): void };
        try {
          instance = new ownClass() as typeof instance;
        } finally {
          _creating = undefined;
        }
        instance.onCreate(savedState);
      },
    });
  }
  for (const other of [MAIL_APP, BROWSER_APP, CAMERA_APP]) tasks.declare(other);
  return { tasks, toolkit };
}
