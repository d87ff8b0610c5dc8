// Who holds a port the check site needs, so a taken port is reported by name, not as EADDRINUSE.

/**
 * `lsof -nP -iTCP:<port> -sTCP:LISTEN -Fpc`: a "p<pid>" line, then a "c<command>" line, per process.
 * @param {string} text
 * @returns {{ pid: number, command: string }[]}
 */
export function parseLsof(text) {
  /** @type {{ pid: number, command: string }[]} */
  const found = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('p')) found.push({ pid: Number(line.slice(1)), command: '' });
    else if (line.startsWith('c') && found.length > 0) found[found.length - 1].command = line.slice(1).trim();
  }
  return found.filter((p) => Number.isInteger(p.pid) && p.pid > 0);
}

/**
 * `ss -Hltnp sport = :<port>`: users:(("node",pid=1234,fd=20)) at the end of each listening line.
 * @param {string} text
 * @returns {{ pid: number, command: string }[]}
 */
export function parseSs(text) {
  return [...text.matchAll(/\("([^"]*)",pid=(\d+)/g)].map((m) => ({ pid: Number(m[2]), command: m[1] }));
}

/**
 * The processes listening on the port, as "node (pid 1234)", from lsof or else ss; undefined when
 * neither tool is there or neither names one.
 * @param {number} port
 * @param {{ run: import('./processes.mjs').Run, onPath: (name: string) => string | undefined }} look
 * @returns {Promise<string | undefined>}
 */
export async function portHolder(port, { run, onPath }) {
  const ways = /** @type {const} */ ([
    ['lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], parseLsof],
    ['ss', ['-Hltnp', `sport = :${port}`], parseSs],
  ]);
  for (const [tool, args, parse] of ways) {
    const file = onPath(tool);
    if (!file) continue;
    const result = await run(file, args, { timeoutMs: 10_000 });
    const holders = parse(result.stdout);
    if (holders.length > 0) return holders.map((h) => `${h.command || 'a process'} (pid ${h.pid})`).join(', ');
  }
  return undefined;
}

/**
 * What to tell the person when the check site could not start.
 * @param {unknown} error what startCheckServer threw
 * @param {Parameters<typeof portHolder>[1]} look
 * @returns {Promise<string>}
 */
export async function explainStartFailure(error, look) {
  const failure = /** @type {NodeJS.ErrnoException & { port?: number, role?: string }} */ (error);
  if (failure?.code !== 'EADDRINUSE' || typeof failure.port !== 'number') {
    return `The acceptance run stopped: ${failure instanceof Error ? failure.message : String(error)}`;
  }
  const holder = await portHolder(failure.port, look);
  const what = failure.role ? `, ${failure.role} of the check site,` : '';
  return holder
    ? `Port ${failure.port}${what} is taken by ${holder}: stop it (an earlier run's check site, perhaps), then run this again.`
    : `Port ${failure.port}${what} is taken by another process (neither lsof nor ss could name it): free the port, then run this again.`;
}
