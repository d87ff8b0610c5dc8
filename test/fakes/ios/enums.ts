// The iOS enums, each table checked against the typings' own, and the platform's constants the
// fakes and the tests share.

type EnumValues<E> = { readonly [K in keyof E]: E[K] };

// The real enums' values; the runtime provides them as globals on a device.
export const IOS_ENUMS = {
  WKAudiovisualMediaTypes: { None: 0, Audio: 1, Video: 2, All: -1 } as const satisfies EnumValues<typeof WKAudiovisualMediaTypes>,
  WKContentMode: { Recommended: 0, Mobile: 1, Desktop: 2 } as const satisfies EnumValues<typeof WKContentMode>,
  WKMediaCaptureType: { Camera: 0, Microphone: 1, CameraAndMicrophone: 2 } as const satisfies EnumValues<typeof WKMediaCaptureType>,
  WKPermissionDecision: { Prompt: 0, Grant: 1, Deny: 2 } as const satisfies EnumValues<typeof WKPermissionDecision>,
  WKNavigationActionPolicy: { Cancel: 0, Allow: 1, Download: 2 } as const satisfies EnumValues<typeof WKNavigationActionPolicy>,
  WKUserScriptInjectionTime: { AtDocumentStart: 0, AtDocumentEnd: 1 } as const satisfies EnumValues<typeof WKUserScriptInjectionTime>,
  WKNavigationResponsePolicy: { Cancel: 0, Allow: 1, Download: 2 } as const satisfies EnumValues<typeof WKNavigationResponsePolicy>,
  NSKeyValueObservingOptions: { New: 1, Old: 2, Initial: 4, Prior: 8 } as const satisfies EnumValues<typeof NSKeyValueObservingOptions>,
  UIAlertControllerStyle: { ActionSheet: 0, Alert: 1 } as const satisfies EnumValues<typeof UIAlertControllerStyle>,
  UIAlertActionStyle: { Default: 0, Cancel: 1, Destructive: 2 } as const satisfies EnumValues<typeof UIAlertActionStyle>,
  UIControlEvents: { ValueChanged: 4096 } as const satisfies Pick<EnumValues<typeof UIControlEvents>, 'ValueChanged'>,
  UIViewAutoresizing: { None: 0, FlexibleWidth: 2, FlexibleHeight: 16 } as const satisfies Pick<
    EnumValues<typeof UIViewAutoresizing>,
    'None' | 'FlexibleWidth' | 'FlexibleHeight'
  >,
  NSTextAlignment: { Left: 0, Center: 1, Right: 2 } as const satisfies Pick<EnumValues<typeof NSTextAlignment>, 'Left' | 'Center' | 'Right'>,
  UIGestureRecognizerState: { Possible: 0, Began: 1, Changed: 2, Ended: 3, Cancelled: 4, Failed: 5, Recognized: 3 } as const satisfies EnumValues<
    typeof UIGestureRecognizerState
  >,
};

export const UI_ACCESSIBILITY_TRAIT_BUTTON = 1;

/**
 * _WKNavigationActionPolicyAllowWithoutTryingAppLink (WebKit's WKNavigationDelegatePrivate.h):
 * Allow + 2. NavigationState.mm takes Cancel, Allow, Download and this one, and raises on any
 * other value.
 */
export const ALLOW_WITHOUT_APP_LINK = IOS_ENUMS.WKNavigationActionPolicy.Allow + 2;

export const URL_ERROR_CANCELLED = -999;
export const URL_ERROR_NETWORK_CONNECTION_LOST = -1005;
/** WebKitErrorFrameLoadInterruptedByPolicyChange: a navigation a policy answer ended (a download). */
export const FRAME_LOAD_INTERRUPTED = 102;
export const URL_ERROR_NOT_CONNECTED = -1009;
export const URL_ERROR_TIMED_OUT = -1001;
export const URL_ERROR_CANNOT_FIND_HOST = -1003;
