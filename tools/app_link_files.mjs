// @ts-check
// The two files the operator hosts so that the phones open the operator's links in the app:
//   npm run links:files -- <out folder>
// writes <out folder>/.well-known/assetlinks.json (Android App Links) and
// <out folder>/.well-known/apple-app-site-association (iOS universal links), each checked against
// its published format before it is written. The app id is src/brand.json's; the path rule is
// START_ADDRESS's folder, read from src/web_view/start_address.ts (the tool cannot import
// TypeScript); the signing inputs come from the environment:
//   ANDROID_CERT_SHA256  comma-separated SHA-256 fingerprints of the signing certificates: Play
//                        App Signing's key, the upload key and, for debug builds, the debug key
//   IOS_TEAM_ID          the ten-character id of the Apple developer team
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
// Apple reads no association file larger than this (uncompressed).
const AASA_MAX_BYTES = 128 * 1024;

/** @typedef {{ relation: string[], target: { namespace: string, package_name: string, sha256_cert_fingerprints: string[] } }} AssetStatement */
/** @typedef {{ '/': string, '?'?: unknown, '#'?: string, exclude?: boolean, comment?: string }} AasaComponent */
/** @typedef {{ applinks: { details: { appIDs: string[], components: AasaComponent[] }[] } }} Aasa */

/** The app id (Android's package name, iOS's bundle id), from the one file that holds it. */
export function appId(root = ROOT) {
  return /** @type {{ id: string }} */ (JSON.parse(fs.readFileSync(path.join(root, 'src', 'brand.json'), 'utf8'))).id;
}

/** START_ADDRESS as shipped: the literal of `_OPERATOR_START_ADDRESS` in src/web_view/start_address.ts. */
export function shippedStartAddress(root = ROOT) {
  const source = fs.readFileSync(path.join(root, 'src', 'web_view', 'start_address.ts'), 'utf8');
  const found = /^const _OPERATOR_START_ADDRESS = '([^'\\]+)';$/m.exec(source);
  if (!found) throw new Error('src/web_view/start_address.ts: no line `const _OPERATOR_START_ADDRESS = \'…\';` to read the start address from');
  return found[1];
}

/** The start address's folder, as the app's link rule takes it (src/web_view/app_link.ts). @param {string} startAddress */
export function folderOf(startAddress) {
  const { pathname } = new URL(startAddress);
  return pathname.slice(0, pathname.lastIndexOf('/') + 1);
}

/**
 * A fingerprint as keytool or Play Console shows it, in the form Digital Asset Links wants:
 * 32 bytes in upper-case hex, separated by colons. Undefined for anything else.
 * @param {string} text
 */
export function fingerprintOf(text) {
  const hex = text.trim().replace(/:/g, '');
  return /^[0-9a-fA-F]{64}$/.test(hex) ? hex.toUpperCase().match(/../g)?.join(':') : undefined;
}

/**
 * The inputs, or every problem with them, each named.
 * @param {readonly string[]} args
 * @param {Record<string, string | undefined>} env
 * @returns {{ ok: true, out: string, fingerprints: string[], teamId: string } | { ok: false, problems: string[] }}
 */
export function readInputs(args, env) {
  /** @type {string[]} */
  const problems = [];
  const out = args[0];
  if (!out) problems.push('the out folder: npm run links:files -- <out folder>');
  const listed = (env.ANDROID_CERT_SHA256 ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '');
  if (listed.length === 0) problems.push('ANDROID_CERT_SHA256: the SHA-256 fingerprints of the signing certificates, comma-separated');
  const fingerprints = listed.map(fingerprintOf);
  listed.forEach((given, i) => {
    if (fingerprints[i] === undefined) problems.push(`ANDROID_CERT_SHA256: ${JSON.stringify(given)} is no SHA-256 fingerprint (32 bytes in hex, as AA:BB:…)`);
  });
  const teamId = (env.IOS_TEAM_ID ?? '').trim();
  if (teamId === '') problems.push('IOS_TEAM_ID: the ten-character id of the Apple developer team');
  else if (!/^[A-Z0-9]{10}$/.test(teamId)) problems.push(`IOS_TEAM_ID: ${JSON.stringify(teamId)} is not ten capital letters and digits`);
  if (problems.length > 0 || !out) return { ok: false, problems };
  return { ok: true, out, fingerprints: [...new Set(/** @type {string[]} */ (fingerprints))], teamId };
}

/**
 * assetlinks.json: the app may handle all the site's links. No paths: Android takes them from
 * the manifest's intent filter.
 * @param {string} packageName @param {readonly string[]} fingerprints
 * @returns {AssetStatement[]}
 */
export function assetLinks(packageName, fingerprints) {
  return [{ relation: [HANDLE_ALL_URLS], target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [...fingerprints] } }];
}

/**
 * apple-app-site-association: the app's links are the start address's folder and everything in it.
 * @param {string} teamId @param {string} bundleId @param {string} startAddress
 * @returns {Aasa}
 */
