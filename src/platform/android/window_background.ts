/** Android's window background comes from the launch and app themes in App_Resources. */
export function paintWindowBackground(_argb: number): void {}
