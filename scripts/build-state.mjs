// Shared by the start and test scripts: where the project is, and whether dist/ is older
// than the sources of the web build.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const sources = ["src", "platform", "index.html", "vite.config.ts", "package-lock.json"];

function newestUnder(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(p) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(p)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    newest = Math.max(newest, newestUnder(path.join(p, name)));
  }
  return newest;
}

/** Why the web app needs building, or null when dist/ is up to date. */
export function buildReason() {
  const built = path.join(root, "dist", "index.html");
  if (!fs.existsSync(built)) return "dist/ is missing";
  const builtAt = fs.statSync(built).mtimeMs;
  const newest = Math.max(...sources.map((s) => newestUnder(path.join(root, s))));
  return newest > builtAt ? "sources changed since the last build" : null;
}

/** Runs a node program of the project with its output shown; returns the exit code. */
export function runNode(args, opts = {}) {
  const res = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit", ...opts });
  if (res.error) {
    console.error(res.error.message);
    return 1;
  }
  return res.status ?? 1;
}

export function buildWeb() {
  return runNode([path.join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"]);
}
