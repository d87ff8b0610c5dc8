// iOS asks the user itself the first time a page captures the camera or microphone (given the
// usage descriptions in Info.plist); the app has nothing to ask beforehand.
import type { SystemPermissions } from '../platform_types';

export const systemPermissions: SystemPermissions = {
  has: () => true,
  request: async () => true,
};
