// Recording fakes of the WebKit and UIKit pieces the iOS browser view uses, and an engine player
// that calls the delegates the view installed, as WebKit would; this file assembles them into one
// world and puts them on globalThis. Each fake is typed against the iOS typings (implements
// Pick<...> of the real class, enum tables checked against the real enums) and refuses what the
// platform refuses, each in the file of the part it fakes:
// - WKWebView copies its configuration when it is made: later writes to the configuration it
//   was given are not seen, and `configuration` hands out a copy, as WebKit's does (web_view);
// - a decision or completion handler answered twice throws and is noted; one left unanswered is
//   noted too, and `problems()` lists both for the test's end (handler);
// - UIKit presents nothing from a controller that already presents one, that is not in a
//   window, or that is being dismissed (view_controllers); KVO refuses to remove an observer that
//   is not registered (views);
// - a pull reaches the refresh control only when the scroll view may bounce down, which WebKit
//   stops for a page with overscroll-behavior-y: none; WebKit fails the scroll views' pans for a
//   drag the page keeps (touch-action, a prevented touch, a selection handle), and the scroll
//   view's pan sets the offset from the finger while it tracks (scroll_view); a pan recogniser
//   sees the drag only when its delegate lets it work alongside the scroll view's own pan (gestures);
// - WebKit takes only the navigation answers it handles (engine_player); UIKit defers a
//   presentation asked for during a transition; the runtime holds the functions it made blocks
//   of strongly (view_controllers);
// - a page's location request waits for ever, as CoreLocation never answers an app that declares
//   no location use, unless a user script answers first; each frame runs the configuration's
//   user scripts at document start where they are meant to run (page_frame, user_content);
// - WebKit and UIKit hold delegates, targets and key-value observers weakly: after a collection,
//   one that nothing else keeps is gone, and the log names them rather than keep them (weak);
// - a file manager call that fails throws into JS when it was given no error argument, as the
//   runtime does (file_manager), and a throw from a completion WebKit calls is noted (download);
// - Objective-C reaches only what the runtime exposes of the app's JS subclasses: a target's
//   action when its class lists it in ObjCExposedMethods, with a signature that matches its
//   selector, a delegate's methods when its class lists the protocol in ObjCProtocols (interop).
// The fake classes live at module level and find the current world at call time: the view's
// native subclasses are declared once, on first use, on top of whatever NSObject exists then.
import { RecordingWorld } from '../call_log';
import { FakeApplication, FakeUIApplication } from './application';
import { slot } from './current_world';
import { EnginePlayer } from './engine_player';
import { FakeFileSystem, FakeNSFileManager, FakeNSUUID, TEMPORARY_DIRECTORY } from './file_manager';
import { IOS_ENUMS, UI_ACCESSIBILITY_TRAIT_BUTTON } from './enums';
import { FakeNSDictionary, FakeNSObject, FakeNSURL, FakeNSURLRequest, NS_URL_ERROR_FAILING_URL_STRING_KEY } from './foundation';
import { FakeUIPanGestureRecognizer, FakeUITapGestureRecognizer } from './gestures';
import type { Handler } from './handler';
import { FakeReference, INTEROP_TYPES, PROTOCOLS } from './interop';
import { FakeUINavigationBarAppearance, NS_FOREGROUND_COLOR_ATTRIBUTE_NAME } from './navigation_bar';
import { FakeQLPreviewController } from './quick_look';
import { NS_USER_ACTIVITY_TYPE_BROWSING_WEB } from './scene';
import { FakeUIRefreshControl, FakeUIScrollView } from './scroll_view';
import { FakeUIAlertAction, FakeUIAlertController } from './view_controllers';
import { FakeWKUserScript } from './user_content';
import { FakeUIColor, FakeUIFont, FakeUILabel, FakeUIView } from './views';
import { FakeWKWebView } from './web_view';
import { FakeWKWebViewConfiguration, FakeWKWebsiteDataStore } from './web_view_configuration';

export type { Call } from '../call_log';

export class IosWorld extends RecordingWorld {
  readonly webViews: FakeWKWebView[] = [];
  readonly handlers: Handler<unknown>[] = [];
  /** The functions the runtime made blocks of, held as it holds them. */
  readonly blocks: unknown[] = [];
  readonly violations: string[] = [];
  /** The system's version, as the runtime exposes only what it has. */
  iosVersion = 18.0;
  readonly window = { name: 'UIWindow' };
  readonly application = new FakeApplication();
  /** The app's sandbox, as NSFileManager sees it. */
  readonly fileSystem = new FakeFileSystem();
  /** No room left: no folder can be made. */
  diskFull = false;
  readonly defaultDataStore: FakeWKWebsiteDataStore;

  constructor() {
    super();
    this.defaultDataStore = new FakeWKWebsiteDataStore(true);
  }

  player(index = 0): EnginePlayer {
    const webView = this.webViews[index];
    if (!webView) {
      throw new Error(`no web view #${index + 1}`);
    }
    return new EnginePlayer(webView);
  }

  /** Handlers answered more than once, and handlers never answered. */
  problems(): string[] {
    const unanswered = this.handlers.filter((h) => !h.answered).map((h) => `${h.name} never answered`);
    return [...this.violations, ...unanswered];
  }
}

// Globals ----------------------------------------------------------------------------------

function _natives(): Record<string, unknown> {
  return {
    ...IOS_ENUMS,
    NSObject: FakeNSObject,
    NSURL: FakeNSURL,
    NSURLRequest: FakeNSURLRequest,
    WKWebView: FakeWKWebView,
    WKWebViewConfiguration: FakeWKWebViewConfiguration,
    WKWebsiteDataStore: FakeWKWebsiteDataStore,
    WKUserScript: FakeWKUserScript,
    UIView: FakeUIView,
    UILabel: FakeUILabel,
    UIColor: FakeUIColor,
    UIFont: FakeUIFont,
    UIFontTextStyleBody: 'UICTFontTextStyleBody',
    UIRefreshControl: FakeUIRefreshControl,
    UIScrollView: FakeUIScrollView,
    UITapGestureRecognizer: FakeUITapGestureRecognizer,
    UIPanGestureRecognizer: FakeUIPanGestureRecognizer,
    UIApplication: FakeUIApplication,
    UIBackgroundTaskInvalid: 0,
    NSFileManager: FakeNSFileManager,
    NSUUID: FakeNSUUID,
    NSTemporaryDirectory: () => TEMPORARY_DIRECTORY,
    QLPreviewController: FakeQLPreviewController,
    UIAlertController: FakeUIAlertController,
    UIAlertAction: FakeUIAlertAction,
    UINavigationBarAppearance: FakeUINavigationBarAppearance,
    NSDictionary: FakeNSDictionary,
    NSForegroundColorAttributeName: NS_FOREGROUND_COLOR_ATTRIBUTE_NAME,
    NSURLErrorFailingURLStringErrorKey: NS_URL_ERROR_FAILING_URL_STRING_KEY,
    NSUserActivityTypeBrowsingWeb: NS_USER_ACTIVITY_TYPE_BROWSING_WEB,
    UIAccessibilityTraitButton: UI_ACCESSIBILITY_TRAIT_BUTTON,
    CGRectZero: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    ...PROTOCOLS,
    interop: { types: INTEROP_TYPES, Reference: FakeReference },
  };
}

/** Installs a fresh world on globalThis; undo with uninstallIosWorld. */
export function installIosWorld(): IosWorld {
  return slot.install(new IosWorld(), () => ({ globals: _natives() }));
}

export function uninstallIosWorld(): void {
  slot.uninstall();
}
