import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { START_ADDRESS } from '../../src/web_view/start_address';

// The one test that names the operator's host: every other test builds its origins on START_ADDRESS,
// so moving the app to another host means changing src/web_view/start_address.ts and this line.
const SHIPPED_START_ADDRESS = 'https://www.kestovar.com/logistic/app';

const HERE = 'test/web_view/start_address.test.ts';
const lineOf = (marker: string) => readFileSync(HERE, 'utf8').split('\n').findIndex((line) => line.includes(marker)) + 1;

describe('the start address', () => {
  it('pins the shipped start address, https://www.kestovar.com/logistic/app', () => {
    const line = `${HERE}:${lineOf('const SHIPPED_START_ADDRESS =')}`;
    expect(START_ADDRESS, `${line}: START_ADDRESS is not the shipped address; if the operator moved, write the new one on that line`).toBe(SHIPPED_START_ADDRESS);
  });

  it('is an HTTPS page on a host of its own, with the path /logistic/app and nothing else', () => {
    const url = new URL(START_ADDRESS);
    expect(url.href).toBe(START_ADDRESS);
    expect({ protocol: url.protocol, port: url.port, path: url.pathname, search: url.search, hash: url.hash })
      .toEqual({ protocol: 'https:', port: '', path: '/logistic/app', search: '', hash: '' });
    expect([url.username, url.password]).toEqual(['', '']);
    expect(url.hostname).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  });
});
