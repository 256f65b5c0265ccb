// Shared by the start and test scripts: where the project is, whether the installed packages
// match the lock file, and whether dist/ is older than the sources of the web build.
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

/**
 * How the server is started. Its young generation is kept small: the default lets the heap
 * swell by tens of MB between collections under steady load, for little throughput gained.
 */
export const serverArgs = ["--max-semi-space-size=2", "--import", "tsx", path.join(root, "server", "main.ts")];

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
  // Always the production build: a start from inside a test run would otherwise inherit
  // NODE_ENV=test and leave a development build in dist/ for the browser tests.
  return runNode([path.join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"], {
    env: { ...process.env, NODE_ENV: "production" },
  });
}

function readPackages(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8")).packages ?? null;
  } catch {
    return null;
  }
}

/**
 * Why the dependencies need installing, or null when node_modules matches the lock file. npm
 * keeps a copy of what it installed in node_modules/.package-lock.json; packages for other
 * platforms are optional and may be absent.
 */
export function installReason(dir = root) {
  if (!fs.existsSync(path.join(dir, "node_modules"))) return "node_modules is missing";
  const wanted = readPackages(path.join(dir, "package-lock.json"));
  if (!wanted) return null; // npm ci would fail as well; let the next step say what is wrong.
  const installed = readPackages(path.join(dir, "node_modules", ".package-lock.json"));
  if (!installed) return "node_modules was not installed by npm";
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === "") continue;
    const have = installed[key];
    if (have ? have.version !== entry.version : !entry.optional)
      return "package-lock.json changed since the last install";
  }
  for (const key of Object.keys(installed)) {
    if (!(key in wanted)) return "package-lock.json changed since the last install";
  }
  return null;
}

/** Installs the dependencies from the lock file when they are missing or out of date; returns the exit code. */
export function ensureInstalled() {
  const reason = installReason();
  if (!reason) return 0;
  console.log(`Installing dependencies (${reason}): npm ci...`);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const res = spawnSync(npm, ["ci"], { cwd: root, stdio: "inherit", shell: process.platform === "win32" });
  if (res.error) console.error(res.error.message);
  return res.status ?? 1;
}
