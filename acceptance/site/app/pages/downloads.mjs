// @ts-check
// Files the page hands over: an attachment behind a session cookie the page sets first, a UTF-8
// name, a CSV the page makes itself (a blob: address, never revoked while the page shows), a
// data: address, and a file the server breaks off.
import { judgeBrokenOffDownload } from '../../shared/download_judges.mjs';
import { getJson, openPage, randomMark } from '../../shared/page.mjs';

/** The cookie the server looks for (download_routes.mjs), holding the mark the PDF link carries. */
export const SESSION_COOKIE = 'kestovar_download';
export const ORDERS_CSV = 'order;quantity\n4711;3\n';
export const NOTE_TEXT = 'KESTOVAR note: deliver to gate 4.\n';

/** @param {Window} win */
export async function startDownloads(win) {
  const page = await openPage(win);
  const doc = win.document;
  const mark = randomMark(win);
  doc.cookie = `${SESSION_COOKIE}=${mark}; path=/logistic; SameSite=Lax`;
  doc.querySelector('[data-download-note]')?.setAttribute('href', `/logistic/app/files/delivery-note.pdf?mark=${mark}`);
  // The window's own Blob and URL, which the DOM typings leave off Window.
  const { Blob, URL } = /** @type {Window & typeof globalThis} */ (win);
  const blob = new Blob([ORDERS_CSV], { type: 'text/csv' });
  doc.querySelector('[data-blob-csv]')?.setAttribute('href', URL.createObjectURL(blob));
  doc.querySelector('[data-data-file]')?.setAttribute('href', `data:text/plain;base64,${win.btoa(NOTE_TEXT)}`);
  page.onPerson('downloads.broken-off', async (asDescribed) => {
    const { brokenOff } = await getJson(win, '/download-stats');
    return judgeBrokenOffDownload({ asDescribed, brokenOff });
  });
  return page;
}
