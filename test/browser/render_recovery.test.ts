import { describe, expect, it } from 'vitest';
import { pageToRecover, QUICK_REPEAT_MS, RecoveryTracker } from '../../src/browser/render_recovery';

const START = 'https://kestovar.example/logistic/app';

describe('pageToRecover', () => {
  it.each([
    { last: 'https://kestovar.example/logistic/app#/orders/12', page: 'https://kestovar.example/logistic/app#/orders/12' },
    { last: 'http://other.example/page?q=1', page: 'http://other.example/page?q=1' },
    { last: 'HTTPS://kestovar.example/x', page: 'HTTPS://kestovar.example/x' },
    { last: undefined, page: START },
    { last: '', page: START },
    { last: 'about:blank', page: START },
    { last: 'data:text/html,<p>hi</p>', page: START },
    { last: 'file:///android_asset/index.html', page: START },
    { last: 'chrome://crash', page: START },
    { last: 'not a url', page: START },
  ])('after $last loads $page', ({ last, page }) => {
    expect(pageToRecover(last, START)).toBe(page);
  });
});

describe('RecoveryTracker', () => {
  const ORDERS = 'https://kestovar.example/logistic/app#/orders';
  type Step = { at: number; url?: string; killed?: true; loads: string | undefined };

  // Each step: optionally a page the live view committed, then a renderer loss at time `at` (ms):
  // a crash, or a kill by the system where `killed` says so.
  it.each<{ name: string; steps: Step[] }>([
    { name: 'a single loss reloads the page shown', steps: [{ at: 0, url: ORDERS, loads: ORDERS }] },
    { name: 'a loss before any page committed loads the start address', steps: [{ at: 0, loads: START }] },
    {
      name: 'a quick repeat falls back to the start address, then loads nothing',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: 5_000, loads: START },
        { at: 9_000, loads: undefined },
        { at: 12_000, loads: undefined },
      ],
    },
    {
      name: 'the repeat is measured from the previous loss, not the first',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: QUICK_REPEAT_MS - 1, loads: START },
        { at: 2 * QUICK_REPEAT_MS - 2, loads: undefined },
      ],
    },
    {
      name: 'losses far apart each reload the page shown',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: QUICK_REPEAT_MS, loads: ORDERS },
        { at: 10 * QUICK_REPEAT_MS, url: `${ORDERS}/7`, loads: `${ORDERS}/7` },
      ],
    },
    {
      name: 'a calm spell after the loop starts over from the page then shown',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: 1_000, loads: START },
        { at: 2_000, loads: undefined },
        { at: 60_000, url: START, loads: START },
        { at: 120_000, url: ORDERS, loads: ORDERS },
      ],
    },
    {
      name: 'a calm loss of an empty view loads the start address',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: 1_000, loads: START },
        { at: 2_000, loads: undefined },
        { at: 60_000, loads: START },
      ],
    },
    {
      name: 'a kill reloads the page shown and leaves the crash count alone',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: 1_000, killed: true, loads: ORDERS },
        { at: 2_000, loads: START },
        { at: 3_000, killed: true, loads: START },
        { at: 4_000, loads: undefined },
      ],
    },
    {
      name: 'quick kills in a row each reload the page shown',
      steps: [
        { at: 0, url: ORDERS, killed: true, loads: ORDERS },
        { at: 1_000, killed: true, loads: ORDERS },
        { at: 2_000, killed: true, loads: ORDERS },
      ],
    },
    {
      name: 'a kill of a view left empty by a crash loop loads the start address',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: 1_000, loads: START },
        { at: 2_000, loads: undefined },
        { at: 3_000, killed: true, loads: START },
      ],
    },
    {
      name: 'a page quickly navigated to and lost again counts as a repeat',
      steps: [
        { at: 0, url: ORDERS, loads: ORDERS },
        { at: 3_000, url: `${ORDERS}/8`, loads: START },
      ],
    },
  ])('$name', ({ steps }) => {
    let now = 0;
    const tracker = new RecoveryTracker(START, () => now);
    for (const step of steps) {
      if (step.url !== undefined) {
        tracker.noteCommittedUrl(step.url);
      }
      now = step.at;
      expect(step.killed ? tracker.onRendererKilled() : tracker.onRendererGone()).toBe(step.loads);
    }
  });
});
