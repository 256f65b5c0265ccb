// `npm test`: type-check, lint, unit/behaviour/view/server tests, then the browser tests.
// Stops at the first step that fails, with that step's exit code.
import path from "node:path";
import { root, runNode } from "./build-state.mjs";

const bin = (...p) => path.join(root, "node_modules", ...p);

const steps = [
  ["type-check", [bin("typescript", "bin", "tsc"), "--noEmit", "-p", "."]],
  ["lint", [bin("@biomejs", "biome", "bin", "biome"), "check", "."]],
  ["unit, behaviour, view and server tests", [bin("vitest", "vitest.mjs"), "run"]],
  ["browser tests", [path.join(root, "scripts", "e2e.mjs")]],
];

for (const [name, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const code = runNode(args);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code}) after ${secs}s`);
    process.exit(code);
  }
  console.log(`${name}: ok (${secs}s)`);
}
console.log("\nAll checks passed.");
