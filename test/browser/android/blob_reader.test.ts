// The app's side of the blob reader: which frame it asks, and which answers it takes.
import { describe, expect, it } from 'vitest';
import { BlobReader } from '../../../src/browser/android/blob_reader';

const READY = JSON.stringify({ kind: 'ready' });

function frame() {
  const sent: { id: number; url: string }[] = [];
  return { sent, reply: (text: string) => void sent.push(JSON.parse(text)) };
}

describe('the blob reader', () => {
  it('asks the main frame\'s latest reader, a frame\'s when the main frame has none', async () => {
    const reader = new BlobReader();
    const sub = frame();
    const main = frame();
    reader.onMessage(READY, false, sub.reply);
    void reader.read('blob:x/1').catch(() => undefined);
    reader.onMessage(READY, true, main.reply);
    void reader.read('blob:x/2').catch(() => undefined);
    expect([sub.sent.map((s) => s.url), main.sent.map((s) => s.url)]).toEqual([['blob:x/1'], ['blob:x/2']]);
    reader.forget();
  });

  it('takes the answer to what it asked, and only once', async () => {
    const reader = new BlobReader();
    const main = frame();
    reader.onMessage(READY, true, main.reply);
    const read = reader.read('blob:x/1');
    const { id } = main.sent[0]!;
    reader.onMessage(JSON.stringify({ kind: 'blob', id: id + 1, type: 'text/plain', base64: 'ZXZpbA==' }), true, main.reply);
    reader.onMessage(JSON.stringify({ kind: 'blob', id, type: 'text/csv', base64: 'YQ==' }), true, main.reply);
    reader.onMessage(JSON.stringify({ kind: 'failed', id }), true, main.reply);
    await expect(read).resolves.toEqual({ base64: 'YQ==', mimeType: 'text/csv' });
  });

  it.each([
    ['no reader announced itself', () => undefined],
    ['the page could not read it', (r: BlobReader, id: number, reply: (t: string) => void) => r.onMessage(JSON.stringify({ kind: 'failed', id }), true, reply)],
    ['the answer has no bytes', (r: BlobReader, id: number, reply: (t: string) => void) => r.onMessage(JSON.stringify({ kind: 'blob', id }), true, reply)],
    ['the web view went', (r: BlobReader) => r.forget()],
  ])('rejects when %s', async (what, answer) => {
    const reader = new BlobReader();
    const main = frame();
    if (what !== 'no reader announced itself') reader.onMessage(READY, true, main.reply);
    const read = reader.read('blob:x/1');
    answer(reader, main.sent[0]?.id ?? 0, main.reply);
    await expect(read).rejects.toThrow();
  });

  it('rejects when the message cannot be posted', async () => {
    const reader = new BlobReader();
    reader.onMessage(READY, true, () => {
      throw new Error('the frame is gone');
    });
    await expect(reader.read('blob:x/1')).rejects.toThrow('the frame is gone');
  });

  it('ignores what is not one of its messages', () => {
    const reader = new BlobReader();
    const main = frame();
    for (const text of [null, 'not json', '42', JSON.stringify({ kind: 'other' })]) reader.onMessage(text, true, main.reply);
    return expect(reader.read('blob:x/1')).rejects.toThrow('no reader');
  });
});
