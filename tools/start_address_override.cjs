// The start address of a check build: `--env=startAddress=URL` (the CLI passes
// `--env.startAddress=URL`) points a development bundle at a local check site. A production
// bundle never takes one, so a release opens the operator's page and nothing else.

const { URL } = require('node:url');

const REQUIRED_PATH = '/logistic/app';
const EXAMPLE = 'http://localhost:8787/logistic/app';

/**
 * @param {unknown} given
 * @param {string} why
 */
function _refuse(given, why) {
  return new Error(
    `Start address override ${JSON.stringify(given)} refused: ${why}. It must be an absolute http or https URL ` +
      `with the path ${REQUIRED_PATH}, no query and no fragment, for example --env=startAddress=${EXAMPLE}.`,
  );
}

/**
 * The URL a bundle built with these webpack env options opens instead of START_ADDRESS, or
 * undefined when none was given. Throws, with the reason, for a production bundle given one and
 * for text that is not a start address.
 * @param {Record<string, unknown>} env
 * @returns {string | undefined}
 */
function checkBuildStartAddress(env) {
  const given = env.startAddress;
  if (given === undefined) return undefined;
  // The same test the toolkit makes for its production mode (`ns build --release` sets it).
  if (env.production) {
    throw new Error(
      'A start address override is for check builds only: a production (release) bundle always opens ' +
        'START_ADDRESS (src/web_view/start_address.ts). Build without --env=production / --release, ' +
        'or without --env=startAddress.',
    );
  }
  if (Array.isArray(given)) throw _refuse(given, 'it was given more than once');
  if (typeof given !== 'string' || given.trim() === '') throw _refuse(given, 'it is not a URL');
  let url;
  try {
    url = new URL(given);
  } catch {
    throw _refuse(given, 'it is not an absolute URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw _refuse(given, `its scheme is ${url.protocol.slice(0, -1)}`);
  // The permission policy grants nothing to an origin written with user info.
  if (url.username !== '' || url.password !== '') throw _refuse(given, 'it carries a user name or password');
  if (url.pathname !== REQUIRED_PATH) throw _refuse(given, `its path is ${url.pathname}`);
  if (url.search !== '' || given.includes('?')) throw _refuse(given, 'it has a query');
  if (url.hash !== '' || given.includes('#')) throw _refuse(given, 'it has a fragment');
  return url.href;
}

/**
 * The definition the bundle's `__CHECK_START_ADDRESS__` gets: the override as a string literal,
 * or `undefined`, so start_address.ts falls back to START_ADDRESS.
 * @param {Record<string, unknown>} env
 * @returns {string}
 */
function startAddressDefinition(env) {
  const address = checkBuildStartAddress(env);
  return address === undefined ? 'undefined' : JSON.stringify(address);
}

module.exports = { checkBuildStartAddress, startAddressDefinition };
