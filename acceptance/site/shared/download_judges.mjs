// @ts-check
// How the download checks that a page reports are judged beyond the tester's word. Pure
// functions, like judge.mjs, and tested in Node.
import { judgePerson, verdict } from './judge.mjs';

/**
 * The failure notice after a broken-off download: the tester's word, and the server did break
 * one off.
 * @param {{ asDescribed: boolean, brokenOff: number }} seen
 */
export function judgeBrokenOffDownload({ asDescribed, brokenOff }) {
  if (brokenOff < 1) return verdict(false, 'the server broke no download off: tap "Broken-off file" first');
  return judgePerson(asDescribed, `the server broke ${brokenOff} download(s) off`);
}
