// The engine's clients and what the engine hands them: WebViewClient's and WebChromeClient's
// defaults, and the requests and callbacks of one page (an SSL error's handler, a permission
// request, a file chooser's callback and its input, a form resubmission's messages, a location
// prompt's callback, a console line, a video's full-screen view).
import { asUri } from './intents';
import { javaArray, javaError, record, register } from './runtime';

type UriArray = androidNative.Array<android.net.Uri>;

/** android.webkit.WebViewClient's defaults, which stand wherever the app's client does not override. */
export class FakeWebViewClient {
  shouldOverrideUrlLoading(): boolean {
    return false;
  }
  onPageStarted(): void {}
  onPageFinished(): void {}
  doUpdateVisitedHistory(): void {}
  /** WebViewClient's default: don't resend, and the reload loads nothing. */
  onFormResubmission(_view: unknown, dontResend: android.os.Message): void {
    dontResend.sendToTarget();
  }
  onReceivedError(): void {}
  onReceivedSslError(_view: unknown, handler: android.webkit.SslErrorHandler): void {
    handler.cancel();
  }
  /** False: the engine then ends the app's process with the renderer. */
  onRenderProcessGone(): boolean {
    return false;
  }
}

/** android.webkit.WebChromeClient's defaults. */
export class FakeWebChromeClient {
  onProgressChanged(): void {}
  onPermissionRequest(request: android.webkit.PermissionRequest): void {
    request.deny();
  }
  onPermissionRequestCanceled(): void {}
  /** False: the engine takes it as not handled and answers the page itself. */
  onShowFileChooser(): boolean {
    return false;
  }
}

export class FakeSslErrorHandler implements Pick<android.webkit.SslErrorHandler, 'cancel' | 'proceed'> {
  readonly name = register(this, 'SslErrorHandler');
  cancel(): void {
    record(this.name, 'cancel');
  }
  proceed(): void {
    record(this.name, 'proceed');
  }
}

/** PermissionRequest's resource names, as the engine puts them in a request. */
export const PERMISSION_RESOURCES = {
  RESOURCE_AUDIO_CAPTURE: 'android.webkit.resource.AUDIO_CAPTURE',
  RESOURCE_VIDEO_CAPTURE: 'android.webkit.resource.VIDEO_CAPTURE',
  RESOURCE_PROTECTED_MEDIA_ID: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  RESOURCE_MIDI_SYSEX: 'android.webkit.resource.MIDI_SYSEX',
} satisfies Pick<
  typeof android.webkit.PermissionRequest,
  'RESOURCE_AUDIO_CAPTURE' | 'RESOURCE_VIDEO_CAPTURE' | 'RESOURCE_PROTECTED_MEDIA_ID' | 'RESOURCE_MIDI_SYSEX'
>;

/** android.webkit.PermissionRequest: answered once, by grant or deny; a second answer throws, as the engine's does. */
export class FakePermissionRequest implements Pick<android.webkit.PermissionRequest, 'getOrigin' | 'getResources' | 'grant' | 'deny'> {
  readonly name = register(this, 'PermissionRequest');
  private _answered = false;

  constructor(
    private readonly _origin: string,
    private readonly _resources: readonly string[],
  ) {}

  getOrigin(): android.net.Uri {
    return asUri(this._origin);
  }

  getResources(): androidNative.Array<string> {
    return [...this._resources] as unknown as androidNative.Array<string>;
  }

  grant(resources: androidNative.Array<string>): void {
    record(this.name, 'grant', Array.from({ length: resources.length }, (_, i) => resources[i]));
    this._answer();
  }

  deny(): void {
    record(this.name, 'deny');
    this._answer();
  }

  /** Every answer shows in the log; the second one throws. */
  private _answer(): void {
    if (this._answered) {
      throw javaError('java.lang.IllegalStateException', 'Either grant() or deny() has been already called.');
    }
    this._answered = true;
  }
}

/** The engine's file chooser callback: answered once; a second answer throws, as the engine's does. */
export class FakeFilePathCallback implements Pick<android.webkit.ValueCallback<UriArray>, 'onReceiveValue'> {
  readonly name = register(this, 'FilePathCallback');
  /** Each answer given, a refused second one included: null for "no files", else the Uris as text. */
  readonly answers: (string[] | null)[] = [];

  onReceiveValue(value: UriArray | null): void {
    const uris = value === null ? null : Array.from({ length: value.length }, (_, i) => String(value[i]));
    record(this.name, 'onReceiveValue', uris);
    this.answers.push(uris);
    if (this.answers.length > 1) {
      throw javaError('java.lang.IllegalStateException', 'Duplicate showFileChooser result');
    }
  }
}

type ChooserParamsPart = Pick<android.webkit.WebChromeClient.FileChooserParams, 'getAcceptTypes' | 'getMode' | 'isCaptureEnabled'>;

/** An <input type="file">: accept [""] when the page names no types, as the engine reports it. */
export function fileInput(accept: string[] = [''], mode = 0, capture = false): android.webkit.WebChromeClient.FileChooserParams {
  const params: ChooserParamsPart = {
    getAcceptTypes: () => javaArray(accept) as unknown as androidNative.Array<string>,
    getMode: () => mode,
    isCaptureEnabled: () => capture,
  };
  return params as android.webkit.WebChromeClient.FileChooserParams;
}

/** android.os.Message: sendToTarget twice throws, as a recycled message does. */
export class FakeMessage implements Pick<android.os.Message, 'sendToTarget'> {
  sent = 0;
  constructor(readonly name: string) {}
  sendToTarget(): void {
    record('Message', 'sendToTarget', this.name);
    if (this.sent > 0) {
      throw javaError('java.lang.IllegalStateException', 'This message cannot be recycled because it is still in use.');
    }
    this.sent += 1;
  }
}

/** android.webkit.GeolocationPermissions.Callback: records each answer. */
export class FakeGeolocationCallback implements Pick<android.webkit.GeolocationPermissions.Callback, 'invoke'> {
  readonly name = register(this, 'GeolocationCallback');
  readonly answers: [origin: string, allow: boolean, retain: boolean][] = [];

  invoke(origin: string, allow: boolean, retain: boolean): void {
    record(this.name, 'invoke', origin, allow, retain);
    this.answers.push([origin, allow, retain]);
  }
}

type ConsoleMessagePart = Pick<android.webkit.ConsoleMessage, 'message' | 'lineNumber' | 'sourceId'>;

/** A page's console.log line, as the engine hands it to the chrome client. */
export function consoleMessage(text: string, line = 1, source = 'https://www.kestovar.com/app.js'): android.webkit.ConsoleMessage {
  const message: ConsoleMessagePart = { message: () => text, lineNumber: () => line, sourceId: () => source };
  return message as android.webkit.ConsoleMessage;
}

/** The engine's full-screen view of a video. */
export class FakeCustomView {
  readonly name = register(this, 'CustomView');
}

/** WebChromeClient.CustomViewCallback: the way to ask the engine to leave full screen. */
export class FakeCustomViewCallback implements Pick<android.webkit.WebChromeClient.CustomViewCallback, 'onCustomViewHidden'> {
  readonly name = register(this, 'CustomViewCallback');
  hiddenCalls = 0;

  onCustomViewHidden(): void {
    record(this.name, 'onCustomViewHidden');
    this.hiddenCalls += 1;
  }
}
