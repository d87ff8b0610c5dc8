import { describe, expect, it } from 'vitest';
import { startForm } from '../../acceptance/site/app/pages/form.mjs';
import { startFormAnswer } from '../../acceptance/site/app/pages/form_answer.mjs';
import { startPull } from '../../acceptance/site/app/pages/pull.mjs';
import { startPullFail } from '../../acceptance/site/app/pages/pull_fail.mjs';
import { CHECKS, checksFor } from '../../acceptance/checks.mjs';
import { startCheckServer } from '../../acceptance/server/check_server.mjs';
import { openPage } from '../../acceptance/site/shared/page.mjs';
import { IOS_UA, loadedBy, eventually, openSitePage, tap, siteForEachTest } from './site_window';

const site = siteForEachTest();
const open = site.open;

describe('every page shows its checks and takes a tester\'s answer', () => {
  it('shows what each check proves and what to do, from the registry', async () => {
    const page = await open('/logistic/app/pages/pull.html');
    await startPull(page.win);
    const how = page.win.document.querySelector('[data-check="pull.indicator-load"] .check-how')?.textContent;
    expect(how).toBe(CHECKS.find((c) => c.id === 'pull.indicator-load')?.how);
    expect(page.win.document.querySelector('[data-check="pull.reload"] .check-title')?.textContent).toMatch(/^pull\.reload \(manual, android and ios\): /);
  });

  it('shows the latest result the server holds for each of its checks', async () => {
    site.server.results.record({ id: 'pull.reload', pass: false, seen: 'reloaded from a cache' }, 'page');
    const page = await open('/logistic/app/pages/pull.html');
    await startPull(page.win);
    const state = (id: string) => page.win.document.querySelector(`[data-check="${id}"] [data-state]`);
    expect(state('pull.reload')?.textContent).toBe('FAIL: reloaded from a cache');
    expect(state('pull.reload')?.getAttribute('data-state')).toBe('fail');
    expect(state('pull.indicator-load')?.textContent).toBe('waiting');
  });

  it.each([['yes', true, 'the tester saw it happen as described'], ['no', false, 'the tester saw it not happen as described']] as const)(
    'reports the answer "%s"',
    async (answer, pass, seen) => {
      const page = await open('/logistic/app');
      await openPage(page.win);
      tap(page.win, `[data-check="start-up.no-inspector"] [data-answer="${answer}"]`);
      await eventually(() => expect(page.result('start-up.no-inspector')).toEqual({ id: 'start-up.no-inspector', pass, seen }));
      expect(page.win.document.querySelector('[data-check="start-up.no-inspector"] [data-state]')?.getAttribute('data-state')).toBe(pass ? 'pass' : 'fail');
    },
  );

  it('hides, in a run, the checks of the other platform', async () => {
    const ios = await startCheckServer({ port: 0, foreignPort: 0, checks: checksFor('ios'), run: { platform: 'ios' } });
    const page = await openSitePage(ios, `${ios.origin}/logistic/app`, { userAgent: IOS_UA });
    try {
      await openPage(page.win);
      const shown = (id: string) => !page.win.document.querySelector(`[data-check="${id}"]`)?.hasAttribute('hidden');
      expect(['back.notice', 'back.exit', 'pull.swipe-reloads', 'console.no-logcat', 'recovery.after-crash-loop'].filter(shown)).toEqual([]);
      expect(['settings.scripts', 'settings.storage-restart', 'permissions.start-origin'].every(shown)).toBe(true);
    } finally {
      await page.close();
      await ios.close();
    }
  });
});

describe('the indicator after a pull', () => {
  const route = '/logistic/app/pages/pull.html';
  const key = `kestovar.served:${route}`;
  const answer = (win: Window, which: 'yes' | 'no') => tap(win as never, `[data-check="pull.indicator-load"] [data-answer="${which}"]`);

  it('refuses an answer before a pull has reloaded the page', async () => {
    const page = await open(route);
    loadedBy(page.win, 'navigate');
    await startPull(page.win);
    answer(page.win, 'yes');
    await eventually(() => expect(page.win.document.querySelector('[data-check="pull.indicator-load"] [data-state]')?.textContent).toBe(
      'Not taken: pull this page down first: no pull has reloaded it yet.',
    ));
    expect(page.result('pull.indicator-load')).toBeUndefined();
  });

  it('takes the answer once a pull reloaded the page, once per pull', async () => {
    const first = await open(route);
    loadedBy(first.win, 'navigate');
    await startPull(first.win);
    const pulled = await open(route, { sessionStorage: { [key]: first.win.sessionStorage.getItem(key) as string } });
    loadedBy(pulled.win, 'reload');
    await startPull(pulled.win);
    answer(pulled.win, 'yes');
    await eventually(() => expect(pulled.result('pull.indicator-load')).toEqual({
      id: 'pull.indicator-load', pass: true, seen: 'the tester saw it happen as described; after a pull that reloaded the page',
    }));
    answer(pulled.win, 'no');
    await eventually(() => expect(pulled.win.document.querySelector('[data-check="pull.indicator-load"] [data-state]')?.textContent).toMatch(/^Not taken: /));
    expect(pulled.results().filter((r) => r.id === 'pull.indicator-load')).toHaveLength(1);
  });
});

