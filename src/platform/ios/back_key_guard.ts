// iOS has no system back key; the guard has nothing to listen to.
import type { BackKeyGuard, BackPressEvents } from '../platform_types';

export function installBackKeyGuard(_app: BackPressEvents | undefined, _guard: BackKeyGuard): () => void {
  return () => undefined;
}
