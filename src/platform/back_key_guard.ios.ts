// iOS has no system back key; the guard has nothing to listen to.
import type { BackKeyGuard, BackPressEvents } from './back_key_guard';

export function installBackKeyGuard(_app: BackPressEvents | undefined, _guard: BackKeyGuard): () => void {
  return () => undefined;
}
