// `npm run test:e2e`: the browser tests against the real server and the built web app, in
// Debian's Chromium (never a downloaded browser). Extra arguments go to vitest.

import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { buildReason, buildWeb, root, runNode } from "./build-state.mjs";

function isExecutable(p) {
  try {
    fs.accessSync(p, fs.constants.X_OK);
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : null;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = path.join(dir, name);
      if (dir && isExecutable(p)) return p;
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH ? ` (CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable)` : "";
  console.error(`Browser tests need Debian's chromium: apt-get install chromium, or set CHROMIUM_PATH${where}.`);
  if (process.env.CI) console.error("In CI, .ci/run installs it; check that step's output.");
  process.exit(1);
}

// Without a Chinese font Chromium draws Chinese text as boxes of another width, so the layout and
// tap-size checks would measure boxes, not what a phone shows.
const fonts = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
if (!fonts.error && fonts.status === 0 && fonts.stdout.trim() === "") {
  console.error("Browser tests need a Chinese font: apt-get install fonts-noto-cjk.");
  if (process.env.CI) console.error("In CI, .ci/run installs it; check that step's output.");
  process.exit(1);
}

const reason = buildReason();
if (reason) {
  console.log(`Building the web app (${reason})...`);
  const code = buildWeb();
  if (code !== 0) process.exit(code);
}

const vitest = path.join(root, "node_modules", "vitest", "vitest.mjs");
process.exit(
  runNode([vitest, "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);
