// What a tapped link does, by its scheme, by whether the phone has an app for it, and by platform:
// one table, played on the fake Android world by links.android.test.ts and on the fake iOS
// world by links.ios.test.ts, each through the real browser view, policy and URL launcher.

/** The apps a phone may have; each platform's test installs its own kind of each. */
export type PhoneApp = 'dialer' | 'mail' | 'messages' | 'maps' | 'store' | 'chat';

/**
 * The can-open answer the launcher gives: the system's yes or no, or "not asked" where the
 * system does not tell this app (a scheme it has not declared), or the link never leaves the app.
 */
export type CanOpen = 'yes' | 'no' | 'not asked';

/**
 * How the tap ends: in the view (the engine loads it), in an app (Android: the intent's action
 * and data; iOS: the URL handed to openURL), or with the notice and the page left as it was:
 * after the system found no app, or refused before anything was handed to it.
 */
export type LinkResult = 'in view' | 'notice' | 'refused' | { opened: string };

export interface PlatformEnd {
  readonly canOpen: CanOpen;
  readonly result: LinkResult;
}

export interface LinkRow {
  readonly link: string;
  readonly url: string;
  /** The app of the phone that takes the link, installed for this row; undefined: none is. */
  readonly app?: PhoneApp;
  readonly android: PlatformEnd;
  readonly ios: PlatformEnd;
}

const TEL = 'tel:+4930123456';
const MAIL = 'mailto:depot@kestovar.com?subject=Tour%2012';
const SMS = 'sms:+4930123456';
const GEO = 'geo:52.52,13.405';
const GEO_QUERY = 'geo:0,0?q=Alexanderplatz+1,+Berlin';
const STORE = 'market://details?id=com.example.scanner';
const CHAT = 'whatsapp://send?text=Tour%2012';
const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';

const inView: PlatformEnd = { canOpen: 'not asked', result: 'in view' };
const refused: PlatformEnd = { canOpen: 'not asked', result: 'refused' };
const notice = (canOpen: CanOpen): PlatformEnd => ({ canOpen, result: 'notice' });
const opened = (canOpen: CanOpen, what: string): PlatformEnd => ({ canOpen, result: { opened: what } });

export const LINK_TABLE: readonly LinkRow[] = [
  { link: 'a phone link', url: TEL, app: 'dialer', android: opened('yes', `DIAL ${TEL}`), ios: opened('yes', TEL) },
  { link: 'a phone link, no dialer', url: TEL, android: notice('no'), ios: notice('no') },
  { link: 'a mail link', url: MAIL, app: 'mail', android: opened('yes', `VIEW ${MAIL}`), ios: opened('yes', MAIL) },
  { link: 'a mail link, no mail app', url: MAIL, android: notice('no'), ios: notice('no') },
  { link: 'a message link', url: SMS, app: 'messages', android: opened('yes', `VIEW ${SMS}`), ios: opened('yes', SMS) },
  { link: 'a message link, no messages app', url: SMS, android: notice('no'), ios: notice('no') },
  {
    link: 'a map point',
    url: GEO,
    app: 'maps',
    android: opened('yes', `VIEW ${GEO}`),
    ios: opened('yes', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'),
  },
  {
    link: 'a map address',
    url: GEO_QUERY,
    app: 'maps',
    android: opened('yes', `VIEW ${GEO_QUERY}`),
    ios: opened('yes', 'maps://?q=Alexanderplatz%201%2C%20Berlin'),
  },
  { link: 'a map point, no maps app', url: GEO, android: notice('no'), ios: notice('no') },
  // iOS has no app for market: links; the App Store takes its own https addresses.
  { link: 'a store link', url: STORE, app: 'store', android: opened('yes', `VIEW ${STORE}`), ios: notice('not asked') },
  { link: 'an app\'s own scheme', url: CHAT, app: 'chat', android: opened('not asked', `VIEW ${CHAT}`), ios: opened('not asked', CHAT) },
  { link: 'an app\'s own scheme, app missing', url: CHAT, android: notice('not asked'), ios: notice('not asked') },
  { link: 'an intent: address', url: INTENT, android: refused, ios: refused },
  { link: 'a page of another host', url: 'https://maps.example.org/route', android: inView, ios: inView },
  { link: 'a plain-HTTP page', url: 'http://insecure.example/', android: inView, ios: inView },
  { link: 'a file', url: 'file:///sdcard/Download/tour.html', android: inView, ios: inView },
  { link: 'a content address', url: 'content://com.example.provider/tour', android: inView, ios: inView },
  { link: 'a script link', url: 'javascript:void(0)', android: inView, ios: inView },
  { link: 'a data address', url: 'data:text/html,<p>tour</p>', android: inView, ios: inView },
  { link: 'an empty page', url: 'about:blank', android: inView, ios: inView },
  { link: 'a blob', url: 'blob:https://www.kestovar.com/7d4c7f3e-7a61-4d0c-9d3e-2f1c6a1b9e5a', android: inView, ios: inView },
];
