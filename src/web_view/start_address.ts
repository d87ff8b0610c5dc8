/** The one page the app opens: the operator's web application. */
export const START_ADDRESS = 'https://www.kestovar.com/logistic/app';
