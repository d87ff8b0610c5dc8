/** The app's own runtime permissions (camera, microphone), as the system grants them. */
export interface SystemPermissions {
  /** Whether the app holds every one of the named permissions. */
  has(names: readonly string[]): boolean;
  /** Asks the user for the named permissions; true when every one of them was given. */
  request(names: readonly string[]): Promise<boolean>;
}

export declare const systemPermissions: SystemPermissions;