describe.each([
  ['/logistic/app/pages/pull.html', 'pull.reload'],
  ['/logistic/app/pages/pull_overscroll.html', 'pull.overscroll-none'],
  ['/logistic/app/pages/pull_inner.html', 'pull.inner-scroller'],
])('%s', (route, id) => {
  const key = `kestovar.served:${route}`;

  it('says nothing on the first visit, and passes a reload the server served', async () => {
    const first = await open(route);
    loadedBy(first.win, 'navigate');
    expect(await startPull(first.win)).toBeNull();
    expect(first.result(id)).toBeUndefined();

    const reloaded = await open(route, { sessionStorage: { [key]: first.win.sessionStorage.getItem(key) as string } });
    loadedBy(reloaded.win, 'reload');
    await startPull(reloaded.win);
    expect(reloaded.result(id)).toEqual({ id, pass: true, seen: 'reloaded; the server served the page again (1 → 2)' });
  });

  it('fails a reload that the server never saw', async () => {
    const page = await open(route, { sessionStorage: { [key]: '1' } });
    loadedBy(page.win, 'reload');
    await startPull(page.win);
    expect(page.result(id)).toMatchObject({ pass: false, seen: expect.stringContaining('came from a cache') });
  });
});

describe('the pages pulled', () => {
  it('set overscroll-behavior: none, and scroll their content in an inner element', async () => {
    const none = await open('/logistic/app/pages/pull_overscroll.html');
    expect(none.win.document.head.innerHTML).toMatch(/html, body \{ overscroll-behavior: none; \}/);
    const inner = await open('/logistic/app/pages/pull_inner.html');
    await startPull(inner.win);
    expect(inner.win.document.head.innerHTML).toMatch(/html, body \{ height: 100%; overflow: hidden; \} #list \{ height: 60vh; overflow-y: auto;/);
    expect(inner.win.document.querySelectorAll('#list p').length).toBe(100);
  });
});

describe('a pull whose load fails', () => {
  it('passes once the server dropped a load and the tester saw the indicator go', async () => {
    const route = '/logistic/app/pages/pull_fail.html';
    const page = await open(route);
    await startPullFail(page.win);
    tap(page.win, '[data-fail-next]');
    await eventually(() => expect(page.win.document.querySelector('[data-armed]')?.textContent).toBe('The next load of this page will fail. Pull now.'));
    await expect(fetch(site.server.origin + route)).rejects.toThrow();
    tap(page.win, '[data-check="pull.indicator-failed"] [data-answer="yes"]');
    await eventually(() => expect(page.result('pull.indicator-failed')).toMatchObject({ pass: true, seen: expect.stringContaining('the server dropped 1 load(s)') }));
  });

  it('fails when no load was made to fail', async () => {
    const page = await open('/logistic/app/pages/pull_fail.html');
    await startPullFail(page.win);
    tap(page.win, '[data-check="pull.indicator-failed"] [data-answer="yes"]');
    await eventually(() => expect(page.result('pull.indicator-failed')).toMatchObject({ pass: false, seen: expect.stringContaining('no load was made to fail') }));
  });
});

describe('a pull on a form\'s answer', () => {
  async function send() {
    const form = await open('/logistic/app/pages/form.html');
    await startForm(form.win);
    const token = (form.win.document.querySelector('input[name="token"]') as HTMLInputElement).value;
    expect(token).toMatch(/^[0-9a-f]{12}$/);
    expect(form.win.document.querySelector('form')?.getAttribute('action')).toBe('/logistic/app/form');
    const answer = await open('/logistic/app/form', { form: { token } });
    await startFormAnswer(answer.win);
    return { token, answer };
  }

  it('passes when the form came once and the tester saw the indicator go', async () => {
    const { answer } = await send();
    tap(answer.win, '[data-answer="yes"]');
    await eventually(() => expect(answer.result('pull.form-answer')).toEqual({ id: 'pull.form-answer', pass: true, seen: 'the tester saw it happen as described; the server got the form once' }));
  });

  it('fails when the pull sent the form again', async () => {
    const { token, answer } = await send();
    await fetch(`${site.server.origin}/logistic/app/form`, { method: 'POST', body: `token=${token}`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    tap(answer.win, '[data-answer="yes"]');
    await eventually(() => expect(answer.result('pull.form-answer')).toMatchObject({ pass: false, seen: 'the server got the form 2 times; the pull must not send it again' }));
  });

  it('fails when the indicator stayed', async () => {
    const { answer } = await send();
    tap(answer.win, '[data-answer="no"]');
    await eventually(() => expect(answer.result('pull.form-answer')).toMatchObject({ pass: false }));
  });
});
