// The WebKit decisions a browser view is still working out with the screen's policies. When the
// view goes, each gets its answer for a view that is gone at once: it neither waits for a policy
// that may never answer, nor gets a grant meant for a page still shown. Plain TypeScript.

export class PendingAnswers {
  private readonly _waiting = new Set<() => void>();

  /** A reply that passes on the first answer only; until then `gone` is the one held back. */
  hold<T>(answer: (value: T) => void, gone: NoInfer<T>): (value: T) => void {
    let answered = false;
    const reply = (value: T) => {
      if (!answered) {
        answered = true;
        this._waiting.delete(giveUp);
        answer(value);
      }
    };
    const giveUp = () => reply(gone);
    this._waiting.add(giveUp);
    return reply;
  }

  /** Answers every decision still waiting with its answer for a view that is gone. */
  answerAll(): void {
    const waiting = [...this._waiting];
    this._waiting.clear();
    waiting.forEach((giveUp) => giveUp());
  }
}
