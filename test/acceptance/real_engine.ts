// A real browser engine for the check site: Debian's chromium driven through its chromedriver,
// spoken to in plain WebDriver (HTTP and JSON), so nothing is downloaded. Where neither is
// installed the tests that need it are skipped, unless KESTOVAR_REAL_ENGINE=required (as CI sets
// it, after installing both), where their absence fails the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { onPath } from '../../acceptance/runner/processes.mjs';

export interface Engine {
  browser: string;
  driver: string;
}

const _runnable = (file: string | undefined) => {
  if (!file) return undefined;
  try {
    accessSync(file, constants.X_OK);
    return file;
  } catch {
    return undefined;
  }
};

/** chromium and chromedriver: from KESTOVAR_CHROMIUM and KESTOVAR_CHROMEDRIVER, else the PATH. */
export function findEngine(env: NodeJS.ProcessEnv = process.env): Engine | undefined {
  const browser = 'KESTOVAR_CHROMIUM' in env ? _runnable(env.KESTOVAR_CHROMIUM) : ['chromium', 'chromium-browser', 'google-chrome'].map((name) => onPath(name, env)).find(Boolean);
  const driver = 'KESTOVAR_CHROMEDRIVER' in env ? _runnable(env.KESTOVAR_CHROMEDRIVER) : onPath('chromedriver', env);
  return browser && driver ? { browser, driver } : undefined;
}

export const ENGINE_REQUIRED = process.env.KESTOVAR_REAL_ENGINE === 'required';

/**
 * The browser's flags: headless, and quiet on this machine's closed network, where Chromium's own
 * background connections are refused. --no-sandbox only as root, where Chromium will not start
 * without it; fake capture devices and an accepting permission prompt, so the capture checks
 * meet a desktop engine that grants what is asked.
 */
function browserArgs(profile: string): string[] {
  return [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`,
    '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A chromedriver of its own; `stop` ends it. */
export async function startDriver(engine: Engine): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child: ChildProcess = spawn(engine.driver, [`--port=${port}`, '--allowed-ips=127.0.0.1'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let said = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`chromedriver did not start within 30 s: ${said}`)), 30_000);
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (/started successfully/.test(said)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chromedriver ended with ${code}: ${said}`));
    });
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

export interface LogEntry {
  level: string;
  message: string;
}

/** One browser, through the driver's WebDriver session. */
export class Browser {
  private constructor(
    private readonly _driver: string,
    private readonly _session: string,
    private readonly _profile: string,
  ) {}

  static async open(driverUrl: string, engine: Engine): Promise<Browser> {
    const profile = mkdtempSync(path.join(tmpdir(), 'kestovar-chromium-'));
    const created = await Browser._call(driverUrl, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'chrome',
          'goog:chromeOptions': { binary: engine.browser, args: browserArgs(profile) },
          'goog:loggingPrefs': { browser: 'ALL' },
        },
      },
    });
    return new Browser(driverUrl, (created as { sessionId: string }).sessionId, profile);
  }

  private static async _call(base: string, method: string, route: string, body?: unknown): Promise<unknown> {
    const res = await fetch(base + route, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const answer = (await res.json()) as { value: unknown };
    if (!res.ok) throw new Error(`WebDriver ${method} ${route}: ${JSON.stringify(answer.value).slice(0, 300)}`);
    return answer.value;
  }

  private _do(method: string, route: string, body?: unknown) {
    return Browser._call(this._driver, method, `/session/${this._session}${route}`, body);
  }

  go(url: string) {
    return this._do('POST', '/url', { url });
  }

  refresh() {
    return this._do('POST', '/refresh', {});
  }

  /** Runs a function body in the page and hands back what it returns. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this._do('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** A real click, as a person's tap: the engine takes it as a user gesture. */
  async click(selector: string) {
    const element = (await this._do('POST', '/element', { using: 'css selector', value: selector })) as Record<string, string>;
    await this._do('POST', `/element/${Object.values(element)[0]}/click`, {});
  }

  windows() {
    return this._do('GET', '/window/handles') as Promise<string[]>;
  }

  /** The console's entries since the last call, errors included. */
  log() {
    return this._do('POST', '/se/log', { type: 'browser' }) as Promise<LogEntry[]>;
  }

  async close() {
    await this._do('DELETE', '').catch(() => undefined);
    rmSync(this._profile, { recursive: true, force: true });
  }
}
