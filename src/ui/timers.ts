import type { Timer, Timers } from './screen';

/** One-shot timers on the UI thread's event loop. */
export const eventLoopTimers: Timers = {
  start(delayMs: number, fire: () => void): Timer {
    const id = setTimeout(fire, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
};
