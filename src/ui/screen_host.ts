import type { ScreenContext, ScreenDescription, ScreenState } from './screen';

/** One screen's state, driven through its life in the right order, whatever the toolkit does. */
export class ScreenHost<Content> {
  readonly state: ScreenState<Content>;
  private _released = false;

  constructor(description: ScreenDescription<Content>, context: ScreenContext) {
    this.state = description.createState();
    this.state.attach(context);
    this.state.initState();
  }

  get released(): boolean {
    return this._released;
  }

  build(): Content {
    if (this._released) {
      throw new Error('screen was released');
    }
    return this.state.build();
  }

  /** Safe to call more than once: the toolkit may tear a page down twice. */
  release(): void {
    if (this._released) {
      return;
    }
    this._released = true;
    try {
      this.state.dispose();
    } finally {
      this.state.detach();
    }
  }
}
