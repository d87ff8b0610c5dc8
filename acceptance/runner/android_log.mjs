// Reading what the app left in an Android device's log (logcat).

/** How a check build's notice line starts (src/ui/check_build_log.ts writes it). */
export const NOTICE_LOG_MARKER = 'KESTOVAR-CHECK-NOTICE';

/**
 * How many times the log says the app showed this notice.
 * @param {string} log `logcat -d` output
 * @param {string} text the notice's text
 */
export function noticeCount(log, text) {
  const line = `${NOTICE_LOG_MARKER} ${text}`;
  return log.split('\n').filter((l) => l.trimEnd().endsWith(line)).length;
}

/** @param {string} text */
const _escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The first line that shows the app crashed or stopped answering: a Java fatal exception
 * (AndroidRuntime's "Process: <id>, PID" line), a native crash (the debuggerd's ">>> <id> <<<"),
 * or an ANR (ActivityManager's "ANR in <id>"); undefined when there is none.
 * @param {string} log `logcat -d` output of the main, system and crash buffers
 * @param {string} appId
 * @returns {string | undefined}
 */
export function appCrash(log, appId) {
  const id = _escaped(appId);
  const signs = [new RegExp(`\\bProcess: ${id}, PID`), new RegExp(`>>> ${id} <<<`), new RegExp(`\\bANR in ${id}(\\s|$|:)`)];
  return log.split('\n').find((line) => signs.some((sign) => sign.test(line)))?.trim();
}
