// Broadcast receivers registered at run time on the app's context, and the broadcasts another
// app sends them. As ActivityManagerService.registerReceiverWithFeature has it for an app that
// targets API 34 or later (the app targets 36): from Android 14 a receiver of anything but
// system broadcasts must be registered RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED, or the call
// throws; one registered not exported never hears another app. On Android 13 and older an
// unflagged receiver is exported.
import { javaError, names, record, world } from './runtime';

export const RECEIVER_FLAGS = { RECEIVER_EXPORTED: 2, RECEIVER_NOT_EXPORTED: 4 } satisfies Pick<
  typeof android.content.Context,
  'RECEIVER_EXPORTED' | 'RECEIVER_NOT_EXPORTED'
>;

export class FakeIntentFilter {
  constructor(readonly action: string) {
    names.set(this, `<IntentFilter ${action}>`);
  }
}

/** android.content.BroadcastReceiver, the base of the app's receivers. */
export class FakeBroadcastReceiver {
  onReceive(_context: unknown, _intent: unknown): void {}
}

export interface RegisteredReceiver {
  receiver: FakeBroadcastReceiver;
  action: string;
  exported: boolean;
}

export function registerReceiver(receiver: FakeBroadcastReceiver, filter: FakeIntentFilter, flags?: number): null {
  const w = world();
  record('AppContext', 'registerReceiver', receiver, filter.action, flags ?? null);
  const given = (flags ?? 0) & (RECEIVER_FLAGS.RECEIVER_EXPORTED | RECEIVER_FLAGS.RECEIVER_NOT_EXPORTED);
  if (w.sdkInt >= 34 && given === 0) {
    throw javaError(
      'java.lang.SecurityException',
      `${w.packageName}: One of RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED should be specified when a receiver isn't being registered exclusively for system broadcasts`,
    );
  }
  w.receivers.push({ receiver, action: filter.action, exported: given !== RECEIVER_FLAGS.RECEIVER_NOT_EXPORTED });
  // No sticky broadcast for these actions.
  return null;
}

export function unregisterReceiver(receiver: FakeBroadcastReceiver): void {
  const w = world();
  record('AppContext', 'unregisterReceiver', receiver);
  const index = w.receivers.findIndex((r) => r.receiver === receiver);
  if (index < 0) throw javaError('java.lang.IllegalArgumentException', `Receiver not registered: ${String(names.get(receiver))}`);
  w.receivers.splice(index, 1);
}

/** An Intent as a receiver reads it. */
export class FakeBroadcastIntent {
  constructor(
    private readonly _action: string,
    private readonly _extras: Record<string, number>,
  ) {}

  getAction(): string {
    return this._action;
  }

  getLongExtra(name: string, defaultValue: number): number {
    return this._extras[name] ?? defaultValue;
  }
}

/** Another app's broadcast to the app's package: only exported receivers of the action hear it. */
export function deliverFromOtherApp(action: string, extras: Record<string, number>): number {
  const w = world();
  const hearing = w.receivers.filter((r) => r.action === action && r.exported);
  record('system', 'broadcast', action, hearing.length);
  for (const { receiver } of hearing) {
    receiver.onReceive(w.appContext, new FakeBroadcastIntent(action, extras));
  }
  return hearing.length;
}
