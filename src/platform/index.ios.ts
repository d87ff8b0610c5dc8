export * from './platform_types';
export { styleAppBar } from './ios/app_bar';
export { installBackKeyGuard } from './ios/back_key_guard';
export { setWebContentsDebugging } from './ios/remote_debugging';
export { keepSystemBarsLight } from './ios/system_bars';
export { systemPermissions } from './ios/system_permissions';
export { urlLauncher } from './ios/url_launcher';
export { paintWindowBackground } from './ios/window_background';
