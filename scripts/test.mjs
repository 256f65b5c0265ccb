// `npm test`: installs when needed, then type-check, lint, unit/behaviour/view/server tests and
// the browser tests. Stops at the first step that fails, with that step's exit code, naming the
// steps it skipped. The last line counts the tests of the whole run: "N passed, N failed".
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureInstalled, root, runNode } from "./build-state.mjs";
import { closingLine, testCounts } from "./test-summary.mjs";

const bin = (...p) => path.join(root, "node_modules", ...p);
const reports = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-test-"));
const report = (name) => path.join(reports, `${name}.json`);
// vitest's own output as usual, plus its JSON report for the counts.
const withReport = (name) => ["--reporter=default", "--reporter=json", `--outputFile.json=${report(name)}`];

const steps = [
  { name: "type-check", args: [bin("typescript", "bin", "tsc"), "--noEmit", "-p", "."] },
  { name: "lint", args: [bin("@biomejs", "biome", "bin", "biome"), "check", "."] },
  {
    name: "unit, behaviour, view and server tests",
    args: [bin("vitest", "vitest.mjs"), "run", ...withReport("unit")],
    report: report("unit"),
  },
  { name: "browser tests", args: [path.join(root, "scripts", "e2e.mjs"), ...withReport("e2e")], report: report("e2e") },
];

const total = { passed: 0, failed: 0 };
let exitCode = 0;

function finish() {
  fs.rmSync(reports, { recursive: true, force: true });
  console.log(`\n${closingLine(total)}`);
  process.exit(exitCode);
}

const installed = ensureInstalled();
if (installed !== 0) {
  console.error(
    `\nInstalling the dependencies failed (exit ${installed}); skipped: ${steps.map((s) => s.name).join(", ")}`,
  );
  total.failed += 1;
  exitCode = installed;
  finish();
}

for (const [i, step] of steps.entries()) {
  const started = Date.now();
  console.log(`\n=== ${step.name} ===`);
  const code = runNode(step.args);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const counts = testCounts(step.report, code);
  total.passed += counts.passed;
  total.failed += counts.failed;
  if (code !== 0) {
    const skipped = steps.slice(i + 1).map((s) => s.name);
    console.error(`\n${step.name} failed (exit ${code}) after ${secs}s`);
    if (skipped.length) console.error(`skipped: ${skipped.join(", ")}`);
    exitCode = code;
    finish();
  }
  console.log(`${step.name}: ok (${secs}s)`);
}
console.log("\nAll checks passed.");
finish();
