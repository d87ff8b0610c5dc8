// Files a page hands over, on the Android browser view, through the fakes of the engine (its
// download listener, androidx.webkit's reader pieces), DownloadManager and its provider, and
// shared storage: the test plays the engine, the provider and the user.
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOB_READ_TIMEOUT_MS } from '../../../src/browser/android/blob_reader';
import { BLOB_READER_OBJECT } from '../../../src/browser/android/blob_reader_script';
import { WRITE_STORAGE_PERMISSION } from '../../../src/browser/android/downloads';
import type { Notice } from '../../../src/ui/notice_model';
import { START_ADDRESS } from '../../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { mountBrowserView } from '../../fakes/android/browser_view';
import { deliverFromOtherApp } from '../../fakes/android/broadcasts';
import { DOWNLOAD_MANAGER, FakeDownloadRequest } from '../../fakes/android/download_manager';
import { ENGINE_USER_AGENT, type EnginePlayer } from '../../fakes/android/engine_player';
import { FakeIntent, FILE_VIEWER } from '../../fakes/android/intents';
import { PUBLIC_DOWNLOADS } from '../../fakes/android/media_store';
import type { FakePageFrame } from '../../fakes/android/web_messages';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const ORIGIN = new URL(START_ADDRESS).origin;
const PAGE = `${START_ADDRESS}/orders?id=7#lines`;
const NOTE = `${ORIGIN}/files/note?id=7`;
const ATTACHMENT = 'attachment; filename="delivery-note.pdf"';
const SESSION = 'session=s3cr3t';

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
  world.cookies.jar.set(ORIGIN, SESSION);
});

afterEach(() => {
  vi.useRealTimers();
  uninstallAndroidWorld();
});

const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** The view on the start page, with the screen's notices. */
function showing(page = PAGE): { engine: EnginePlayer; shown: Notice[] } {
  const { shown } = mountBrowserView(world);
  const engine = world.player(0);
  engine.commit(page);
  return { engine, shown };
}

const texts = (shown: Notice[]) => shown.map((n) => n.text);
const requests = (): FakeDownloadRequest[] => world.downloadProvider.downloads.map((d) => d.request);

