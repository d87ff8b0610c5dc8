import { openShell } from './app/shell';
import { startUp } from './app/start_up';
import { setWebContentsDebugging } from './platform';

void startUp({
  // Loading the toolkit's modules made it ready; nothing more to do on either platform.
  ensureToolkitReady: () => undefined,
  setWebContentsDebugging,
  openShell,
});
