// The browser view's reports as the tests see them: each goes into the world's log as
// ['screen', name, ...args], in order with the native calls, then on to the screen's handler.
import type { BrowserReports } from '../../src/browser/browser_types';

type ScreenCall = readonly [who: string, what: string, ...args: unknown[]];

export function recorded(reports: BrowserReports, log: { push(call: ScreenCall): unknown }): BrowserReports {
  const out: Record<string, unknown> = {};
  for (const [name, handler] of Object.entries(reports)) {
    out[name] = (...args: unknown[]) => {
      log.push(['screen', name, ...args]);
      return (handler as (...args: unknown[]) => unknown)(...args);
    };
  }
  return out as unknown as BrowserReports;
}