describe('a download from the network', () => {
  it('goes to DownloadManager with the engine\'s user agent, the page as referrer and the session cookie of the start origin', async () => {
    const { engine, shown } = showing();
    expect(engine.startDownload(NOTE, { contentDisposition: ATTACHMENT, mimeType: 'application/pdf', contentLength: 2048 })).toBe(true);
    await settle();
    const [request] = requests();
    expect(request).toMatchObject({
      url: NOTE,
      headers: [['User-Agent', ENGINE_USER_AGENT], ['Referer', `${START_ADDRESS}/orders?id=7`], ['Cookie', SESSION]],
      mimeType: 'application/pdf',
      title: 'delivery-note.pdf',
      visibility: FakeDownloadRequest.VISIBILITY_VISIBLE_NOTIFY_COMPLETED,
      destination: { dirType: 'Download', subPath: 'delivery-note.pdf' },
    });
    expect(texts(shown)).toEqual(['Downloading delivery-note.pdf']);
  });

  it('sends no cookie to another host, and only the page\'s origin as referrer', async () => {
    const { engine } = showing();
    world.cookies.jar.set('https://files.example.com', 'theirs=1');
    engine.startDownload('https://files.example.com/export.csv', { mimeType: 'text/csv' });
    await settle();
    expect(requests()[0]?.headers).toEqual([['User-Agent', ENGINE_USER_AGENT], ['Referer', `${ORIGIN}/`]]);
    expect(world.callsOn('CookieManager').filter(([, what]) => what === 'getCookie')).toEqual([]);
  });

  it('shows why: the provider sends every header again on each redirect, to whatever host', async () => {
    const { engine } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    const id = world.downloadProvider.downloads[0]!.id;
    const run = world.downloadProvider.run(id, { redirects: ['https://cdn.example.net/signed/note.pdf'], body: 'whole' });
    expect(run.hops.map((hop) => [hop.url, hop.headers.find(([name]) => name === 'Cookie')?.[1]])).toEqual([
      [NOTE, SESSION],
      ['https://cdn.example.net/signed/note.pdf', SESSION],
    ]);
  });

  it('never overwrites a file: a name already taken in the folder becomes a new one', async () => {
    const { engine } = showing();
    world.files.set(`${PUBLIC_DOWNLOADS}/delivery-note.pdf`, { size: 10, modified: 1 });
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    const run = world.downloadProvider.run(world.downloadProvider.downloads[0]!.id, { body: 'whole', size: 2048 });
    expect(run.savedAs).toBe('delivery-note-1.pdf');
    expect(world.files.get(`${PUBLIC_DOWNLOADS}/delivery-note.pdf`)?.size).toBe(10);
  });

  it('tells a failure that only the provider\'s broadcast reports, once, and then stops listening', async () => {
    const { engine, shown } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    expect(world.receivers).toEqual([expect.objectContaining({ action: DOWNLOAD_MANAGER.ACTION_DOWNLOAD_COMPLETE, exported: true })]);
    world.downloadProvider.run(world.downloadProvider.downloads[0]!.id, { body: 'broken off' });
    expect(texts(shown)).toEqual(['Downloading delivery-note.pdf', 'delivery-note.pdf could not be downloaded']);
    expect(world.receivers).toEqual([]);
    expect(world.files.has(`${PUBLIC_DOWNLOADS}/delivery-note.pdf`)).toBe(false);
  });

  it('says nothing more of one that completed, or that the user removed, and ignores other downloads\' ends', async () => {
    const { engine, shown } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    engine.startDownload(`${ORIGIN}/files/b.pdf`);
    await settle();
    const [first, second] = world.downloadProvider.downloads;
    world.downloadProvider.run(first!.id, { body: 'whole' });
    deliverFromOtherApp(DOWNLOAD_MANAGER.ACTION_DOWNLOAD_COMPLETE, { [DOWNLOAD_MANAGER.EXTRA_DOWNLOAD_ID]: 9999 });
    world.downloadProvider.remove(second!.id);
    expect(texts(shown)).toEqual(['Downloading delivery-note.pdf', 'Downloading b.pdf']);
    expect(world.receivers).toEqual([]);
  });

  it.each([
    [33, 2],
    [34, 2],
    [36, 2],
    [32, null],
    [26, null],
  ])('registers its receiver on API %i so that another app\'s broadcast reaches it (flags %s)', async (sdkInt, flags) => {
    world.sdkInt = sdkInt;
    world.heldPermissions.add(WRITE_STORAGE_PERMISSION);
    const { engine, shown } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    expect(world.log.filter(([, what]) => what === 'registerReceiver').map(([, , , action, given]) => [action, given])).toEqual([
      [DOWNLOAD_MANAGER.ACTION_DOWNLOAD_COMPLETE, flags],
    ]);
    world.downloadProvider.run(world.downloadProvider.downloads[0]!.id, { body: 'broken off' });
    expect(texts(shown).at(-1)).toBe('delivery-note.pdf could not be downloaded');
  });

  it('names the file from a UTF-8 filename*', async () => {
    const { engine, shown } = showing();
    engine.startDownload(`${ORIGIN}/files/7`, { contentDisposition: "attachment; filename=\"Lieferschein.pdf\"; filename*=UTF-8''Lieferschein-%C3%84%C3%B6.pdf" });
    await settle();
    expect(requests()[0]?.destination?.subPath).toBe('Lieferschein-Äö.pdf');
    expect(texts(shown)).toEqual(['Downloading Lieferschein-Äö.pdf']);
  });

  it('tells a download when DownloadManager is turned off, and listens for nothing', async () => {
    world.downloadProvider.disabled = true;
    const { engine, shown } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    expect(texts(shown)).toEqual(['delivery-note.pdf could not be downloaded']);
    expect(world.receivers).toEqual([]);
  });

  it('tells a download DownloadManager cannot take', async () => {
    const { engine, shown } = showing();
    engine.startDownload('ftp://files.example.com/note.pdf', { mimeType: 'application/pdf' });
    await settle();
    expect(requests()).toEqual([]);
    expect(texts(shown)).toEqual(['note.pdf could not be downloaded']);
  });
});

describe('the storage permission', () => {
  it('is asked for at the first download on Android 9, and a refusal is told with nothing started', async () => {
    world.sdkInt = 28;
    world.bringToFront();
    const { engine, shown } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    expect(world.permissionPrompts.map((p) => p.names)).toEqual([[WRITE_STORAGE_PERMISSION]]);
    world.answerPermissionPrompt(false);
    await settle();
    expect(requests()).toEqual([]);
    expect(texts(shown)).toEqual(['Storage access refused: delivery-note.pdf could not be downloaded']);
  });

  it('lets the download go once given, and is not asked again', async () => {
    world.sdkInt = 26;
    world.bringToFront();
    const { engine } = showing();
    engine.startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    world.answerPermissionPrompt(true);
    await settle();
    engine.startDownload(`${ORIGIN}/files/b.pdf`);
    await settle();
    expect(requests().map((r) => r.destination?.subPath)).toEqual(['delivery-note.pdf', 'b.pdf']);
    expect(world.permissionPrompts).toEqual([]);
  });

  it('is never asked for from Android 10 on', async () => {
    world.sdkInt = 29;
    world.bringToFront();
    const { engine } = showing();
    engine.startDownload('data:text/plain,hi');
    engine.startDownload(NOTE);
    await settle();
    expect(world.callsOn('ActivityCompat')).toEqual([]);
    expect(requests()).toHaveLength(1);
  });
});

