import { openShell } from './app/shell';
import { startUp } from './app/start_up';
import { listenForLinks } from './links';
import { setWebContentsDebugging } from './platform';

// Before anything runs: a link can come with the launch itself.
listenForLinks();

void startUp({
  // Loading the toolkit's modules made it ready; nothing more to do on either platform.
  ensureToolkitReady: () => undefined,
  setWebContentsDebugging,
  openShell,
});
