// Set by the bundler from --env=startAddress for a check build against a local check site, and
// undefined in every other build (a production bundle refuses the option).
declare const __CHECK_START_ADDRESS__: string | undefined;

const _OPERATOR_START_ADDRESS = 'https://www.kestovar.com/logistic/app';

/**
 * The one page the app opens: the operator's web application. The permission origin, the
 * recovery address and the first load all come from this one value.
 */
export const START_ADDRESS: string =
  typeof __CHECK_START_ADDRESS__ === 'string' ? __CHECK_START_ADDRESS__ : _OPERATOR_START_ADDRESS;
