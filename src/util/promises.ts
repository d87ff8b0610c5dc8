export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/** Sends a request whose outcome nobody needs: a throw or a rejection goes unobserved. */
export function sendUnobserved(request: () => unknown): void {
  try {
    const result = request();
    if (isThenable(result)) {
      result.then(undefined, () => undefined);
    }
  } catch {
    // Unobserved by design.
  }
}
