// A check build writes a line for each notice shown, which the acceptance runner reads; no other
// build writes anything.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXIT_NOTICE } from '../../src/web_view/back_key';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function slotIn(build: 'check' | 'other') {
  vi.resetModules();
  if (build === 'check') vi.stubGlobal('__CHECK_START_ADDRESS__', 'http://localhost:8787/logistic/app');
  const { NoticeSlot } = await import('../../src/ui/notice_slot');
  const { NOTICE_LOG_MARKER } = await import('../../src/ui/check_build_log');
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const shown: string[] = [];
  const slot = new NoticeSlot();
  return { slot, info, shown, marker: NOTICE_LOG_MARKER, host: { show: (n: { text: string }) => void shown.push(n.text) } };
}

describe('the notice line of a check build', () => {
  it('is written once for each notice shown, with the marker the runner looks for', async () => {
    const { slot, info, shown, marker, host } = await slotIn('check');
    slot.show(EXIT_NOTICE);
    expect(info).not.toHaveBeenCalled();
    slot.attach(host);
    slot.show(EXIT_NOTICE);
    slot.show(EXIT_NOTICE);
    expect(shown).toEqual([EXIT_NOTICE.text, EXIT_NOTICE.text]);
    expect(info.mock.calls).toEqual([[`${marker} Press again to exit`], [`${marker} Press again to exit`]]);
  });

  it('is never written by any other build', async () => {
    const { slot, info, shown, host } = await slotIn('other');
    slot.attach(host);
    slot.show(EXIT_NOTICE);
    expect(shown).toEqual([EXIT_NOTICE.text]);
    expect(info).not.toHaveBeenCalled();
  });
});
