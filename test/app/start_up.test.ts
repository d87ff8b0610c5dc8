import { describe, expect, it } from 'vitest';
import { startUp, type StartUpPlatform } from '../../src/app/start_up';
import { deferred } from '../fakes/deferred';

function recordingPlatform(switchBehaviour: () => void | PromiseLike<void>) {
  const calls: string[] = [];
  const platform: StartUpPlatform = {
    ensureToolkitReady: () => void calls.push('ready'),
    setWebContentsDebugging: (enabled) => {
      calls.push(`debugging:${enabled}`);
      return switchBehaviour();
    },
    openShell: () => void calls.push('shell'),
  };
  return { platform, calls };
}

describe('start-up', () => {
  it('opens the shell in the same turn when the switch applies synchronously', () => {
    const { platform, calls } = recordingPlatform(() => undefined);
    void startUp(platform);
    expect(calls).toEqual(['ready', 'debugging:false', 'shell']);
  });

  it('waits for a slow switch before opening the shell', async () => {
    const slow = deferred();
    const { platform, calls } = recordingPlatform(() => slow.promise);
    const done = startUp(platform);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['ready', 'debugging:false']);
    slow.resolve();
    await done;
    expect(calls).toEqual(['ready', 'debugging:false', 'shell']);
  });

  it.each([
    ['throws', () => {
      throw new Error('MissingWebViewPackageException');
    }],
    ['rejects', () => Promise.reject(new Error('engine updating'))],
  ])('still opens the shell when the switch %s', async (_name, behaviour) => {
    const { platform, calls } = recordingPlatform(behaviour);
    await expect(startUp(platform)).resolves.toBeUndefined();
    expect(calls).toEqual(['ready', 'debugging:false', 'shell']);
  });

  it('completes only once the shell has been opened', async () => {
    const slow = deferred();
    const { platform, calls } = recordingPlatform(() => slow.promise);
    let completed = false;
    const done = startUp(platform).then(() => {
      completed = true;
    });
    await Promise.resolve();
    expect(completed).toBe(false);
    slow.reject(new Error('failed'));
    await done;
    expect(completed).toBe(true);
    expect(calls.at(-1)).toBe('shell');
  });
});
