import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const readme = readFileSync('README.md', 'utf8');
const appGradle = readFileSync('App_Resources/Android/app.gradle', 'utf8');
const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string };
  scripts: Record<string, string>;
};

/** A setting of app.gradle, written `name value` or `name "value"` on a line of its own. */
const gradle = (name: string) => appGradle.match(new RegExp(`^\\s*${name}\\s+"?([\\d.]+)"?\\s*$`, 'm'))?.[1];

describe('what the README asks a newcomer for is what the build uses', () => {
  it.each([
    ['the SDK platform', gradle('compileSdk'), /Android SDK Platform (\d+)/],
    ['the target SDK', gradle('targetSdkVersion'), /compile and\s+target SDK (\d+)/],
    ['the build tools', gradle('buildToolsVersion'), /SDK Build-Tools ([\d.]+)/],
    ['the oldest Android', gradle('minSdkVersion'), /Android [\d.]+ \(API (\d+)\)/],
    ['the Node version', packageJson.engines.node.replace(/^>=\s*/, ''), /Node\.js ([\d.]+) or newer/],
  ])('%s', (_what, used, stated) => {
    expect(used).toBeDefined();
    expect(readme.match(stated)?.[1]).toBe(used);
  });

  it.each(['android', 'ios'])('bundles %s to the git-ignored build path the README shows, not into platforms/', (platform) => {
    const script = packageJson.scripts[`bundle:${platform}`];
    expect(script).toContain('--env=buildPath=dist ');
    expect(script).toContain(`--env=moduleStats=dist/${platform}/stats.json`);
    expect(readme).toContain('--env=buildPath=dist');
    expect(readFileSync('.gitignore', 'utf8').split('\n')).toContain('dist/');
  });
});