describe('a data: address', () => {
  it('is written through MediaStore\'s Downloads, whole before other apps see it, and its notice opens it', async () => {
    const { engine, shown } = showing();
    engine.startDownload('data:text/csv;base64,YSxiCjEsMgo=', { mimeType: 'text/csv' });
    await settle();
    const path = `${PUBLIC_DOWNLOADS}/download.csv`;
    expect(Buffer.from(world.files.get(path)?.bytes ?? []).toString()).toBe('a,b\n1,2\n');
    expect([...world.mediaStore.rows.values()]).toEqual([{ name: 'download.csv', mimeType: 'text/csv', pending: false }]);
    expect(texts(shown)).toEqual(['Downloading download.csv', 'Saved to Downloads: download.csv']);
    shown.at(-1)?.onTap?.();
    const [opened] = world.startedActivities;
    expect(opened?.intent).toMatchObject({ action: FakeIntent.ACTION_VIEW, type: 'text/csv' });
    expect(opened?.intent.data?.toString()).toMatch(/^content:\/\/media\/external\/downloads\/\d+$/);
    expect(opened!.intent.flags & FakeIntent.FLAG_GRANT_READ_URI_PERMISSION).not.toBe(0);
  });

  it('says so on a tap when no app of the phone opens its type, as a link no app takes does', async () => {
    world.installed = world.installed.filter((app) => app !== FILE_VIEWER);
    const { engine, shown } = showing();
    engine.startDownload('data:text/csv,a%2Cb', { mimeType: 'text/csv' });
    await settle();
    expect(() => shown.at(-1)?.onTap?.()).not.toThrow();
    expect(world.startedActivities).toEqual([]);
    expect(texts(shown)).toEqual(['Downloading download.csv', 'Saved to Downloads: download.csv', 'No app on this phone can open download.csv']);
  });

  it('takes a free name when its own is taken, and says which', async () => {
    const { engine, shown } = showing();
    world.files.set(`${PUBLIC_DOWNLOADS}/download.csv`, { size: 1, modified: 1 });
    engine.startDownload('data:text/csv,a%2Cb', { mimeType: 'text/csv' });
    await settle();
    expect(texts(shown).at(-1)).toBe('Saved to Downloads: download (1).csv');
    expect(world.files.get(`${PUBLIC_DOWNLOADS}/download.csv`)?.size).toBe(1);
  });

  it('is written as a plain file on Android 9, listed for the Downloads app, and opened through it', async () => {
    world.sdkInt = 28;
    world.heldPermissions.add(WRITE_STORAGE_PERMISSION);
    world.files.set(`${PUBLIC_DOWNLOADS}/download.txt`, { size: 1, modified: 1 });
    const { engine, shown } = showing();
    engine.startDownload('data:,hello');
    await settle();
    expect(Buffer.from(world.files.get(`${PUBLIC_DOWNLOADS}/download-1.txt`)?.bytes ?? []).toString()).toBe('hello');
    expect(world.downloadProvider.completed).toEqual([expect.objectContaining({ title: 'download-1.txt', mimeType: 'text/plain' })]);
    shown.at(-1)?.onTap?.();
    expect(world.startedActivities[0]?.intent.data?.toString()).toBe(`content://downloads/all_downloads/${world.downloadProvider.completed[0]!.id}`);
  });

  it('that is broken is told, and nothing is written', async () => {
    const { engine, shown } = showing();
    engine.startDownload('data:text/csv;base64,!!!', { mimeType: 'text/csv' });
    await settle();
    expect(texts(shown)).toEqual(['download.csv could not be downloaded']);
    expect([...world.files.keys()].filter((p) => p.startsWith(PUBLIC_DOWNLOADS))).toEqual([]);
  });

  it('that is empty is saved as an empty file', async () => {
    const { engine, shown } = showing();
    engine.startDownload('data:text/csv,', { mimeType: 'text/csv' });
    await settle();
    expect(world.files.get(`${PUBLIC_DOWNLOADS}/download.csv`)?.size).toBe(0);
    expect(texts(shown).at(-1)).toBe('Saved to Downloads: download.csv');
  });
});