export function appleAppSiteAssociation(teamId, bundleId, startAddress) {
  const folder = folderOf(startAddress);
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${bundleId}`], components: [{ '/': `${folder}*`, comment: 'the web application: the start address and its folder' }] }],
    },
  };
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
/** @param {unknown} value @returns {value is string[]} */
const isStrings = (value) => Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string');
/** @param {Record<string, unknown>} object @param {readonly string[]} allowed */
const strayKeys = (object, allowed) => Object.keys(object).filter((key) => !allowed.includes(key));

/**
 * What breaks the Digital Asset Links statement list format (developers.google.com/digital-asset-links),
 * as Android's verifier reads it for App Links.
 * @param {unknown} document
 * @returns {string[]}
 */
export function assetLinksProblems(document) {
  if (!Array.isArray(document) || document.length === 0) return ['assetlinks.json must be a non-empty list of statements'];
  return document.flatMap((statement, i) => {
    const at = `statement ${i + 1}`;
    if (!isObject(statement)) return [`${at} is not an object`];
    const problems = strayKeys(statement, ['relation', 'target']).map((key) => `${at} has an unknown key ${key}`);
    if (!isStrings(statement.relation) || !statement.relation.includes(HANDLE_ALL_URLS)) problems.push(`${at}: relation must list ${HANDLE_ALL_URLS}`);
    const target = statement.target;
    if (!isObject(target)) return [...problems, `${at}: target is not an object`];
    problems.push(...strayKeys(target, ['namespace', 'package_name', 'sha256_cert_fingerprints']).map((key) => `${at}: target has an unknown key ${key}`));
    if (target.namespace !== 'android_app') problems.push(`${at}: target.namespace must be android_app`);
    if (typeof target.package_name !== 'string' || !/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(target.package_name)) {
      problems.push(`${at}: target.package_name is not an application id`);
    }
    const prints = target.sha256_cert_fingerprints;
    if (!isStrings(prints) || !prints.every((print) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print))) {
      problems.push(`${at}: target.sha256_cert_fingerprints must list upper-case AA:BB:… SHA-256 fingerprints`);
    }
    return problems;
  });
}

/**
 * What breaks the apple-app-site-association format of iOS 13 and later (Apple's "Supporting
 * associated domains": applinks.details with appIDs and components), and its size limit.
 * @param {unknown} document
 * @returns {string[]}
 */
export function aasaProblems(document) {
  if (!isObject(document) || !isObject(document.applinks)) return ['the association file must be an object with applinks'];
  const problems = strayKeys(document, ['applinks', 'webcredentials', 'appclips']).map((key) => `unknown key ${key}`);
  const { details } = document.applinks;
  if (!Array.isArray(details) || details.length === 0) return [...problems, 'applinks.details must be a non-empty list'];
  if (Buffer.byteLength(JSON.stringify(document)) > AASA_MAX_BYTES) problems.push(`the file is over ${AASA_MAX_BYTES} bytes`);
  details.forEach((detail, i) => {
    const at = `applinks.details[${i}]`;
    if (!isObject(detail)) return void problems.push(`${at} is not an object`);
    problems.push(...strayKeys(detail, ['appIDs', 'components', 'defaults']).map((key) => `${at} has an unknown key ${key}`));
    if (!isStrings(detail.appIDs) || !detail.appIDs.every((id) => /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(id))) {
      problems.push(`${at}.appIDs must list <team id>.<bundle id>`);
    }
    const components = detail.components;
    if (!Array.isArray(components) || components.length === 0) return void problems.push(`${at}.components must be a non-empty list`);
    components.forEach((component, j) => {
      const where = `${at}.components[${j}]`;
      if (!isObject(component)) return void problems.push(`${where} is not an object`);
      problems.push(...strayKeys(component, ['/', '?', '#', 'exclude', 'comment', 'caseSensitive', 'percentsEncoded']).map((key) => `${where} has an unknown key ${key}`));
      if (typeof component['/'] !== 'string' || !component['/'].startsWith('/')) problems.push(`${where}['/'] must be a path pattern starting with /`);
      if (component.exclude !== undefined && typeof component.exclude !== 'boolean') problems.push(`${where}.exclude must be true or false`);
      if (component.comment !== undefined && typeof component.comment !== 'string') problems.push(`${where}.comment must be text`);
    });
  });
  return problems;
}

/**
 * Writes both files under `<out>/.well-known/`; returns their paths.
 * @param {{ out: string, fingerprints: readonly string[], teamId: string }} inputs
 * @param {{ root?: string }} [options]
 */
export function writeAppLinkFiles({ out, fingerprints, teamId }, { root = ROOT } = {}) {
  const id = appId(root);
  const startAddress = shippedStartAddress(root);
  const folder = folderOf(startAddress);
  if (/[*?]/.test(folder)) throw new Error(`the start address's folder ${folder} holds a wildcard of the association file`);
  const android = assetLinks(id, fingerprints);
  const ios = appleAppSiteAssociation(teamId, id, startAddress);
  const problems = [...assetLinksProblems(android), ...aasaProblems(ios)];
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const dir = path.join(out, '.well-known');
  fs.mkdirSync(dir, { recursive: true });
  const files = { android: path.join(dir, 'assetlinks.json'), ios: path.join(dir, 'apple-app-site-association') };
  fs.writeFileSync(files.android, `${JSON.stringify(android, null, 2)}\n`);
  fs.writeFileSync(files.ios, `${JSON.stringify(ios, null, 2)}\n`);
  return files;
}

/** @param {readonly string[]} args @param {Record<string, string | undefined>} env */
export function main(args, env) {
  const inputs = readInputs(args, env);
  if (!inputs.ok) {
    console.error(['Missing or wrong inputs:', ...inputs.problems.map((problem) => `  - ${problem}`)].join('\n'));
    return 1;
  }
  const files = writeAppLinkFiles(inputs);
  console.log(
    [
      `Wrote ${files.android}`,
      `Wrote ${files.ios}`,
      'Host both at https://<the start address\'s host>/.well-known/ with Content-Type: application/json, over HTTPS, without redirects.',
    ].join('\n'),
  );
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2), process.env);
}
