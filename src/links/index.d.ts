// The links that open the app, as start-up sees them; the bundler picks index.android.ts or index.ios.ts.

/**
 * Makes the platform hand every link that opens the app to the web page screen, through the
 * inbox. Call once, before the app runs: the first link can come with the launch itself.
 */
export declare function listenForLinks(): void;
