// What both fake worlds share: one ordered log of the native calls, with the fakes in it named
// by kind and number (`<WebView#1>`), so a test can read what happened and in which order.

export type Call = readonly [who: string, what: string, ...args: unknown[]];

export class RecordingWorld {
  readonly log: Call[] = [];
  private readonly _counts = new Map<string, number>();

  nextName(kind: string): string {
    const count = (this._counts.get(kind) ?? 0) + 1;
    this._counts.set(kind, count);
    return `${kind}#${count}`;
  }

  /** The calls made on one fake, from the log. */
  callsOn(who: string): Call[] {
    return this.log.filter(([target]) => target === who);
  }
}

/** Names fakes and logs calls into whichever world `world()` finds installed at call time. */
export function callRecorder(world: () => RecordingWorld) {
  const names = new WeakMap<object, string>();

  /** How an argument shows in the log: a fake by its name, anything else as it is. */
  const label = (arg: unknown): unknown => (typeof arg === 'object' && arg !== null ? (names.get(arg) ?? arg) : arg);

  return {
    names,
    label,
    register(object: object, kind: string): string {
      const name = world().nextName(kind);
      names.set(object, `<${name}>`);
      return name;
    },
    record(who: string, what: string, ...args: unknown[]): void {
      world().log.push([who, what, ...args.map(label)]);
    },
  };
}
