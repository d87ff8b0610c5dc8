// The screen's report handlers with each report logged first, as ['screen', name, ...args], for
// the tests of both platforms' browser views.
import type { BrowserReports } from '../../src/browser/browser_types';

interface CallLog {
  push(call: readonly [who: string, what: string, ...args: unknown[]]): unknown;
}

export function recordedReports(log: CallLog, reports: BrowserReports): BrowserReports {
  const out: Record<string, unknown> = {};
  for (const [name, handler] of Object.entries(reports)) {
    out[name] = (...args: unknown[]) => {
      log.push(['screen', name, ...args]);
      return (handler as (...args: unknown[]) => unknown)(...args);
    };
  }
  return out as unknown as BrowserReports;
}
