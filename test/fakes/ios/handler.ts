// The decision and completion handlers WebKit and UIKit hand out. One answered twice, or with an
// answer the platform does not handle, throws and is noted; one left unanswered is noted too, and
// the world's `problems()` lists both for the test's end.
import { record, register, world } from './current_world';

/** A handler WebKit or UIKit hands out: it must be answered exactly once. */
export class Handler<T> {
  readonly name: string;
  readonly answers: T[] = [];

  /** `accepts`: the only answers the platform handles; any other raises, as WebKit's checks do. */
  constructor(
    kind: string,
    private readonly _accepts?: readonly T[],
  ) {
    this.name = register(this, kind);
    world().handlers.push(this as Handler<unknown>);
  }

  get answered(): boolean {
    return this.answers.length > 0;
  }

  /** The one answer; throws while there is none. */
  get answer(): T {
    if (this.answers.length === 0) {
      throw new Error(`${this.name} has no answer yet`);
    }
    return this.answers[0] as T;
  }

  readonly call = (value: T): void => {
    record(this.name, 'answer', value);
    if (this._accepts && !this._accepts.includes(value)) {
      const problem = `${this.name} answered ${String(value)}, which the platform does not handle`;
      world().violations.push(problem);
      throw new Error(`NSInternalInconsistencyException: ${problem}`);
    }
    this.answers.push(value);
    if (this.answers.length > 1) {
      const problem = `${this.name} answered ${this.answers.length} times`;
      world().violations.push(problem);
      throw new Error(`NSInternalInconsistencyException: ${problem}`);
    }
  };
}
