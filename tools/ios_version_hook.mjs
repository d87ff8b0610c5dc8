// @ts-check
// Before every iOS build (nativescript.config.ts names this hook): writes the app's version into the
// Info.plist that the CLI has just merged from App_Resources, by the rule Android's build applies,
// and lets a debug build, and only a debug build, load the check site over plain HTTP on its hosts
// (Android keeps the same exception in its debug source set).
import fs from 'node:fs';
import path from 'node:path';
import { projectVersion } from './app_version.mjs';
import { withCheckLinkScheme, withoutCheckLinkScheme } from './ios_check_link_scheme.mjs';

/**
 * The plist text with CFBundleShortVersionString and CFBundleVersion set to the version.
 * @param {string} plist
 * @param {{ name: string, code: number }} version
 */
export function withVersion(plist, { name, code }) {
  let text = plist;
  for (const [key, value] of [['CFBundleShortVersionString', name], ['CFBundleVersion', String(code)]]) {
    const entry = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
    if (entry.test(text)) {
      text = text.replace(entry, `$1<string>${value}</string>`);
    } else {
      const end = text.lastIndexOf('</dict>');
      if (end < 0) throw new Error('Info.plist: no top-level <dict> to write the version into');
      text = `${text.slice(0, end)}\t<key>${key}</key>\n\t<string>${value}</string>\n${text.slice(end)}`;
    }
  }
  return text;
}

const _STRICT_TRANSPORT = /(<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>)/;
/** An exception dictionary this hook writes, right after NSAllowsArbitraryLoads, whatever hosts it names. */
const _OUR_EXCEPTIONS =
  /\s*<key>NSExceptionDomains<\/key>\s*<dict>(?:\s*<key>[^<]+<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<\/dict>)*\s*<\/dict>/y;

/**
 * The hosts the check site is reached by: localhost for both origins, 127.0.0.1 for the link to
 * another host. iOS 17 and later apply App Transport Security to IP addresses and take one as
 * an exception domain; before 17 ATS leaves IP addresses alone (Apple's NSExceptionDomains and
 * NSAllowsLocalNetworking references).
 */
export const CHECK_SITE_HOSTS = Object.freeze(['localhost', '127.0.0.1']);

/**
 * The plist text without the exception dictionaries this hook wrote: the CLI merges App_Resources
 * into the build's plist again only when they changed, so a second build finds the first one's.
 * @param {string} plist
 */
export function withoutLocalCheckSite(plist) {
  const strict = _STRICT_TRANSPORT.exec(plist);
  if (!strict) return plist;
  const at = strict.index + strict[0].length;
  let end = at;
  for (;;) {
    _OUR_EXCEPTIONS.lastIndex = end;
    if (!_OUR_EXCEPTIONS.test(plist)) break;
    end = _OUR_EXCEPTIONS.lastIndex;
  }
  return plist.slice(0, at) + plist.slice(end);
}

/**
 * The plist text with App Transport Security's one exception, plain HTTP to the check site's
 * hosts, written once however often the hook runs on the same file.
 * @param {string} plist
 */
export function withLocalCheckSite(plist) {
  if (!_STRICT_TRANSPORT.test(plist)) {
    throw new Error('Info.plist: no NSAppTransportSecurity dictionary that starts with NSAllowsArbitraryLoads false');
  }
  const hosts = CHECK_SITE_HOSTS.map(
    (host) => `\t\t\t<key>${host}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n`,
  );
  return withoutLocalCheckSite(plist).replace(_STRICT_TRANSPORT, `$1\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${hosts.join('')}\t\t</dict>`);
}

/**
 * The CLI calls this with the arguments of its iOS build step, buildProject(projectRoot,
 * projectData, buildData).
 * @param {{ projectRoot: string, projectData: { projectDir: string, projectName: string }, buildData?: { release?: boolean } }} hookArgs
 */
export default function iosVersion(hookArgs) {
  const { projectRoot, projectData, buildData } = hookArgs;
  // Where the CLI writes the merged plist: platforms/ios/<projectName>/<projectName>-Info.plist.
  const file = path.join(projectRoot, projectData.projectName, `${projectData.projectName}-Info.plist`);
  const version = projectVersion(process.env, projectData.projectDir);
  const versioned = withVersion(fs.readFileSync(file, 'utf8'), version);
  // A release never keeps the exception or the check scheme, not even ones an earlier debug build
  // left in this file.
  const plist = buildData?.release ? withoutCheckLinkScheme(withoutLocalCheckSite(versioned)) : withCheckLinkScheme(withLocalCheckSite(versioned));
  fs.writeFileSync(file, plist);
}
