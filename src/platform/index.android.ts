export * from './platform_types';
export { styleAppBar } from './android/app_bar';
export { installBackKeyGuard } from './android/back_key_guard';
export { setWebContentsDebugging } from './android/remote_debugging';
export { keepSystemBarsLight } from './android/system_bars';
export { systemPermissions } from './android/system_permissions';
export { urlLauncher } from './android/url_launcher';
export { paintWindowBackground } from './android/window_background';
