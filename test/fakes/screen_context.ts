import type { Notice, NoticeFacility, ScreenContext, ScreenDescription } from '../../src/ui/screen';
import { eventLoopTimers } from '../../src/ui/timers';

/** A screen context over the real event-loop timers (drive them with vi.useFakeTimers). */
export function fakeScreenContext() {
  const replaced: ScreenDescription<unknown>[] = [];
  const shown: Notice[] = [];
  let host: NoticeFacility | undefined = { show: (n) => void shown.push(n) };
  const context: ScreenContext = {
    timers: eventLoopTimers,
    stack: { replaceAll: (description) => void replaced.push(description) },
    notices: {
      attach: (h) => {
        host = h;
      },
      show: (notice) => host?.show(notice),
    },
  };
  return { context, replaced, shown };
}
