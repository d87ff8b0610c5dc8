// Reading an Android device's screen from what adb prints.

const ENTITIES = /** @type {Record<string, string>} */ ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });

/**
 * The texts on screen, from `uiautomator dump` XML: every node's text and content description.
 * @param {string} xml
 * @returns {string[]}
 */
export function screenTexts(xml) {
  const texts = [];
  for (const match of xml.matchAll(/\s(?:text|content-desc)="([^"]*)"/g)) {
    const text = match[1].replace(/&(\w+);/g, (whole, name) => ENTITIES[name] ?? whole).trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}

/**
 * The package of the resumed activity, from `dumpsys activity activities` (or the focused window,
 * from `dumpsys window`).
 * @param {string} text
 * @returns {string | undefined}
 */
export function foregroundPackage(text) {
  const resumed = /(?:mResumedActivity|topResumedActivity|ResumedActivity)[:=]\s*ActivityRecord\{[^}]*?\s([\w.]+)\/[\w.$]+/.exec(text);
  if (resumed) return resumed[1];
  const focus = /mCurrentFocus=Window\{[^}]*?\s([\w.]+)\/[\w.$]+/.exec(text);
  return focus?.[1];
}

/**
 * `wm size`: the override size when there is one, else the physical size.
 * @param {string} text
 * @returns {{ width: number, height: number } | undefined}
 */
export function screenSize(text) {
  const pick = /Override size:\s*(\d+)x(\d+)/.exec(text) ?? /Physical size:\s*(\d+)x(\d+)/.exec(text);
  return pick ? { width: Number(pick[1]), height: Number(pick[2]) } : undefined;
}

/**
 * A pull: down the middle, from just under the app bar to well down the page, slowly enough for a
 * drag, not a fling.
 * @param {{ width: number, height: number }} size
 * @returns {string[]} the arguments of `input swipe`
 */
export function pullSwipe({ width, height }) {
  const x = Math.round(width / 2);
  return [x, Math.round(height * 0.3), x, Math.round(height * 0.8), 800].map(String);
}
