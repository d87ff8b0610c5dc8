// The downloads page: the links it makes for the engine to download, and how the tester's
// answers are judged.
import { describe, expect, it, vi } from 'vitest';
import { NOTE_TEXT, ORDERS_CSV, SESSION_COOKIE, startDownloads } from '../../acceptance/site/app/pages/downloads.mjs';
import { judgeBrokenOffDownload } from '../../acceptance/site/shared/download_judges.mjs';
import { eventually, siteForEachTest, tap } from './site_window';

const site = siteForEachTest();

describe('the downloads page', () => {
  it('sets the session cookie, and the PDF link carries its mark', async () => {
    const page = await site.open('/logistic/app/pages/downloads.html');
    await startDownloads(page.win);
    const mark = /kestovar_download=([0-9a-f]{12})/.exec(page.win.document.cookie)?.[1];
    expect(mark, SESSION_COOKIE).toBeDefined();
    expect(page.win.document.querySelector('[data-download-note]')?.getAttribute('href')).toBe(`/logistic/app/files/delivery-note.pdf?mark=${mark}`);
  });

  it('makes a blob: CSV and a data: note, each with the name it asks for', async () => {
    const page = await site.open('/logistic/app/pages/downloads.html');
    const made = vi.spyOn(page.win.URL, 'createObjectURL');
    const revoked = vi.spyOn(page.win.URL, 'revokeObjectURL');
    await startDownloads(page.win);
    const blob = page.win.document.querySelector('[data-blob-csv]');
    const data = page.win.document.querySelector('[data-data-file]');
    expect([blob?.getAttribute('download'), data?.getAttribute('download')]).toEqual(['orders.csv', 'note.txt']);
    expect(blob?.getAttribute('href')).toMatch(/^blob:/);
    const csv = made.mock.calls[0]?.[0] as Blob;
    expect([csv.type, await csv.text()]).toEqual(['text/csv', ORDERS_CSV]);
    // Never revoked while the page shows: the app reads it after the tap.
    expect(revoked).not.toHaveBeenCalled();
    expect(Buffer.from((data?.getAttribute('href') as string).split(',')[1] as string, 'base64').toString()).toBe(NOTE_TEXT);
  });

  it('fails the broken-off check while the server broke nothing off, and takes the tester\'s word once it did', async () => {
    const page = await site.open('/logistic/app/pages/downloads.html');
    await startDownloads(page.win);
    tap(page.win, '[data-check="downloads.broken-off"] [data-answer="yes"]');
    await eventually(() => expect(page.result('downloads.broken-off')).toMatchObject({ pass: false }));
    await (await fetch(`${site.server.origin}/logistic/app/files/broken-off.bin`)).arrayBuffer().catch(() => undefined);
    tap(page.win, '[data-check="downloads.broken-off"] [data-answer="yes"]');
    await eventually(() => expect(page.result('downloads.broken-off')).toMatchObject({ pass: true }));
  });

  it.each([
    [{ asDescribed: true, brokenOff: 0 }, false],
    [{ asDescribed: true, brokenOff: 1 }, true],
    [{ asDescribed: false, brokenOff: 2 }, false],
  ])('judges %j as %s', (seen, pass) => {
    expect(judgeBrokenOffDownload(seen).pass).toBe(pass);
  });
});
