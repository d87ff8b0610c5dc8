// The reader the app puts in the start origin's pages, run as the engine runs a document-start
// script: in a window of its own, before the page's scripts, with the object the web message
// listener put there. Node's Blob and FileReader-like reading stand in for the page's.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BLOB_READER_OBJECT, BLOB_READER_SCRIPT } from '../../../src/browser/android/blob_reader_script';

/** A page with the injected object, blobs it made, and a fetch that reads only those not revoked. */
function page({ injected = true } = {}) {
  const posted: unknown[] = [];
  const heard: ((event: { data: string }) => void)[] = [];
  const blobs = new Map<string, Blob>();
  class FileReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((buffer) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      });
    }
  }
  const window: Record<string, unknown> = {
    FileReader,
    fetch: async (url: string) => {
      const blob = blobs.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
  };
  if (injected) {
    window[BLOB_READER_OBJECT] = {
      postMessage: (text: string) => posted.push(JSON.parse(text)),
      addEventListener: (type: string, listener: (event: { data: string }) => void) => {
        if (type === 'message') heard.push(listener);
      },
    };
  }
  runInNewContext(BLOB_READER_SCRIPT, { window, JSON, String });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  return {
    posted,
    blobs,
    /** The page replaces fetch after the reader started, as some pages do. */
    replaceFetch: () => {
      window.fetch = () => Promise.reject(new Error('the page took fetch'));
    },
    ask: async (data: string) => {
      heard.forEach((listener) => listener({ data }));
      await settle();
    },
  };
}

describe('the blob reader in the page', () => {
  it('says it is there as its document starts, and nothing else until asked', () => {
    expect(page().posted).toEqual([{ kind: 'ready' }]);
  });

  it('does nothing in a page without the object', () => {
    expect(() => page({ injected: false })).not.toThrow();
  });

  it('reads the blob it was asked for and posts its bytes and type', async () => {
    const p = page();
    p.blobs.set('blob:http://localhost:8787/1', new Blob(['a,b\n1,2\n'], { type: 'text/csv' }));
    p.replaceFetch();
    await p.ask(JSON.stringify({ kind: 'read', id: 7, url: 'blob:http://localhost:8787/1' }));
    expect(p.posted.at(-1)).toEqual({ kind: 'blob', id: 7, type: 'text/csv', base64: Buffer.from('a,b\n1,2\n').toString('base64') });
  });

  it('says so when the page revoked the address first', async () => {
    const p = page();
    await p.ask(JSON.stringify({ kind: 'read', id: 8, url: 'blob:http://localhost:8787/revoked' }));
    expect(p.posted.at(-1)).toEqual({ kind: 'failed', id: 8 });
  });

  it('posts an empty blob as empty', async () => {
    const p = page();
    p.blobs.set('blob:http://localhost:8787/empty', new Blob([]));
    await p.ask(JSON.stringify({ kind: 'read', id: 9, url: 'blob:http://localhost:8787/empty' }));
    expect(p.posted.at(-1)).toEqual({ kind: 'blob', id: 9, type: '', base64: '' });
  });

  it.each([
    ['text that is not JSON', 'read blob:x'],
    ['another kind', JSON.stringify({ kind: 'run', id: 1, url: 'blob:x' })],
    ['an address that is no blob', JSON.stringify({ kind: 'read', id: 1, url: 'https://www.kestovar.com/secret' })],
  ])('ignores %s', async (_what, data) => {
    const p = page();
    await p.ask(data);
    expect(p.posted).toEqual([{ kind: 'ready' }]);
  });
});
