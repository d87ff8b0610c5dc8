// The system's tasks and its starts of activities, for the app's own activities and the apps
// around them: which task an intent lands in, whether it makes a new activity or hands a running
// one a new intent, and what it finishes on the way. Taught from AOSP's
// services/core/java/com/android/server/wm/ActivityStarter.java:
// - setInitialState / sendNewTaskResultRequestIfNeeded: a result asked for across
//   FLAG_ACTIVITY_NEW_TASK is cancelled at once;
// - computeLaunchingTaskFlags: a start from outside any activity (the launcher, adb, the
//   application context), from a singleInstance activity, or of a singleTask or singleInstance
//   activity gets FLAG_ACTIVITY_NEW_TASK;
// - getReusableTask: NEW_TASK without MULTIPLE_TASK, or a singleTask / singleInstance activity,
//   looks for a task whose intent names the activity, else one of the same affinity
//   (RootWindowContainer.findTask); an activity without an affinity (taskAffinity "") matches
//   none by affinity; a start for a result never reuses a task;
// - recycleTask / complyActivityFlags: NEW_TASK with CLEAR_TASK empties the task; CLEAR_TOP or a
//   singleTask / singleInstance activity finishes every activity above the one started
//   (Task.performClearTop, which also finishes a standard activity started without SINGLE_TOP,
//   to make it anew) and hands it a new intent, the task taking that intent as its own when the
//   activity is its root; the task's root activity started again hands itself the intent when it
//   is on top and single-top, starts a second instance on top when the intent differs from the
//   task's (Task.isSameIntentFilter), and else only brings the task to the front; another
//   activity is added on top unless the start resets the task (the launcher's
//   FLAG_ACTIVITY_RESET_TASK_IF_NEEDED), which only brings the task to the front;
// - deliverToCurrentTopIfNeeded: a single-top start of the activity on top hands it the intent.
// An activity finished with a caller waiting for its result answers RESULT_CANCELED
// (ActivityRecord.finishIfPossible). A Theme.NoDisplay activity that has not finished when it
// would resume throws (Activity.performResume, target SDK 23+). Document launches,
// REORDER_TO_FRONT, several displays, lock task mode and the background-start limits are left out.
import { FakeIntent, FakeUri, FLAG_ACTIVITY_NEW_TASK } from './intents';
import { javaError } from './runtime';

export const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_CLEAR_TOP;
export const FLAG_ACTIVITY_SINGLE_TOP = 0x20000000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_SINGLE_TOP;
export const FLAG_ACTIVITY_CLEAR_TASK = 0x00008000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_CLEAR_TASK;
export const FLAG_ACTIVITY_MULTIPLE_TASK = 0x08000000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_MULTIPLE_TASK;
export const FLAG_ACTIVITY_RESET_TASK_IF_NEEDED = 0x00200000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED;
export const FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY;
export const ACTION_MAIN = 'android.intent.action.MAIN' satisfies typeof android.content.Intent.ACTION_MAIN;
export const CATEGORY_LAUNCHER = 'android.intent.category.LAUNCHER' satisfies typeof android.content.Intent.CATEGORY_LAUNCHER;
const _RESULT_OK = -1 satisfies typeof android.app.Activity.RESULT_OK;
const _RESULT_CANCELED = 0 satisfies typeof android.app.Activity.RESULT_CANCELED;

export type LaunchMode = 'standard' | 'singleTop' | 'singleTask' | 'singleInstance';

/** An activity as its app's manifest declares it. */
export interface DeclaredActivity {
  className: string;
  packageName: string;
  launchMode: LaunchMode;
  /** null for no affinity (android:taskAffinity=""); by default the package name. */
  taskAffinity: string | null;
  /** Theme.NoDisplay: it must finish before it would resume. */
  noDisplay?: boolean;
  /** Whether an implicit intent resolves to it (its intent filters). */
  takes?: (intent: FakeIntent) => boolean;
}

/** What runs in an activity's process when the system creates it or hands it a new intent. */
export interface ActivityHost {
  create(record: ActivityRecord, savedState: object | null): void;
  newIntent?(record: ActivityRecord, intent: FakeIntent): void;
  result?(record: ActivityRecord, requestCode: number, resultCode: number): void;
}

export class ActivityRecord {
  finishing = false;
  /** The intents handed to it after its creation, in order. */
  readonly newIntents: FakeIntent[] = [];

  constructor(
    readonly declaration: DeclaredActivity,
    /** The intent it was created with (its getIntent() until a new one is set). */
    public intent: FakeIntent,
    public task: Task,
    readonly resultTo: { record: ActivityRecord; requestCode: number } | undefined,
  ) {}

  get className(): string {
    return this.declaration.className;
  }
}

export class Task {
  readonly activities: ActivityRecord[] = [];
  /** Set when the task's root was started with FLAG_ACTIVITY_RESET_TASK_IF_NEEDED (Task.setIntent). */
  rootWasReset: boolean;

