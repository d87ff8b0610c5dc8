// Reading an Android device's screen from what adb prints.

const ENTITIES = /** @type {Record<string, string>} */ ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });

/** An attribute's text as the dump writes it, with its entities read. @param {string} text */
const _decoded = (text) => text.replace(/&(\w+);/g, (whole, name) => ENTITIES[name] ?? whole).trim();

/**
 * The texts on screen, from `uiautomator dump` XML: every node's text and content description.
 * @param {string} xml
 * @returns {string[]}
 */
export function screenTexts(xml) {
  const texts = [];
  for (const match of xml.matchAll(/\s(?:text|content-desc)="([^"]*)"/g)) {
    const text = _decoded(match[1]);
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
  // Anchored at the start of the name: mLastResumedActivity is what was resumed before, not now.
  const resumed = /(?:^|\s)(?:mResumedActivity|topResumedActivity|ResumedActivity)[:=]\s*ActivityRecord\{[^}]*?\s([\w.]+)\/[\w.$]+/m.exec(text);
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

/**
 * A scroll of the page by half a screen: up the middle, quick enough to move it, slow enough to stop.
 * @param {{ width: number, height: number }} size
 * @returns {string[]} the arguments of `input swipe`
 */
export function scrollSwipe({ width, height }) {
  const x = Math.round(width / 2);
  return [x, Math.round(height * 0.75), x, Math.round(height * 0.25), 500].map(String);
}

/**
 * Where to tap the clickable node whose text or content description is exactly `label`, when its
 * centre lies well inside the screen (not under a system bar or the app bar); undefined otherwise.
 * @param {string} xml a `uiautomator dump`
 * @param {string} label
 * @param {{ width: number, height: number }} size
 * @returns {{ x: number, y: number } | undefined}
 */
export function linkCentre(xml, label, { width, height }) {
  for (const match of xml.matchAll(/<node\b[^>]*>/g)) {
    const node = match[0];
    const attr = (/** @type {string} */ name) => new RegExp(`\\s${name}="([^"]*)"`).exec(node)?.[1] ?? '';
    const names = [attr('text'), attr('content-desc')].map(_decoded);
    if (!names.includes(label) || attr('clickable') !== 'true') continue;
    const box = /^\[(\d+),(\d+)\]\[(\d+),(\d+)\]$/.exec(attr('bounds'));
    if (!box) continue;
    const [left, top, right, bottom] = box.slice(1).map(Number);
    const x = Math.round((left + right) / 2);
    const y = Math.round((top + bottom) / 2);
    if (right > left && bottom > top && x > 0 && x < width && y > height * 0.15 && y < height * 0.9) return { x, y };
  }
  return undefined;
}

/**
 * The web view's renderer processes, from `ps -A -o PID,NAME`: the provider's sandboxed processes
 * (…:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0).
 * @param {string} text
 * @returns {string[]} their pids
 */
export function rendererPids(text) {
  const pids = [];
  for (const line of text.split('\n')) {
    const match = /^\s*(\d+)\s+(\S+)\s*$/.exec(line);
    if (match && /:sandboxed_process\d+/.test(match[2])) pids.push(match[1]);
  }
  return pids;
}
