// Sums the JSON reports of the unit and browser test runners into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const [dir = '.', statusText = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

const unit = path.join(dir, 'unit.json');
if (existsSync(unit)) {
  const report = JSON.parse(readFileSync(unit, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // a test file that failed to load counts as a failure of its own
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
}

const browser = path.join(dir, 'browser.json');
if (existsSync(browser)) {
  const stats = JSON.parse(readFileSync(browser, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}

// a failing run with no failing test (type check, lint or build) still counts as one failure
if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
