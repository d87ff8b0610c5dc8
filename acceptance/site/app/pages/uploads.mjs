// @ts-check
// File inputs: what reaches the page of the picked file.
import { judgeCameraUpload, judgePickedFile } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';

/** @typedef {import('../../shared/judge.mjs').PickedFile} PickedFile */

/** @param {Window} win */
export async function startUploads(win) {
  const page = await openPage(win);
  const doc = win.document;
  /** @type {Map<string, PickedFile | undefined>} */
  const picked = new Map();
  for (const input of Array.from(/** @type {NodeListOf<HTMLInputElement>} */ (doc.querySelectorAll('input[data-upload]')))) {
    const check = /** @type {string} */ (input.getAttribute('data-upload'));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      const seen = file ? { name: file.name, type: file.type, size: file.size } : undefined;
      picked.set(check, seen);
      const line = doc.querySelector(`[data-picked="${check}"]`);
      if (line) line.textContent = seen ? `Got ${seen.name}, ${seen.type || 'no type'}, ${seen.size} bytes` : 'Nothing picked';
      if (check === 'uploads.file') void page.report(check, judgePickedFile(seen));
    });
  }
  page.onPerson('uploads.camera', (asDescribed) => judgeCameraUpload({ asDescribed, file: picked.get('uploads.camera') }));
  return page;
}
