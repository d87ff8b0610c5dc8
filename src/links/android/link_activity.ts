// The activity that the links' intent filter names (AndroidManifest.xml). It never shows: it takes
// the link of its intent, if the rule accepts it, brings the app's one window to the front and
// finishes. The window's activity keeps the launcher's task and launch mode, so a link from
// another app never makes a second copy of the app in that app's task, and a tap on the
// launcher icon never clears a camera or a file picker that is open above it.
import type { LinkInbox } from '../link_inbox';
import { factsOf, linkOfIntent } from './intent_link';

/** Its Java name, as the manifest spells it and the binding generator writes it. */
export const LINK_ACTIVITY = 'com.kestovar.shell.LinkActivity';

const _FLAG_CLEAR_TOP = 0x04000000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_CLEAR_TOP;
const _FLAG_SINGLE_TOP = 0x20000000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_SINGLE_TOP;

/** The link activity's whole work, from its onCreate. */
export function receiveLink(activity: android.app.Activity, restored: boolean, inbox: LinkInbox): void {
  const link = linkOfIntent(factsOf(activity.getIntent(), restored));
  if (link !== undefined) {
    inbox.deliver(link);
  }
  openAppWindow(activity, link !== undefined);
}

/**
 * Starts the app as its launcher icon does: the package's launch intent (MAIN, LAUNCHER, the
 * window's activity, FLAG_ACTIVITY_NEW_TASK), so the app's task keeps the launcher's intent as
 * its own and a later tap on the icon finds it unchanged (ActivityStarter.complyActivityFlags
 * starts a second instance on top when the root's intent differs). For a link, CLEAR_TOP with
 * SINGLE_TOP also closes what is open above the window (the link is what the user asked for
 * now) and hands the window a new intent instead of a new instance (Task.performClearTop keeps a
 * standard activity for SINGLE_TOP). The link itself travels through the inbox, never in the intent.
 */
export function openAppWindow(activity: android.app.Activity, forLink: boolean): void {
  const intent = activity.getPackageManager().getLaunchIntentForPackage(activity.getPackageName());
  if (!intent) {
    return;
  }
  // getLaunchIntentForPackage limits the intent to the package; the launcher's own names only the
  // component, and before Android's hasPackageEquivalentComponent (Intent.filterEquals) the two
  // would not count as the same intent.
  intent.setPackage(null as never);
  if (forLink) {
    intent.addFlags(_FLAG_CLEAR_TOP | _FLAG_SINGLE_TOP);
  }
  activity.startActivity(intent);
}

let _LinkActivity: typeof android.app.Activity | undefined;
let _inbox: LinkInbox | undefined;

/**
 * The link activity's class, declared on first use; its links go to `inbox`. The app's start-up
 * makes it (the system creates the activity by its Java name, and the runtime then looks for the
 * class the bundle declared under that name), so call this before the app runs.
 */
export function linkActivityClass(inbox: LinkInbox): typeof android.app.Activity {
  _inbox = inbox;
  if (_LinkActivity) {
    return _LinkActivity;
  }

  @NativeClass()
  @JavaProxy('com.kestovar.shell.LinkActivity')
  class LinkActivity extends android.app.Activity {
    // Its theme (Theme.NoDisplay) requires it to finish before it would be resumed.
    override onCreate(savedInstanceState: android.os.Bundle): void {
      super.onCreate(savedInstanceState);
      try {
        receiveLink(this, savedInstanceState !== null && savedInstanceState !== undefined, _inbox!);
      } catch {
        // Nothing is loaded from a link that could not be read; the activity still goes.
      } finally {
        this.finish();
      }
    }
  }

  _LinkActivity = LinkActivity;
  return _LinkActivity;
}
