// The few members of androidx.webkit (artifact androidx.webkit:webkit) that the app calls;
// @nativescript/types leaves the package out. Written from the library's reference docs.
// Every setter throws UnsupportedOperationException unless isFeatureSupported answered true.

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
  }
}
