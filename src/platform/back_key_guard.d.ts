// The system back key, for the web page screen. Android raises it through the application's
// activityBackPressed event; iOS has no back key, and its installer does nothing.

/** Whether to let a back press through to the system; may answer later. */
export type BackKeyGuard = () => boolean | Promise<boolean>;

/** The part of the activity that a press handed back to the system goes through. */
export interface BackPressActivity {
  getOnBackPressedDispatcher(): { onBackPressed(): void };
  isFinishing(): boolean;
  isDestroyed(): boolean;
}

/** The event's data; `cancel` only counts when set during the event. */
export interface BackPressedEventData {
  cancel: boolean;
  activity: BackPressActivity;
}

/** `Application.android` as far as the guard uses it. */
export interface BackPressEvents {
  on(event: 'activityBackPressed', callback: (args: BackPressedEventData) => void): void;
  off(event: 'activityBackPressed', callback: (args: BackPressedEventData) => void): void;
}

/**
 * Puts `guard` in charge of the back key until the returned function is called.
 * `app` is `Application.android` (undefined on iOS).
 */
export function installBackKeyGuard(app: BackPressEvents | undefined, guard: BackKeyGuard): () => void;
