import type { NoticeShower } from './notice_model';

// A screen is a pair: an immutable description and the mutable state it creates.
// The state's life: set-up once, build (again whenever asked), release step once.

export interface Timer {
  cancel(): void;
}

export interface Timers {
  /** Runs `fire` once after `delayMs`, unless cancelled first. */
  start(delayMs: number, fire: () => void): Timer;
}

export interface ScreenStack {
  /** Pushes a page for `description` and removes every page beneath it in the same step. */
  replaceAll(description: ScreenDescription<unknown>): void;
}

export type { Notice } from './notice_model';
export type NoticeFacility = NoticeShower;

/** What a mounted state may reach of the toolkit: its place in the user interface. */
export interface ScreenContext {
  readonly timers: Timers;
  readonly stack: ScreenStack;
  readonly notices: NoticeFacility & { attach(host: NoticeFacility | undefined): void };
}

export interface ScreenDescription<Content> {
  createState(): ScreenState<Content>;
}

export abstract class ScreenState<Content> {
  private _context: ScreenContext | undefined;

  /** The state's place in the user interface; only there between mount and release. */
  get context(): ScreenContext {
    if (!this._context) {
      throw new Error('screen state is not mounted');
    }
    return this._context;
  }

  get mounted(): boolean {
    return this._context !== undefined;
  }

  /** Called by the host before set-up. */
  attach(context: ScreenContext): void {
    this._context = context;
  }

  /** Called by the host after the release step. */
  detach(): void {
    this._context = undefined;
  }

  /** Set-up: once, before the first build. */
  initState(): void {}

  abstract build(): Content;

  /** Release step: once, when the state leaves the user interface for good. */
  dispose(): void {}
}
