import { Application, Utils, type AndroidActivityEventData } from '@nativescript/core';
import { keepPagesClearOfCutout } from './cutout_insets';

/** What the bars need: the activity-created event, the edge-to-edge call that styles them and the cutout. */
export interface SystemBarsPlatform {
  onActivityCreated(listener: (activity: androidx.appcompat.app.AppCompatActivity) => void): void;
  enableEdgeToEdge(
    activity: androidx.appcompat.app.AppCompatActivity,
    options: { handleDarkMode: (bar: 'status' | 'navigation') => boolean },
  ): void;
  keepPagesClearOfCutout(activity: androidx.appcompat.app.AppCompatActivity): void;
}

const _platform: SystemBarsPlatform = {
  onActivityCreated: (listener) =>
    Application.android.on(Application.android.activityCreatedEvent, (args: AndroidActivityEventData) =>
      listener(args.activity as androidx.appcompat.app.AppCompatActivity),
    ),
  enableEdgeToEdge: (activity, options) => Utils.android.enableEdgeToEdge(activity, options),
  keepPagesClearOfCutout: (activity) => keepPagesClearOfCutout(activity),
};

/**
 * The toolkit styles the bars edge-to-edge with an automatic light/dark choice, which follows
 * the system's dark mode. The app has one look, so every activity is restyled, after the
 * toolkit, with one choice whatever the dark mode: the status bar strip is blue (the app bar's
 * colour on the web page, the splash colour on the splash), so it counts as dark and gets light
 * icons; the navigation bar strip is the page's white and gets dark icons. Every activity's
 * pages are also kept clear of the display cutout.
 */
export function keepSystemBarsLight(platform: SystemBarsPlatform = _platform): void {
  platform.onActivityCreated((activity) => {
    try {
      platform.enableEdgeToEdge(activity, { handleDarkMode: (bar) => bar === 'status' });
    } catch {
      // The toolkit's own style stays; nothing worse than icons in the other colour.
    }
    try {
      platform.keepPagesClearOfCutout(activity);
    } catch {
      // The toolkit's padding stays: the system bars and the keyboard.
    }
  });
}
