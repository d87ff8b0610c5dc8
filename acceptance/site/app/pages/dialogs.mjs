// @ts-check
// alert, confirm and prompt: each answer, and how long the dialog held the page (one that returns
// at once was never shown to anyone).
import { judgeAlert, judgeConfirm, judgePrompt } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startDialogs(win) {
  const page = await openPage(win);
  const doc = win.document;
  /** @type {{ ok?: { answer: boolean, heldMs: number }, cancel?: { answer: boolean, heldMs: number } }} */
  const confirms = {};
  /** @type {{ typed?: string | null, cancelled?: string | null }} */
  const prompts = {};
  /** @template T @param {() => T} ask @returns {{ answer: T, heldMs: number }} */
  const timed = (ask) => {
    const started = Date.now();
    const answer = ask();
    return { answer, heldMs: Date.now() - started };
  };

  doc.querySelector('[data-alert]')?.addEventListener('click', () => {
    const { heldMs } = timed(() => win.alert('Tap OK.'));
    void page.report('dialogs.alert', judgeAlert({ heldMs }));
  });
  for (const button of Array.from(doc.querySelectorAll('[data-confirm]'))) {
    button.addEventListener('click', () => {
      const which = button.getAttribute('data-confirm') === 'ok' ? 'ok' : 'cancel';
      confirms[which] = timed(() => win.confirm(which === 'ok' ? 'Tap OK.' : 'Tap Cancel.'));
      const result = judgeConfirm(confirms);
      if (result) void page.report('dialogs.confirm', result);
    });
  }
  for (const button of Array.from(doc.querySelectorAll('[data-prompt]'))) {
    button.addEventListener('click', () => {
      const which = button.getAttribute('data-prompt') === 'typed' ? 'typed' : 'cancelled';
      prompts[which] = win.prompt(which === 'typed' ? 'Type 42 and tap OK.' : 'Tap Cancel.', '');
      const result = judgePrompt(prompts);
      if (result) void page.report('dialogs.prompt', result);
    });
  }
  return page;
}
