// The counts behind the closing line of `npm test`, read from vitest's JSON report.
import fs from "node:fs";

/**
 * Passed and failed tests of one step. A step without a report (the type-check, the linter, a
 * run that died before reporting) counts as one failed test when it failed, so the closing line
 * never reads "0 failed" for a failed run.
 */
export function testCounts(reportFile, exitCode) {
  let passed = 0;
  let failed = 0;
  if (reportFile) {
    try {
      const report = JSON.parse(fs.readFileSync(reportFile, "utf8"));
      passed = Number(report.numPassedTests) || 0;
      failed = Number(report.numFailedTests) || 0;
    } catch {
      // No report: the run ended before vitest wrote it.
    }
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

export function closingLine({ passed, failed }) {
  return `${passed} passed, ${failed} failed`;
}
