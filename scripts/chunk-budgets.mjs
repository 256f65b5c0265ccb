// Size budgets of the web build's chunks, gzipped. They depend only on the code, not on the
// machine, so the browser tests check them on every build.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "./build-state.mjs";

export const budgets = { mainGzip: 60 * 1024, packageGzip: 40 * 1024 };

/** Every JS and CSS file of dist/assets with its raw and gzipped size; the entry is `main`. */
export function chunkSizes(dir = path.join(root, "dist")) {
  const html = fs.readFileSync(path.join(dir, "index.html"), "utf8");
  const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  const assets = path.join(dir, "assets");
  return fs
    .readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => {
      const body = fs.readFileSync(path.join(assets, f));
      return {
        name: f.replace(/-[\w-]{8}\.(js|css)$/, ""),
        file: f,
        kind: f.endsWith(".js") ? "js" : "css",
        main: f === entry,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    });
}

/** The JS chunks over their budget, as sentences; empty when all fit. */
export function overBudget(dir) {
  return chunkSizes(dir)
    .filter((c) => c.kind === "js" && c.gzip > (c.main ? budgets.mainGzip : budgets.packageGzip))
    .map((c) => {
      const limit = c.main ? budgets.mainGzip : budgets.packageGzip;
      return `${c.file}: ${(c.gzip / 1024).toFixed(1)} KiB gzipped, over its ${(limit / 1024).toFixed(0)} KiB`;
    });
}
