// `npm start`: installs on a fresh clone, builds the web app when it is missing or stale,
// then runs the stand-in server, which seeds its database and prints the address to open.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { buildReason, buildWeb, root } from "./build-state.mjs";

if (!fs.existsSync(path.join(root, "node_modules"))) {
  console.log("Installing dependencies (npm ci)...");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const res = spawnSync(npm, ["ci"], { cwd: root, stdio: "inherit" });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const reason = buildReason();
if (reason) {
  console.log(`Building the web app (${reason})...`);
  const code = buildWeb();
  if (code !== 0) process.exit(code);
}

const server = spawn(process.execPath, ["--import", "tsx", path.join(root, "server", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, DATA_DIR: process.env.DATA_DIR || "data" },
});

// Ctrl-C in the terminal reaches the server by itself; a signal sent to this process alone is
// passed on when the server is still running a moment later, so it gets one, not two.
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      if (server.exitCode === null && server.signalCode === null) server.kill(signal);
    }, 500).unref();
    setTimeout(() => server.kill("SIGKILL"), 8000).unref();
  });
}

server.on("exit", (code, signal) => {
  process.exit(code ?? (signal && !stopping ? 1 : 0));
});
