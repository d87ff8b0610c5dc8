// The live table of checks, as text.

const MARK = /** @type {const} */ ({ pass: 'PASS', fail: 'FAIL', waiting: 'wait', 'timed out': 'TIME', 'not applicable': 'N/A', skipped: 'SKIP' });

/** @param {string} text @param {number} width */
function fit(text, width) {
  if (width <= 0) return '';
  return text.length <= width ? text.padEnd(width) : `${text.slice(0, Math.max(0, width - 1))}…`;
}

/**
 * @param {readonly import('./verdict.mjs').Row[]} rows
 * @param {{ title: string, status: string, width?: number, notes?: readonly string[] }} frame
 *   notes: lines under the table that the person must not miss (results from several user agents)
 * @returns {string}
 */
export function renderTable(rows, { title, status, width = 120, notes = [] }) {
  const idWidth = Math.min(36, Math.max(5, ...rows.map((r) => r.id.length)));
  const fixed = 4 + 1 + 6 + 1 + idWidth + 1;
  const lines = [title, status, '', `${fit('', 4)} ${fit('mode', 6)} ${fit('check', idWidth)} ${fit('seen / what to do', width - fixed).trimEnd()}`];
  for (const row of rows) {
    // A person's check still to do shows what to do; everything else what was seen.
    const detail = row.state === 'waiting' ? (row.mode === 'manual' ? `TO DO: ${row.how}` : '') : row.seen;
    lines.push(`${MARK[row.state].padEnd(4)} ${fit(row.mode, 6)} ${fit(row.id, idWidth)} ${fit(detail, width - fixed).trimEnd()}`.trimEnd());
  }
  const count = (/** @type {import('./verdict.mjs').State} */ state) => rows.filter((r) => r.state === state).length;
  const others = /** @type {const} */ ([['not applicable', 'not applicable'], ['skipped', 'skipped']])
    .filter(([state]) => count(state) > 0)
    .map(([state, word]) => `, ${count(state)} ${word}`)
    .join('');
  lines.push('', `${count('pass')} pass, ${count('fail')} fail, ${count('timed out')} timed out, ${count('waiting')} waiting${others}`, ...notes);
  return lines.join('\n');
}

/**
 * @param {readonly { id: string, area: string, mode: string, reporter: string, platforms: readonly string[], how: string,
 *   simulator?: { shows: string, deviceRunAdds: string } }[]} checks
 * @returns {string}
 */
export function renderList(checks) {
  /** @param {(typeof checks)[number]} c */
  const onSimulator = (c) =>
    c.simulator ? `\n    On a simulator: ${c.simulator.shows === 'none' ? 'not applicable' : 'in part'}; a device run adds ${c.simulator.deviceRunAdds}.` : '';
  return checks
    .map((c) => `${c.id}  [${c.mode}, recorded by the ${c.reporter}; ${c.platforms.join(', ')}]\n    ${c.how}${onSimulator(c)}`)
    .join('\n');
}
