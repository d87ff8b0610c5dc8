// The few members of androidx.webkit (artifact androidx.webkit:webkit) that the app calls;
// @nativescript/types leaves the package out. Written from the library's reference docs.
// Every setter, and every WebViewCompat call, throws UnsupportedOperationException unless
// isFeatureSupported answered true for its feature.

declare namespace androidx {
  export namespace webkit {
    export class WebViewFeature extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebViewFeature>;
      public static OFF_SCREEN_PRERASTER: 'OFF_SCREEN_PRERASTER';
      public static SAFE_BROWSING_ENABLE: 'SAFE_BROWSING_ENABLE';
      public static FORCE_DARK: 'FORCE_DARK';
      public static FORCE_DARK_STRATEGY: 'FORCE_DARK_STRATEGY';
      public static ALGORITHMIC_DARKENING: 'ALGORITHMIC_DARKENING';
      public static ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY: 'ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY';
      /** WebViewCompat.addDocumentStartJavaScript (1.9.0). */
      public static DOCUMENT_START_SCRIPT: 'DOCUMENT_START_SCRIPT';
      /** WebViewCompat.addWebMessageListener (1.3.0). */
      public static WEB_MESSAGE_LISTENER: 'WEB_MESSAGE_LISTENER';
      public static isFeatureSupported(feature: string): boolean;
    }

    export class WebSettingsCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebSettingsCompat>;
      /** @deprecated equal to android.webkit.WebSettings.FORCE_DARK_OFF */
      public static FORCE_DARK_OFF: 0;
      /** @deprecated */
      public static FORCE_DARK_AUTO: 1;
      /** @deprecated */
      public static FORCE_DARK_ON: 2;
      /** @deprecated */
      public static DARK_STRATEGY_USER_AGENT_DARKENING_ONLY: 0;
      /** @deprecated */
      public static DARK_STRATEGY_WEB_THEME_DARKENING_ONLY: 1;
      /** @deprecated */
      public static DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2;
      public static setOffscreenPreRaster(settings: android.webkit.WebSettings, enabled: boolean): void;
      public static setSafeBrowsingEnabled(settings: android.webkit.WebSettings, enabled: boolean): void;
      /** @deprecated a no-op for apps targeting API 33 and later */
      public static setForceDark(settings: android.webkit.WebSettings, forceDarkMode: number): void;
      /** @deprecated used only while force dark is on; a no-op for apps targeting API 33 and later */
      public static setForceDarkStrategy(settings: android.webkit.WebSettings, forceDarkBehavior: number): void;
      public static setAlgorithmicDarkeningAllowed(settings: android.webkit.WebSettings, allow: boolean): void;
      public static setEnterpriseAuthenticationAppLinkPolicyEnabled(settings: android.webkit.WebSettings, enabled: boolean): void;
    }

    /** Runs `script` in every frame whose origin matches a rule, as its document starts; rules are scheme://host[:port]. */
    export class WebViewCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebViewCompat>;
      public static addDocumentStartJavaScript(
        webview: android.webkit.WebView,
        script: string,
        allowedOriginRules: java.util.Set<string>,
      ): androidx.webkit.ScriptHandler;
      /** Puts an object named `jsObjectName` in every frame whose origin matches a rule; its postMessage reaches `listener`. */
      public static addWebMessageListener(
        webView: android.webkit.WebView,
        jsObjectName: string,
        allowedOriginRules: java.util.Set<string>,
        listener: androidx.webkit.WebViewCompat.WebMessageListener,
      ): void;
    }

    export namespace WebViewCompat {
      export class WebMessageListener extends java.lang.Object {
        public static class: java.lang.Class<androidx.webkit.WebViewCompat.WebMessageListener>;
        public constructor(implementation: {
          onPostMessage(
            view: android.webkit.WebView,
            message: androidx.webkit.WebMessageCompat,
            sourceOrigin: android.net.Uri,
            isMainFrame: boolean,
            replyProxy: androidx.webkit.JavaScriptReplyProxy,
          ): void;
        });
        public constructor();
        public onPostMessage(
          view: android.webkit.WebView,
          message: androidx.webkit.WebMessageCompat,
          sourceOrigin: android.net.Uri,
          isMainFrame: boolean,
          replyProxy: androidx.webkit.JavaScriptReplyProxy,
        ): void;
      }
    }

    export class ScriptHandler extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.ScriptHandler>;
      /** Takes effect from the next page load. */
      public remove(): void;
    }

    /** The way back to the object in the frame that sent a message. */
    export class JavaScriptReplyProxy extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.JavaScriptReplyProxy>;
      public postMessage(message: string): void;
    }

    export class WebMessageCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebMessageCompat>;
      /** The message's text; null for an ArrayBuffer message. */
      public getData(): string | null;
    }
  }
}
