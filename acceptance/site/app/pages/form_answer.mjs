// @ts-check
// The answer to the sent form: the tester says whether the indicator went in time, the server
// says how often the form came.
import { judgeFormAnswerPull } from '../../shared/judge.mjs';
import { getJson, openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startFormAnswer(win) {
  const page = await openPage(win);
  const token = win.document.body.getAttribute('data-token') ?? '';
  page.onPerson('pull.form-answer', async (asDescribed) => {
    const { posts } = await getJson(win, `/form-posts?token=${encodeURIComponent(token)}`);
    return judgeFormAnswerPull({ asDescribed, posts });
  });
  return page;
}
