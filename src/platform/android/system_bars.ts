import { Application, Utils, type AndroidActivityEventData } from '@nativescript/core';

/** What the bars need: the activity-created event and the edge-to-edge call that styles them. */
export interface SystemBarsPlatform {
  onActivityCreated(listener: (activity: androidx.appcompat.app.AppCompatActivity) => void): void;
  enableEdgeToEdge(
    activity: androidx.appcompat.app.AppCompatActivity,
    options: { handleDarkMode: (bar: 'status' | 'navigation') => boolean },
  ): void;
}

const _platform: SystemBarsPlatform = {
  onActivityCreated: (listener) =>
    Application.android.on(Application.android.activityCreatedEvent, (args: AndroidActivityEventData) =>
      listener(args.activity as androidx.appcompat.app.AppCompatActivity),
    ),
  enableEdgeToEdge: (activity, options) => Utils.android.enableEdgeToEdge(activity, options),
};

/**
 * The toolkit styles the bars edge-to-edge with an automatic light/dark choice, which gives
 * light icons over the white page strip in dark mode. The app has one look, so every activity
 * is restyled, after the toolkit, with dark mode never detected.
 */
export function keepSystemBarsLight(platform: SystemBarsPlatform = _platform): void {
  platform.onActivityCreated((activity) => {
    try {
      platform.enableEdgeToEdge(activity, { handleDarkMode: () => false });
    } catch {
      // The toolkit's own style stays; nothing worse than icons in the other colour.
    }
  });
}
