// The hosted CI workflow of the kit: what it runs is a command the runner takes, on the API levels
// the app is built for, and each job keeps its report.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseArgs } from '../../acceptance/runner/args.mjs';

const workflow = readFileSync(new URL('../../.github/workflows/acceptance.yml', import.meta.url), 'utf8');
const gradle = readFileSync(new URL('../../App_Resources/Android/app.gradle', import.meta.url), 'utf8');

describe('the acceptance workflow', () => {
  it('runs the automated checks alone on both platforms, as words the runner takes', () => {
    const commands = [...workflow.matchAll(/^\s+(?:script|run): npm run acceptance -- (.+)$/gm)].map((m) => m[1].trim().split(/\s+/));
    expect(commands.map((words) => parseArgs(words))).toEqual([
      { command: 'run', platform: 'android', manualMinutes: 15, autoOnly: true },
      { command: 'run', platform: 'ios', manualMinutes: 15, autoOnly: true },
    ]);
  });

  it('runs Android on a Google APIs emulator at the lowest API level the app takes and at the one it targets', () => {
    const levels = /api-level: \[(\d+), (\d+)\]/.exec(workflow)?.slice(1).map(Number);
    expect(levels).toEqual([Number(/minSdkVersion (\d+)/.exec(gradle)?.[1]), Number(/targetSdkVersion (\d+)/.exec(gradle)?.[1])]);
    expect(workflow).toMatch(/target: google_apis\n/);
    expect(workflow).not.toMatch(/-no-?audio/);
  });

  it('keeps each job\'s JSON report, whatever the outcome', () => {
    const uploads = [...workflow.matchAll(/uses: actions\/upload-artifact@v4\n\s+if: always\(\)\n[\s\S]*?path: \|\n\s+acceptance\/reports\/\*\.json/g)];
    expect(uploads).toHaveLength(2);
  });
});
