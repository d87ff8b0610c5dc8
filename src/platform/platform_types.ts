// The shared shapes of what the app asks of the system; both platforms provide them.
//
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

/** The app's own runtime permissions (camera, microphone), as the system grants them. */
export interface SystemPermissions {
  /** Whether the app holds every one of the named permissions. */
  has(names: readonly string[]): boolean;
  /** Asks the user for the named permissions; true when every one of them was given. */
  request(names: readonly string[]): Promise<boolean>;
  /**
   * Whether asking again would show no dialog: one of the names came back refused for good
   * ("don't ask again", or refused twice) and is still not held. Unknown counts as no.
   */
  deniedForGood?(names: readonly string[]): boolean;
}

/** Opens URLs in the system's application for them, never inside the app. */
export interface UrlLauncher {
  /**
   * Whether some application of the system can open the URL. Undefined where the system does not
   * tell this app (a scheme it has not declared it asks about): then only an open request can tell.
   */
  canOpen(url: string): Promise<boolean | undefined>;
  /** Opens the URL in that application; rejects with a NoAppError when none takes it. */
  open(url: string): Promise<void>;
}

/** What an open request rejects with when no application of the system took the URL. */
export class NoAppError extends Error {
  constructor(url: string, options?: { cause?: unknown }) {
    super(`no application opened ${url}`, options);
    this.name = 'NoAppError';
  }
}

/** The app bar's colours, as ARGB numbers (0xAARRGGBB). */
export interface AppBarColours {
  titleColor: number;
  backgroundColor: number;
}
