// @ts-check
// Before every iOS build (nativescript.config.ts names this hook): writes the app's version into the
// Info.plist that the CLI has just merged from App_Resources, by the rule Android's build applies,
// and lets a debug build, and only a debug build, load the check site over plain HTTP on localhost
// (Android keeps the same exception in its debug source set).
import fs from 'node:fs';
import path from 'node:path';
import { projectVersion } from './app_version.mjs';
import { addCheckLinkScheme } from './ios_check_link_scheme.mjs';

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

/**
 * The plist text with App Transport Security's one exception: plain HTTP to localhost.
 * @param {string} plist
 */
export function withLocalCheckSite(plist) {
  if (!_STRICT_TRANSPORT.test(plist)) {
    throw new Error('Info.plist: no NSAppTransportSecurity dictionary that starts with NSAllowsArbitraryLoads false');
  }
  return plist.replace(
    _STRICT_TRANSPORT,
    '$1\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>localhost</key>\n\t\t\t<dict>\n' +
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>',
  );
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
  fs.writeFileSync(file, buildData?.release ? versioned : withLocalCheckSite(versioned));
  if (!buildData?.release) addCheckLinkScheme(file);
}
