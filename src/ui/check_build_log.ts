// A check build (a development bundle given --env=startAddress) writes one line to the system log
// for each notice it shows, so the acceptance runner reads the notice from logcat instead of
// racing a screen dump against the notice's time on screen. Every other build writes nothing:
// the bundler defines __CHECK_START_ADDRESS__ as undefined there and drops the call.
declare const __CHECK_START_ADDRESS__: string | undefined;

/** How the line starts; the acceptance runner (acceptance/runner/android_log.mjs) looks for it. */
export const NOTICE_LOG_MARKER = 'KESTOVAR-CHECK-NOTICE';

/**
 * On Android the runtime's console goes to logcat under the tag JS in a debug build
 * (NativeScript/android test-app/runtime/src/main/cpp/console/Console.cpp: LOG_TAG, shouldLog).
 */
// eslint-disable-next-line no-console
export function logNoticeInCheckBuild(text: string, write: (line: string) => void = (line) => console.info(line)): void {
  if (typeof __CHECK_START_ADDRESS__ === 'string') write(`${NOTICE_LOG_MARKER} ${text}`);
}
