// The iOS platform pieces that have nothing to do, and must not make start-up wait or hold a key.
import { describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/start_up';
import { installBackKeyGuard, keepSystemBarsLight, setWebContentsDebugging } from '../../src/platform';

vi.mock('@nativescript/core', () => import('../fakes/ns_core'));

describe('the iOS platform', () => {
  it('switches debugging synchronously, so the shell opens while the entry module runs', () => {
    const openShell = vi.fn();
    void startUp({ ensureToolkitReady: () => undefined, setWebContentsDebugging, openShell });
    expect(setWebContentsDebugging(false)).toBeUndefined();
    expect(openShell).toHaveBeenCalledTimes(1);
  });

  it('has no back key to guard, and its undo is harmless', () => {
    const guard = vi.fn(() => true);
    const undo = installBackKeyGuard(undefined, guard);
    expect(() => undo()).not.toThrow();
    expect(guard).not.toHaveBeenCalled();
  });

  it('leaves the system bars to the Info.plist light style', () => {
    expect(keepSystemBarsLight()).toBeUndefined();
  });
});
