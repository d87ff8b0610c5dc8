// @ts-check
// The check build's URL scheme on iOS: a simulator opens a universal link only for a domain whose
// association file the system fetched, which the local check site never is, so a debug build
// registers this scheme and the kit opens `kestovar-check://open?address=<check-site address>`
// with `xcrun simctl openurl`; the app takes the address through the same rule as any link
// (src/links/check_link.ts, which names the same scheme). Release builds never register it.
export const CHECK_LINK_SCHEME = 'kestovar-check';

/**
 * The scheme link that carries `address`.
 * @param {string} address
 */
export function checkLinkTo(address) {
  return `${CHECK_LINK_SCHEME}://open?address=${encodeURIComponent(address)}`;
}

const _TYPES_KEY = /<key>CFBundleURLTypes<\/key>\s*<array>/;
const _ENTRY =
  '\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>check-site links</string>\n' +
  `\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${CHECK_LINK_SCHEME}</string>\n\t\t\t</array>\n\t\t</dict>\n`;

/**
 * The plist text with the scheme among its URL types; unchanged when it is there already, so a
 * second build over the same file writes it once.
 * @param {string} plist
 */
export function withCheckLinkScheme(plist) {
  const listed = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>((?:(?!<\/array>)[\s\S])*)<\/array>/g)];
  if (listed.some(([, schemes]) => schemes.includes(`<string>${CHECK_LINK_SCHEME}</string>`))) {
    return plist;
  }
  const types = _TYPES_KEY.exec(plist);
  if (types) {
    const at = types.index + types[0].length;
    return `${plist.slice(0, at)}\n${_ENTRY.trimEnd()}${plist.slice(at)}`;
  }
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist: no top-level <dict> to add the check link scheme to');
  return `${plist.slice(0, end)}\t<key>CFBundleURLTypes</key>\n\t<array>\n${_ENTRY}\t</array>\n${plist.slice(end)}`;
}

/**
 * The plist text without the scheme's entry, and without a URL types list it leaves empty: a
 * release built over a file an earlier debug build wrote registers no check scheme.
 * @param {string} plist
 */
export function withoutCheckLinkScheme(plist) {
  const entry = new RegExp(`[ \\t]*<dict>\\s*<key>CFBundleURLName</key>\\s*<string>check-site links</string>(?:(?!</dict>)[\\s\\S])*</dict>\\n?`, 'g');
  return plist.replace(entry, '').replace(/[ \t]*<key>CFBundleURLTypes<\/key>\s*<array>\s*<\/array>\n?/, '');
}