  constructor(
    readonly id: number,
    /** The task's own intent: its root's, which a later start is compared with. */
    public intent: FakeIntent,
    /** The class of the task's root activity (Task.realActivity). */
    public realActivity: string,
    readonly affinity: string | null,
  ) {
    this.rootWasReset = (intent.flags & FLAG_ACTIVITY_RESET_TASK_IF_NEEDED) !== 0;
  }

  get top(): ActivityRecord | undefined {
    return this.activities.at(-1);
  }

  get root(): ActivityRecord | undefined {
    return this.activities[0];
  }

  /** Task.setIntent(the started activity): the task now stands for this intent. */
  setIntent(intent: FakeIntent, className: string): void {
    this.intent = intent;
    this.realActivity = className;
    this.rootWasReset = (intent.flags & FLAG_ACTIVITY_RESET_TASK_IF_NEEDED) !== 0;
  }
}

export class FakeActivityTasks {
  /** The tasks, the one in front last. */
  readonly tasks: Task[] = [];
  /** What happened, in words: created, new intent, finished, result, to front. */
  readonly events: string[] = [];
  private readonly _declared = new Map<string, DeclaredActivity>();
  private readonly _hosts = new Map<string, ActivityHost>();
  private _nextTask = 1;

  declare(activity: DeclaredActivity, host?: ActivityHost): void {
    this._declared.set(activity.className, activity);
    if (host) {
      this._hosts.set(activity.className, host);
    }
  }

  /** The task in front. */
  get front(): Task | undefined {
    return this.tasks.at(-1);
  }

  recordsOf(className: string): ActivityRecord[] {
    return this.tasks.flatMap((task) => task.activities.filter((record) => record.className === className));
  }

  /**
   * Starts `intent` from the activity `from`, or from outside any activity when `from` is
   * undefined; with `requestCode`, for a result to `from`.
   */
  start(intent: FakeIntent, from?: ActivityRecord, requestCode?: number): void {
    const declared = this._resolve(intent);
    let flags = intent.flags;
    let resultTo = requestCode !== undefined && from ? { record: from, requestCode } : undefined;
    if (resultTo && (flags & FLAG_ACTIVITY_NEW_TASK) !== 0) {
      this._answer(resultTo, _RESULT_CANCELED);
      resultTo = undefined;
    }
    if (!from || from.declaration.launchMode === 'singleInstance' || ['singleTask', 'singleInstance'].includes(declared.launchMode)) {
      flags |= FLAG_ACTIVITY_NEW_TASK;
    }
    const intoExisting =
      ((flags & FLAG_ACTIVITY_NEW_TASK) !== 0 && (flags & FLAG_ACTIVITY_MULTIPLE_TASK) === 0) ||
      ['singleTask', 'singleInstance'].includes(declared.launchMode);
    const reused = intoExisting && !resultTo ? this._findTask(declared) : undefined;
    if (reused) {
      this._recycle(reused, declared, intent, flags);
      return;
    }
    const top = this.front?.top;
    const singleTop = (flags & FLAG_ACTIVITY_SINGLE_TOP) !== 0 || declared.launchMode === 'singleTop';
    if (top && !resultTo && singleTop && top.className === declared.className) {
      this._deliver(top, intent);
      return;
    }
    const task = !resultTo && (flags & FLAG_ACTIVITY_NEW_TASK) !== 0 ? this._newTask(declared, intent) : (from?.task ?? this._newTask(declared, intent));
    this._add(task, declared, intent, resultTo);
  }

  /** The activity finishes (itself, or cleared by a start); a caller waiting for its result gets RESULT_CANCELED. */
  finish(record: ActivityRecord, resultCode: number = _RESULT_CANCELED): void {
    if (record.finishing) {
      return;
    }
    record.finishing = true;
    const task = record.task;
    task.activities.splice(task.activities.indexOf(record), 1);
    this.events.push(`finished ${record.className}`);
    if (record.resultTo) {
      this._answer(record.resultTo, resultCode);
    }
    if (task.activities.length === 0) {
      this.tasks.splice(this.tasks.indexOf(task), 1);
    }
  }

  /** The activity on top returns a result to its caller, and finishes. */
  returnResult(record: ActivityRecord): void {
    this.finish(record, _RESULT_OK);
  }

  private _resolve(intent: FakeIntent): DeclaredActivity {
    const declared = intent.component
      ? this._declared.get(intent.component)
      : [...this._declared.values()].find((activity) => activity.takes?.(intent));
    if (!declared) {
      throw javaError('android.content.ActivityNotFoundException', `No Activity found to handle Intent { act=${intent.action} dat=${intent.getDataString()} }`);
    }
    return declared;
  }

