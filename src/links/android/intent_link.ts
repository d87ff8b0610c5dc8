// Which link, if any, an intent that reached the link activity carries. Only the action, the
// data and the flags are read: the extras of a foreign intent are never touched (unparcelling
// them runs whatever classes the sender packed).
import { acceptedAppLink } from '../../web_view/app_link';

const _ACTION_VIEW = 'android.intent.action.VIEW' satisfies typeof android.content.Intent.ACTION_VIEW;
const _FLAG_LAUNCHED_FROM_HISTORY = 0x00100000 satisfies typeof android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY;

/** What the decision needs of the intent and of the activity's start. */
export interface IntentFacts {
  action: string | null;
  data: string | null;
  flags: number;
  /** The activity is being re-created from a saved state: its intent is an old one. */
  restored: boolean;
}

/**
 * The address to load, or undefined. An intent replayed from Recents (the system adds
 * FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY to the task's old intent, ActivityTaskSupervisor
 * startActivityFromRecents) or handed to a re-created activity carries a link that was loaded
 * already.
 */
export function linkOfIntent(facts: IntentFacts): string | undefined {
  if (facts.restored || (facts.flags & _FLAG_LAUNCHED_FROM_HISTORY) !== 0 || facts.action !== _ACTION_VIEW) {
    return undefined;
  }
  return acceptedAppLink(facts.data);
}

/** The facts of `intent`; a part that cannot be read counts as absent. */
export function factsOf(intent: android.content.Intent | null, restored: boolean): IntentFacts {
  const read = <T>(part: () => T, absent: T): T => {
    try {
      return part();
    } catch {
      return absent;
    }
  };
  return {
    action: intent ? read(() => intent.getAction(), null) : null,
    data: intent ? read(() => intent.getDataString(), null) : null,
    flags: intent ? read(() => intent.getFlags(), 0) : 0,
    restored,
  };
}
