// The App Store privacy manifest: what it declares, and that the CLI's own preparation of the iOS
// resources carries it into the app.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parsePlist, type PlistValue } from './fakes/xml_tree';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESOURCES = join(ROOT, 'App_Resources');
const MANIFEST = 'PrivacyInfo.xcprivacy';

const manifest = parsePlist(readFileSync(join(RESOURCES, 'iOS', MANIFEST), 'utf8'));

describe('the privacy manifest', () => {
  it('declares no tracking, no tracking domains and no collected data', () => {
    expect([manifest.NSPrivacyTracking, manifest.NSPrivacyTrackingDomains, manifest.NSPrivacyCollectedDataTypes]).toEqual([false, [], []]);
  });

  it('gives a reason for each required-reason API the toolkit and its runtime use, and only those', () => {
    const types = (manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, PlistValue>[];
    const declared = Object.fromEntries(types.map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]));
    expect(declared).toEqual({
      // The runtime's stat of its scripts and their cache; core's NSFileModificationDate.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      // mach_absolute_time in the runtime's JavaScript engine, for elapsed time.
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      // Core's Device.uuid, kept in the app's own defaults.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    });
  });

  it("is carried into the app's resources by the CLI, which adds every file there to the bundle", () => {
    // The CLI's own step (IOSProjectService.prepareAppResources): App_Resources/iOS is copied to
    // the native project's Resources folder, less what the build takes elsewhere (Info.plist,
    // Podfile, src, extensions); every file there that the Xcode project lacks is then added to
    // the app target's resources.
    const require = createRequire(import.meta.url);
    const cli = join(ROOT, 'node_modules', 'nativescript', 'lib');
    const { IOSProjectService } = require(join(cli, 'services', 'ios-project-service.js')) as {
      IOSProjectService: { prototype: { prepareAppResources(this: unknown, projectData: unknown): void } };
    };
    const { FileSystem } = require(join(cli, 'common', 'file-system.js')) as { FileSystem: new (injector: unknown) => unknown };
    const destination = mkdtempSync(join(tmpdir(), 'ios-resources-'));
    try {
      const service = {
        $fs: new FileSystem({ resolve: () => ({}) }),
        $devicePlatformsConstants: { iOS: 'iOS' },
        getPlatformData: () => ({ normalizedPlatformName: 'iOS', configurationFileName: 'Info.plist' }),
        getAppResourcesDestinationDirectoryPath: () => destination,
      };
      IOSProjectService.prototype.prepareAppResources.call(service, { projectDir: ROOT, getAppResourcesDirectoryPath: () => RESOURCES });
      expect(readdirSync(destination)).toContain(MANIFEST);
      expect(readFileSync(join(destination, MANIFEST), 'utf8')).toBe(readFileSync(join(RESOURCES, 'iOS', MANIFEST), 'utf8'));
    } finally {
      rmSync(destination, { recursive: true, force: true });
    }
  });
});