  private _findTask(declared: DeclaredActivity): Task | undefined {
    const live = [...this.tasks].reverse();
    return (
      live.find((task) => task.intent.component === declared.className) ??
      (declared.taskAffinity === null ? undefined : live.find((task) => task.affinity === declared.taskAffinity))
    );
  }

  private _newTask(declared: DeclaredActivity, intent: FakeIntent): Task {
    const task = new Task(this._nextTask++, intent, declared.className, declared.taskAffinity);
    this.tasks.push(task);
    return task;
  }

  private _toFront(task: Task): void {
    if (this.front !== task) {
      this.tasks.splice(this.tasks.indexOf(task), 1);
      this.tasks.push(task);
    }
    this.events.push(`task ${task.id} to front`);
  }

  private _recycle(task: Task, declared: DeclaredActivity, intent: FakeIntent, flags: number): void {
    const top = task.top;
    let adding = false;
    this._toFront(task);
    if ((flags & (FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TASK)) === (FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TASK)) {
      for (const record of [...task.activities].reverse()) this.finish(record);
      if (!this.tasks.includes(task)) this.tasks.push(task);
      task.intent = intent;
      adding = true;
    } else if ((flags & FLAG_ACTIVITY_CLEAR_TOP) !== 0 || ['singleTask', 'singleInstance'].includes(declared.launchMode)) {
      const cleared = this._clearTop(task, declared, flags);
      if (cleared && !cleared.finishing) {
        if (cleared === task.root) task.setIntent(intent, declared.className);
        this._deliver(cleared, intent);
      } else {
        adding = true;
      }
    } else if (declared.className === task.realActivity) {
      const singleTop = (flags & FLAG_ACTIVITY_SINGLE_TOP) !== 0 || declared.launchMode === 'singleTop';
      if (singleTop && top?.className === declared.className) {
        if (top === task.root) task.setIntent(intent, declared.className);
        this._deliver(top, intent);
      } else if (!task.intent.filterEquals(intent)) {
        adding = true;
      }
    } else if ((flags & FLAG_ACTIVITY_RESET_TASK_IF_NEEDED) === 0) {
      adding = true;
    } else if (!task.rootWasReset) {
      task.setIntent(intent, declared.className);
    }
    if (adding) {
      if (!this.tasks.includes(task)) this.tasks.push(task);
      this._add(task, declared, intent, undefined);
    }
  }

  /** Task.performClearTop: finishes what is above the activity, and the activity too when it is to be made anew. */
  private _clearTop(task: Task, declared: DeclaredActivity, flags: number): ActivityRecord | undefined {
    const found = [...task.activities].reverse().find((record) => record.className === declared.className && !record.finishing);
    if (!found) {
      return undefined;
    }
    for (const record of task.activities.slice(task.activities.indexOf(found) + 1).reverse()) this.finish(record);
    if (declared.launchMode === 'standard' && (flags & FLAG_ACTIVITY_SINGLE_TOP) === 0) this.finish(found);
    return found;
  }

  private _add(task: Task, declared: DeclaredActivity, intent: FakeIntent, resultTo: ActivityRecord['resultTo']): ActivityRecord {
    const record = new ActivityRecord(declared, intent, task, resultTo);
    task.activities.push(record);
    if (this.front !== task) this._toFront(task);
    this.events.push(`created ${declared.className} in task ${task.id}`);
    this._hosts.get(declared.className)?.create(record, null);
    if (declared.noDisplay && !record.finishing) {
      throw javaError('java.lang.IllegalStateException', `Activity ${declared.className} did not call finish() prior to onResume() completing`);
    }
    return record;
  }

  private _deliver(record: ActivityRecord, intent: FakeIntent): void {
    record.newIntents.push(intent);
    this.events.push(`new intent to ${record.className}`);
    this._hosts.get(record.className)?.newIntent?.(record, intent);
  }

  private _answer(resultTo: NonNullable<ActivityRecord['resultTo']>, resultCode: number): void {
    this.events.push(`result ${resultCode === _RESULT_OK ? 'OK' : 'CANCELED'} to ${resultTo.record.className}`);
    this._hosts.get(resultTo.record.className)?.result?.(resultTo.record, resultTo.requestCode, resultCode);
  }
}

/** The launcher's own intent for a package's launcher activity, as a tap on its icon sends it. */
export function launcherIntent(className: string): FakeIntent {
  const intent = new FakeIntent(ACTION_MAIN).addCategory(CATEGORY_LAUNCHER).setComponent(className);
  intent.flags = FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_RESET_TASK_IF_NEEDED;
  return intent;
}

/** A VIEW intent for `url`, as another app or `am start -a VIEW -d` sends it. */
export function viewIntent(url: string, flags = 0): FakeIntent {
  const intent = new FakeIntent('android.intent.action.VIEW', new FakeUri(url));
  intent.flags = flags;
  return intent;
}
