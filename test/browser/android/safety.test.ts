import { describe, expect, it } from 'vitest';
import { onReceivedSslError } from '../../../src/browser/android/safety';

describe('onReceivedSslError', () => {
  // SslError.SSL_NOTYETVALID 0, SSL_EXPIRED 1, SSL_IDMISMATCH 2, SSL_UNTRUSTED 3, SSL_DATE_INVALID 4, SSL_INVALID 5
  it.each([0, 1, 2, 3, 4, 5])('cancels, never proceeds, for primary error %i', (primaryError) => {
    const calls: string[] = [];
    const handler: Pick<android.webkit.SslErrorHandler, 'cancel' | 'proceed'> = {
      cancel: () => calls.push('cancel'),
      proceed: () => calls.push('proceed'),
    };
    const error: Pick<android.net.http.SslError, 'getPrimaryError' | 'getUrl'> = {
      getPrimaryError: () => primaryError,
      getUrl: () => 'https://kestovar.example/logistic/app',
    };
    onReceivedSslError({}, handler, error);
    expect(calls).toEqual(['cancel']);
  });
});
