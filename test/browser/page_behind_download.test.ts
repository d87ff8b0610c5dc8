import { describe, expect, it } from 'vitest';
import { pageBehindDownload, PageBehindDownload } from '../../src/browser/page_behind_download';

const START = 'https://kestovar.example/logistic/app';

describe('pageBehindDownload', () => {
  it.each([
    { scene: 'no page yet (a link that opened the app answered with a file)', hasPage: false, startLoadedBehind: false, loads: START },
    { scene: 'a page shown', hasPage: true, startLoadedBehind: false, loads: undefined },
    { scene: 'no page, the start address already loaded behind a download', hasPage: false, startLoadedBehind: true, loads: undefined },
    { scene: 'a page shown, after a start address loaded behind a download', hasPage: true, startLoadedBehind: true, loads: undefined },
  ])('with $scene loads $loads', ({ hasPage, startLoadedBehind, loads }) => {
    expect(pageBehindDownload({ hasPage, startLoadedBehind }, START)).toBe(loads);
  });
});

describe('PageBehindDownload', () => {
  type Step = 'commit' | { download: { hasPage: boolean }; loads: string | undefined };

  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a start address that answers with a file itself is loaded once, not in a loop',
      steps: [
        { download: { hasPage: false }, loads: START },
        { download: { hasPage: false }, loads: undefined },
        { download: { hasPage: false }, loads: undefined },
      ],
    },
    {
      name: 'a commit lets a later blank spell load the start address again',
      steps: [
        { download: { hasPage: false }, loads: START },
        'commit',
        { download: { hasPage: true }, loads: undefined },
        { download: { hasPage: false }, loads: START },
      ],
    },
    {
      name: 'downloads from a shown page load nothing, and leave the rule ready for a blank view',
      steps: [
        'commit',
        { download: { hasPage: true }, loads: undefined },
        { download: { hasPage: true }, loads: undefined },
        { download: { hasPage: false }, loads: START },
      ],
    },
  ])('$name', ({ steps }) => {
    const behind = new PageBehindDownload(START);
    for (const step of steps) {
      if (step === 'commit') behind.committed();
      else expect(behind.downloadStarted(step.download.hasPage)).toBe(step.loads);
    }
  });
});
