// UIApplication, as far as opening URLs goes.
import { readFileSync } from 'node:fs';
import { parsePlist } from '../xml_tree';
import { record, world } from './current_world';
import { FakeNSObject, type FakeNSDictionary } from './foundation';

/** LSApplicationQueriesSchemes of the app's real Info.plist. */
function _queriedSchemes(): string[] {
  const plist = parsePlist(readFileSync(new URL('../../../App_Resources/iOS/Info.plist', import.meta.url), 'utf8'));
  const schemes = plist.LSApplicationQueriesSchemes;
  return Array.isArray(schemes) ? schemes.map(String) : [];
}

/**
 * UIApplication.sharedApplication for opening URLs. iOS opens a scheme only when an app
 * handles it, and canOpenURL says yes only for schemes the app lists in
 * LSApplicationQueriesSchemes as well (canOpenURL: reference); openURL needs no such listing and
 * answers through its completion, later, on the main queue.
 */
export class FakeApplication
  extends FakeNSObject
  implements Pick<UIApplication, 'canOpenURL' | 'openURLOptionsCompletionHandler' | 'beginBackgroundTaskWithNameExpirationHandler' | 'endBackgroundTask'>
{
  readonly name = 'UIApplication';
  /** Background tasks begun and not ended yet, by identifier. */
  readonly backgroundTasks = new Map<number, { name: string | null; expired: (() => void) | null }>();
  private _nextTask = 1;
  /** Schemes some installed app handles: an iPhone's Phone, Safari, Mail, Messages and Maps. */
  readonly handledSchemes = new Set<string>(['tel', 'https', 'mailto', 'sms', 'maps']);
  /** The app's LSApplicationQueriesSchemes, from its Info.plist. */
  readonly queriedSchemes = new Set<string>(_queriedSchemes());

  private _scheme(url: NSURL): string {
    return url.absoluteString?.split(':')[0]?.toLowerCase() ?? '';
  }

  canOpenURL(url: NSURL): boolean {
    const scheme = this._scheme(url);
    const answer = this.queriedSchemes.has(scheme) && this.handledSchemes.has(scheme);
    record(this.name, 'canOpenURL', url.absoluteString, answer);
    return answer;
  }

  /** UIBackgroundTaskInvalid is 0; every task begun must be ended once. */
  beginBackgroundTaskWithNameExpirationHandler(name: string | null, expired: (() => void) | null): number {
    const task = this._nextTask++;
    this.backgroundTasks.set(task, { name, expired });
    record(this.name, 'beginBackgroundTask', name, task);
    return task;
  }

  endBackgroundTask(task: number): void {
    record(this.name, 'endBackgroundTask', task);
    if (!this.backgroundTasks.delete(task)) {
      world().violations.push(`endBackgroundTask(${task}): no such background task`);
    }
  }

  /**
   * The background time is up: each task's expiration handler runs, and must end its task
   * there; iOS ends an app that leaves one running.
   */
  expireBackgroundTime(): void {
    for (const [task, { expired }] of [...this.backgroundTasks]) {
      expired?.();
      if (this.backgroundTasks.has(task)) {
        world().violations.push(`background task ${task} not ended in its expiration handler: iOS ends the app`);
      }
    }
  }

  openURLOptionsCompletionHandler(url: NSURL, options: NSDictionary<string, unknown>, completion: ((success: boolean) => void) | null): void {
    const success = this.handledSchemes.has(this._scheme(url));
    record(this.name, 'openURL', url.absoluteString, (options as unknown as FakeNSDictionary).count);
    setImmediate(() => completion?.(success));
  }
}

export class FakeUIApplication {
  static get sharedApplication(): FakeApplication {
    return world().application;
  }
}
