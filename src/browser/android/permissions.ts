// Answers WebChromeClient's permission requests (android.webkit.PermissionRequest) with the
// screen's permission handler. A grant of camera or microphone also needs the app's own system
// permission, which is asked for once, and only for a request the handler grants; a denied one
// never brings up a system dialog. Plain TypeScript: the natives are passed in.
import type { SystemPermissions } from '../../platform/platform_types';
import { PermissionAction, type BrowserReports, type BrowserViewHandle, type PermissionAnswer } from '../browser_types';

/** The android.webkit.PermissionRequest calls made here. */
export interface WebPermissionRequest {
  getOrigin(): { toString(): string } | null;
  getResources(): ArrayLike<string> | null;
  /** Takes a Java String[]. */
  grant(resources: ArrayLike<string>): void;
  deny(): void;
  /** Java identity, for matching a withdrawn request whatever JS object carries it. */
  equals?(other: unknown): boolean;
}

export interface PermissionNatives {
  /** android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE */
  readonly videoCapture: string;
  /** android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE */
  readonly audioCapture: string;
  /** android.Manifest.permission.CAMERA */
  readonly camera: string;
  /** android.Manifest.permission.RECORD_AUDIO */
  readonly recordAudio: string;
  /** android.Manifest.permission.MODIFY_AUDIO_SETTINGS */
  readonly modifyAudioSettings: string;
  /** A Java String[] holding the list. */
  javaStrings(list: readonly string[]): ArrayLike<string>;
}

/** The runtime's globals as this module reads them. */
export interface PermissionGlobals {
  readonly android: {
    readonly webkit: { readonly PermissionRequest: { RESOURCE_VIDEO_CAPTURE: string; RESOURCE_AUDIO_CAPTURE: string } };
    readonly Manifest: { readonly permission: { CAMERA: string; RECORD_AUDIO: string; MODIFY_AUDIO_SETTINGS: string } };
  };
  readonly java: { readonly lang: { readonly String: unknown } };
  readonly Array: { create(type: unknown, count: number): { [index: number]: string; length: number } };
}

/** The natives of the running app, looked up now (never at module load). */
export function platformPermissionNatives(): PermissionNatives {
  const g = globalThis as unknown as PermissionGlobals;
  const { PermissionRequest } = g.android.webkit;
  const { permission } = g.android.Manifest;
  return {
    videoCapture: PermissionRequest.RESOURCE_VIDEO_CAPTURE,
    audioCapture: PermissionRequest.RESOURCE_AUDIO_CAPTURE,
    camera: permission.CAMERA,
    recordAudio: permission.RECORD_AUDIO,
    modifyAudioSettings: permission.MODIFY_AUDIO_SETTINGS,
    javaStrings: (list) => {
      const array = g.Array.create(g.java.lang.String, list.length);
      list.forEach((name, i) => (array[i] = name));
      return array;
    },
  };
}

/** The screen's permission handler, as the browser view was given it. */
export type PermissionReport = Pick<BrowserReports, 'onPermissionRequest'>;

export class AndroidPermissionRequests {
  /** Requests taken but not answered yet; one withdrawn meanwhile is dropped from here. */
  private readonly _open: WebPermissionRequest[] = [];

  constructor(
    private readonly _reports: PermissionReport,
    private readonly _system: SystemPermissions,
    private readonly _natives: () => PermissionNatives = platformPermissionNatives,
  ) {}

  /** From WebChromeClient.onPermissionRequest; without a handler the request is denied. */
  onPermissionRequest(handle: BrowserViewHandle, request: WebPermissionRequest): void {
    this._open.push(request);
    const report = this._reports.onPermissionRequest;
    if (!report) {
      this._finish(request, undefined);
      return;
    }
    let answer: PermissionAnswer | Promise<PermissionAnswer>;
    try {
      answer = report(handle, _originText(request), _resourceList(request));
    } catch {
      this._finish(request, undefined);
      return;
    }
    if (answer instanceof Promise) {
      answer.then(
        (given) => this._apply(request, given),
        () => this._finish(request, undefined),
      );
    } else {
      this._apply(request, answer);
    }
  }

  /** From WebChromeClient.onPermissionRequestCanceled: nothing is granted or denied to it later. */
  onPermissionRequestCanceled(request: WebPermissionRequest): void {
    this._take(request);
  }

  /** At the view's tear-down: the engine is gone, so no open request is answered any more. */
  dropAll(): void {
    this._open.length = 0;
  }

  private _apply(request: WebPermissionRequest, answer: PermissionAnswer): void {
    if (!this._isOpen(request)) return;
    if (answer.action !== PermissionAction.GRANT) {
      this._finish(request, undefined);
      return;
    }
    const resources = answer.resources;
    let needed: string[];
    try {
      needed = _devicePermissions(resources, this._natives());
      if (needed.length === 0 || this._system.has(needed)) {
        this._finish(request, resources);
        return;
      }
    } catch {
      this._finish(request, undefined);
      return;
    }
    this._system.request(needed).then(
      (given) => this._finish(request, given ? resources : undefined),
      () => this._finish(request, undefined),
    );
  }

  /** Grants the list, or denies when there is none; only a request still open is answered. */
  private _finish(request: WebPermissionRequest, resources: readonly string[] | undefined): void {
    if (!this._take(request)) return;
    try {
      if (resources) {
        request.grant(this._natives().javaStrings(resources));
      } else {
        request.deny();
      }
    } catch {
      // The engine dropped the request without telling us; there is nobody left to answer.
    }
  }

  private _isOpen(request: WebPermissionRequest): boolean {
    return this._open.some((open) => _same(open, request));
  }

  private _take(request: WebPermissionRequest): boolean {
    const index = this._open.findIndex((open) => _same(open, request));
    if (index < 0) return false;
    this._open.splice(index, 1);
    return true;
  }
}

function _same(a: WebPermissionRequest, b: WebPermissionRequest): boolean {
  return a === b || a.equals?.(b) === true;
}

function _originText(request: WebPermissionRequest): string {
  return request.getOrigin()?.toString() ?? '';
}

/** A JS array copy of the engine's Java String[] (index and length are all it offers). */
function _resourceList(request: WebPermissionRequest): string[] {
  const resources = request.getResources();
  const list: string[] = [];
  for (let i = 0; resources && i < resources.length; i++) list.push(String(resources[i]));
  return list;
}

/** The app's own permissions that the requested resources need before a grant does anything. */
function _devicePermissions(resources: readonly string[], natives: PermissionNatives): string[] {
  const needed: string[] = [];
  if (resources.includes(natives.videoCapture)) needed.push(natives.camera);
  if (resources.includes(natives.audioCapture)) needed.push(natives.recordAudio, natives.modifyAudioSettings);
  return needed;
}
