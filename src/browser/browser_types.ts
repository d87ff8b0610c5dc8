// The contract between the web page screen and the embedded browser view.
// Plain types only: both platforms and the Node tests share them.
import type { Notice } from '../ui/notice_model';
import type { BrowserSettings } from './browser_settings';

/** Answer to a navigation that is about to happen. */
export enum NavigationDecision {
  CANCEL = 0,
  ALLOW = 1,
}

export enum PermissionAction {
  DENY = 0,
  GRANT = 1,
}

export interface PermissionAnswer {
  action: PermissionAction;
  resources: string[];
}

/** The screen's handle to its live browser view. */
export interface BrowserViewHandle {
  reload(): void;
  canGoBack(): boolean | Promise<boolean>;
  goBack(): void;
  /**
   * Loads `url` on top of the page history (a link that opened the app); false when the view is
   * gone. Absent while no page can load.
   */
  loadUrl?(url: string): boolean;
  /** Leaves a page's full screen (a video) if one is up; true when there was one. */
  exitFullScreen?(): boolean;
}

/** Identity token of one browser view; never reused. */
export interface ViewKey {
  readonly id: number;
}

export interface LoadRequest {
  url: string;
  isForMainFrame: boolean;
}

export interface LoadError {
  code: number;
  description: string;
}

export interface Navigation {
  url: string | undefined;
  isForMainFrame: boolean;
}

/** The pull-to-refresh indicator, as the browser view draws it. */
export interface RefreshIndicator {
  hide(): void;
}

export interface PullToRefreshSettings {
  enabled: boolean;
}

/** What the view reports back; only onViewCreated is required. */
export interface BrowserReports {
  onViewCreated(handle: BrowserViewHandle): void;
  /** A main-frame load has started: the page is on its way. */
  onLoadStart?(handle: BrowserViewHandle, url: string | undefined): void;
  onLoadStop?(handle: BrowserViewHandle, url: string | undefined): void;
  onLoadError?(handle: BrowserViewHandle, request: LoadRequest, error: LoadError): void;
  onProgress?(handle: BrowserViewHandle, progress: number): void;
  shouldOverrideUrlLoading?(handle: BrowserViewHandle, navigation: Navigation): Promise<NavigationDecision>;
  onPermissionRequest?(handle: BrowserViewHandle, origin: string, resources: string[]): Promise<PermissionAnswer>;
  /**
   * A short notice for the user that goes by itself, drawn by the screen: a download's start, end
   * or failure, a failed load that left the page shown in sight.
   */
  showNotice?(notice: Notice): void;
}

export interface PullToRefreshLink {
  readonly settings: PullToRefreshSettings;
  /** Called by the view once per pull. */
  onRefresh(): void;
  /** The view links its indicator when it reports its creation, and unlinks it (undefined) at tear-down. */
  attach(indicator: RefreshIndicator | undefined): void;
}

/** Everything the screen hands to the view; it takes effect once, at creation. */
export interface BrowserViewConfig {
  key: ViewKey;
  initialUrl: string;
  /** What the view loads first instead of `initialUrl` (a link that opened the app); recoveries still fall back to `initialUrl`. */
  firstUrl?: string;
  settings: BrowserSettings;
  pullToRefreshController: PullToRefreshLink;
  reports: BrowserReports;
}
