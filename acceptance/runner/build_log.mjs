// The check build's output, kept in a file: made at the first piece of output, so a run that ends
// before its build leaves no empty log behind.
import { createWriteStream } from 'node:fs';

/**
 * @param {string} file
 * @returns {{ write: (chunk: string) => void, file: () => string | undefined, end: () => Promise<void> }}
 *   file: the log's path once something was written to it
 */
export function buildLog(file) {
  /** @type {import('node:fs').WriteStream | undefined} */
  let stream;
  return {
    write(chunk) {
      stream ??= createWriteStream(file);
      stream.write(chunk);
    },
    file: () => (stream ? file : undefined),
    end: () => new Promise((resolve) => (stream ? stream.end(resolve) : resolve(undefined))),
  };
}
