// What the runtime exposes to Objective-C of the app's JS subclasses, and so what UIKit and
// WebKit can reach: a target's action only when its class lists it in ObjCExposedMethods, with a
// signature that matches its selector; a delegate's methods only when its class lists the
// protocol in ObjCProtocols.
import { label } from './current_world';

/** The runtime's type markers, as ObjCExposedMethods names them. */
export const INTEROP_TYPES = { void: 'v', bool: 'B', id: '@' } as const;

interface _ExposedSignature {
  returns?: unknown;
  params?: unknown[];
}

/**
 * An action message UIKit sends to a target. Objective-C reaches a method of the app's JS
 * subclass only when the class exposes it (ObjCExposedMethods); any other selector raises. The
 * runtime registers the method with the signature given there: an action returns void and takes
 * one argument per colon of its selector, or UIKit calls it with the wrong frame.
 */
export function sendAction(target: object, action: string, ...args: unknown[]): void {
  const exposed = (target.constructor as { ObjCExposedMethods?: Record<string, _ExposedSignature> }).ObjCExposedMethods;
  const method = (target as Record<string, unknown>)[action];
  const signature = exposed?.[action];
  if (signature === undefined || typeof method !== 'function') {
    throw new Error(`NSInvalidArgumentException: unrecognized selector ${action} sent to ${String(label(target))}`);
  }
  const colons = (action.match(/:/g) ?? []).length;
  if (signature.returns !== INTEROP_TYPES.void || (signature.params ?? []).length !== colons) {
    throw new Error(`${String(label(target))} exposes ${action} with a signature an action message cannot have`);
  }
  (method as (...a: unknown[]) => void).call(target, ...args.slice(0, colons));
}

/** interop.Reference: the slot an out parameter, such as a call's NSError, is written into. */
export class FakeReference<T> implements interop.Reference<T> {
  constructor(public value: T) {}
}

// Protocol objects, only named in ObjCProtocols; one each for every world, as the classes that
// name them are declared once.
export const PROTOCOLS = {
  WKNavigationDelegate: { protocol: 'WKNavigationDelegate' },
  WKUIDelegate: { protocol: 'WKUIDelegate' },
  UIGestureRecognizerDelegate: { protocol: 'UIGestureRecognizerDelegate' },
  WKDownloadDelegate: { protocol: 'WKDownloadDelegate' },
  QLPreviewControllerDataSource: { protocol: 'QLPreviewControllerDataSource' },
  QLPreviewControllerDelegate: { protocol: 'QLPreviewControllerDelegate' },
};

/** Whether the delegate's class lists the protocol in ObjCProtocols, the only way the runtime exposes its methods. */
export function adopts(delegate: object, protocol: { protocol: string }): boolean {
  return ((delegate.constructor as { ObjCProtocols?: unknown[] }).ObjCProtocols ?? []).includes(protocol);
}
