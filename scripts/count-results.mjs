// Sums the JSON reports of the unit and browser test runners and the exit status of every CI
// step into one closing line, and exits non-zero when anything failed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const [dir = '.'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Failed tests each runner reported, so a failing runner is not counted twice. */
const runnerFailures = { unit: 0, browser: 0 };

const unit = readJson(path.join(dir, 'unit.json'));
if (unit) {
  passed += unit.numPassedTests ?? 0;
  runnerFailures.unit += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // a test file that failed to load counts as a failure of its own
  for (const file of unit.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) runnerFailures.unit += 1;
  }
}

const browser = readJson(path.join(dir, 'browser.json'));
if (browser) {
  const stats = browser.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  runnerFailures.browser += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  // errors outside any test (a web server that did not start, a file that did not load)
  runnerFailures.browser += (browser.errors ?? []).length;
}
failed += runnerFailures.unit + runnerFailures.browser;

// A step that failed without a failed test of its own (type check, lint, build, a runner that
// crashed) counts as one failure; so does a step whose status is missing.
const stepsFile = path.join(dir, 'steps.txt');
const steps = existsSync(stepsFile)
  ? readFileSync(stepsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split(' '))
  : [];
const failedSteps = [];
for (const [name, status] of steps) {
  if (Number(status) === 0) continue;
  failedSteps.push(name);
  if (!(runnerFailures[name] > 0)) failed += 1;
}
// no step recorded at all means the run broke before its first step
if (steps.length === 0) failed += 1;

if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
