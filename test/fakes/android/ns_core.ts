// @nativescript/core as the app's Android code reaches it, over the fake Android world:
// `vi.mock('@nativescript/core', () => import('../fakes/android/ns_core'))`.
export { fakeApplication as Application, fakeUtils as Utils, FakeView as View } from './toolkit';
