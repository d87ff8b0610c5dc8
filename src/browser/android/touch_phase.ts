import { TouchPhase } from '../pull_gate';

/** The pull gate's phase for a MotionEvent action. */
export function touchPhaseOf(action: number): TouchPhase {
  const { ACTION_DOWN, ACTION_UP, ACTION_CANCEL } = android.view.MotionEvent;
  if (action === ACTION_DOWN) {
    return TouchPhase.START;
  }
  return action === ACTION_UP || action === ACTION_CANCEL ? TouchPhase.END : TouchPhase.MOVE;
}
