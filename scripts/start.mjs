// `npm start`: installs on a fresh clone or after the lock file changed, builds the web app when
// it is missing or stale, then runs the stand-in server, which seeds its database and prints the
// address to open. The script runs as `exec node ...`, so npm's signals reach this process.
import { spawn } from "node:child_process";
import { buildReason, buildWeb, ensureInstalled, root, serverArgs } from "./build-state.mjs";

const installed = ensureInstalled();
if (installed !== 0) process.exit(installed);

const reason = buildReason();
if (reason) {
  console.log(`Building the web app (${reason})...`);
  const code = buildWeb();
  if (code !== 0) process.exit(code);
}

// The parent as it was at start: when it goes away without a signal reaching this process (a
// shell that did not exec, npm killed outright), the server is stopped all the same.
const parent = process.ppid;

// The IPC channel lets the server notice when this process is gone, however it ended.
const server = spawn(process.execPath, serverArgs, {
  cwd: root,
  stdio: ["inherit", "inherit", "inherit", "ipc"],
  env: { ...process.env, DATA_DIR: process.env.DATA_DIR || "data" },
});

let stopping = false;
function stop(signal, delay) {
  if (stopping) return;
  stopping = true;
  setTimeout(() => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  }, delay).unref();
  setTimeout(() => server.kill("SIGKILL"), 8000).unref();
}

// Ctrl-C in the terminal reaches the server by itself; a signal sent to this process alone is
// passed on when the server is still running a moment later, so it gets one, not two.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(signal, 500));
setInterval(() => {
  if (process.ppid !== parent) stop("SIGTERM", 0);
}, 250).unref();

server.on("exit", (code, signal) => {
  process.exit(code ?? (signal && !stopping ? 1 : 0));
});
