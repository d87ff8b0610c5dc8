// Placeholder until the settings set lands.
export interface BrowserSettings {
  javaScriptEnabled?: boolean;
}

export const BROWSER_SETTINGS: Readonly<BrowserSettings> = Object.freeze({ javaScriptEnabled: true });
