/** Opens URLs in the system's application for them, never inside the app. */
export interface UrlLauncher {
  /** Whether some application of the system can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in that application; rejects when none takes it. */
  open(url: string): Promise<void>;
}

export declare const urlLauncher: UrlLauncher;
