/*
 * Checks two decisions behind the npm scripts: whether an install is needed, and what counts a
 * test step reports. Each case writes a few JSON files into a throwaway folder, asks installReason
 * or testCounts about them and compares the answer. The folders gather in one shared list that a
 * hook empties after each test, so no case installs packages or runs a real step.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { installReason } from "./build-state.mjs";
import { closingLine, testCounts } from "./test-summary.mjs";

const dirs = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one go, so the next test does not
  // remove them again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A project folder with a lock file and, unless `installed` is null, what npm last installed. */
function project(lock, installed) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-install-"));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, "package-lock.json"), JSON.stringify({ packages: lock }));
  // Three states: undefined leaves node_modules out, null makes it empty, and an object, even {},
  // also writes npm's own record.
  if (installed !== undefined) {
    fs.mkdirSync(path.join(dir, "node_modules"));
    if (installed)
      fs.writeFileSync(path.join(dir, "node_modules", ".package-lock.json"), JSON.stringify({ packages: installed }));
  }
  return dir;
}

const lock = {
  "": { name: "ruvex" },
  "node_modules/vite": { version: "7.3.8" },
  "node_modules/@esbuild/win32-x64": { version: "0.25.0", optional: true },
};
/**
 * Leaves out the optional win32 package that the lock file names; that difference alone must not
 * ask for an install.
 */
const asInstalled = { "node_modules/vite": { version: "7.3.8" } };

describe("whether npm ci has to run", () => {
  it.each([
    ["nothing is installed", undefined, "node_modules is missing"],
    ["node_modules was not made by npm", null, "node_modules was not installed by npm"],
    ["the lock file matches (other platforms' packages absent)", asInstalled, null],
    ["a package changed version", { "node_modules/vite": { version: "7.3.7" } }, "package-lock.json changed"],
    ["a package was added", {}, "package-lock.json changed"],
    [
      "a package was removed",
      { ...asInstalled, "node_modules/left-pad": { version: "1.3.0" } },
      "package-lock.json changed",
    ],
  ])("%s", (_label, installed, reason) => {
    const got = installReason(project(lock, installed));
    if (reason === null) expect(got).toBeNull();
    else expect(got).toContain(reason);
  });
});

describe("the closing line of npm test", () => {
  it.each([
    ["a report", { numPassedTests: 12, numFailedTests: 2 }, 1, { passed: 12, failed: 2 }],
    ["a passing report", { numPassedTests: 5, numFailedTests: 0 }, 0, { passed: 5, failed: 0 }],
    [
      "a failed run whose report shows no failed test",
      { numPassedTests: 5, numFailedTests: 0 },
      1,
      { passed: 5, failed: 1 },
    ],
    ["a failed step without a report", undefined, 2, { passed: 0, failed: 1 }],
    ["a passing step without a report", undefined, 0, { passed: 0, failed: 0 }],
  ])("counts %s", (_label, report, exitCode, counts) => {
    // Only the temp folder matters here. With no report written, the path leads nowhere, so the
    // counts start at 0 and exit code 2 turns failed into 1.
    const dir = project({});
    const file = path.join(dir, "report.json");
    if (report) fs.writeFileSync(file, JSON.stringify(report));
    expect(testCounts(file, exitCode)).toEqual(counts);
  });

  it("reads exactly N passed, N failed", () => {
    expect(closingLine({ passed: 1204, failed: 0 })).toBe("1204 passed, 0 failed");
  });
});