/** Runs the document-start scripts of a frame as the engine would, in a page that made `blobs`. */
function runPage(frame: FakePageFrame, blobs: Map<string, Blob>): void {
  class FileReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((buffer) => {
        this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      });
    }
  }
  const window = {
    [BLOB_READER_OBJECT]: frame.injected(BLOB_READER_OBJECT),
    FileReader,
    fetch: async (url: string) => {
      const blob = blobs.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
  };
  for (const script of frame.scripts) runInNewContext(script, { window, JSON, String });
}

describe('a blob: address', () => {
  const BLOB = `blob:${ORIGIN}/0b6c52e1-2ec8-4fd6-9d2c-3c4f5b0c8a11`;

  it('is read from the page that made it and saved', async () => {
    const { engine, shown } = showing();
    const blobs = new Map([[BLOB, new Blob(['a,b\n1,2\n'], { type: 'text/csv' })]]);
    runPage(engine.showFrame(PAGE), blobs);
    engine.startDownload(BLOB, { mimeType: 'text/csv' });
    await settle(12);
    expect(Buffer.from(world.files.get(`${PUBLIC_DOWNLOADS}/download.csv`)?.bytes ?? []).toString()).toBe('a,b\n1,2\n');
    expect(texts(shown)).toEqual(['Downloading download.csv', 'Saved to Downloads: download.csv']);
  });

  it('puts the reader only in pages of the start origin', () => {
    const { engine } = showing();
    expect(world.log.filter(([who]) => who === 'WebViewCompat').map(([, what, , ...rest]) => [what, rest.at(-1)])).toEqual([
      ['addWebMessageListener', [ORIGIN]],
      ['addDocumentStartJavaScript', [ORIGIN]],
    ]);
    const foreign = engine.showFrame('https://other.example.com/page.html');
    expect([foreign.injected(BLOB_READER_OBJECT), foreign.scripts]).toEqual([undefined, []]);
  });

  it('of another origin is not asked for, and told', async () => {
    const { engine, shown } = showing();
    const frame = engine.showFrame(PAGE);
    runPage(frame, new Map());
    engine.startDownload('blob:https://other.example.com/1', { mimeType: 'text/csv' });
    await settle();
    expect(frame.received).toEqual([]);
    expect(texts(shown).at(-1)).toBe('download.csv could not be downloaded');
  });

  it('that the page revoked first is told, and nothing is written', async () => {
    const { engine, shown } = showing();
    runPage(engine.showFrame(PAGE), new Map());
    engine.startDownload(BLOB, { mimeType: 'text/csv' });
    await settle(12);
    expect(texts(shown).at(-1)).toBe('download.csv could not be downloaded');
    expect(world.mediaStore.rows.size).toBe(0);
  });

  it('on an engine without the reader\'s features is told, and the page gets nothing', async () => {
    world.webkitFeatures.delete('DOCUMENT_START_SCRIPT');
    const { engine, shown } = showing();
    expect(world.callsOn('WebViewCompat')).toEqual([]);
    engine.startDownload(BLOB, { mimeType: 'text/csv' });
    await settle();
    expect(texts(shown).at(-1)).toBe('download.csv could not be downloaded');
  });

  it('whose page went before it answered is told once the wait is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { engine, shown } = showing();
    const frame = engine.showFrame(PAGE);
    runPage(frame, new Map([[BLOB, new Blob(['x'])]]));
    frame.leave();
    engine.startDownload(BLOB, { mimeType: 'text/csv' });
    await settle();
    expect(texts(shown)).toEqual(['Downloading download.csv']);
    vi.advanceTimersByTime(BLOB_READ_TIMEOUT_MS);
    await settle();
    expect(texts(shown).at(-1)).toBe('download.csv could not be downloaded');
  });
});

describe('the view', () => {
  it('sets the listener on every web view it makes, a renderer\'s replacement too', () => {
    showing();
    world.player(0).loseRenderer();
    expect(world.webViews.map((w) => w.downloadListener !== null)).toEqual([true, true]);
  });

  it('tells a failure on the screen that shows then, and on none once it is gone', async () => {
    const { view } = mountBrowserView(world);
    world.player(0).commit(PAGE);
    world.player(0).startDownload(NOTE, { contentDisposition: ATTACHMENT });
    await settle();
    view.disposeNativeView();
    const next = mountBrowserView(world);
    world.downloadProvider.run(world.downloadProvider.downloads[0]!.id, { body: 'broken off' });
    expect(texts(next.shown)).toEqual(['delivery-note.pdf could not be downloaded']);
  });
});
