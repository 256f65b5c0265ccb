// Prints the size of every file of the web build, raw and gzipped, largest first.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "./build-state.mjs";

const assets = path.join(root, "dist", "assets");
// Checked first because readdirSync would throw on a missing folder.
if (!fs.existsSync(assets)) {
  console.error("No build found: run `npm run build` first.");
  process.exit(1);
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const rows = fs
  .readdirSync(assets)
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => {
    const body = fs.readFileSync(path.join(assets, f));
    // Each file is compressed by itself at level 9, as chunkSizes does, so these figures agree
    // with the budget check.
    return { file: f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  })
  .sort((a, b) => b.raw - a.raw);

/**
 * 5 is the length of the words "chunk" and "total", so the column fits them even when there are no
 * rows.
 */
const width = Math.max(5, ...rows.map((r) => r.file.length));
console.log(`${"chunk".padEnd(width)}  ${"raw".padStart(10)}  ${"gzip".padStart(10)}`);
for (const r of rows) console.log(`${r.file.padEnd(width)}  ${kib(r.raw).padStart(10)}  ${kib(r.gzip).padStart(10)}`);
const total = rows.reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip }), { raw: 0, gzip: 0 });
console.log(`${"total".padEnd(width)}  ${kib(total.raw).padStart(10)}  ${kib(total.gzip).padStart(10)}`);
