/*
 * Starts the real npm start on a free port with a temp data folder, waits until the server says it
 * is running, then signals npm. The test passes once the port stops answering. It covers the whole
 * chain from npm through start.mjs to the server.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "./build-state.mjs";

/**
 * Port 0 lets the system pick; the probe closes before returning so that the server can bind the
 * port.
 */
async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const answers = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1", () => {
      socket.destroy();
      resolve(true);
    });
    socket.on("error", () => resolve(false));
  });

describe("npm start", () => {
  // Builds the web app first when dist/ is stale, hence the time allowed.
  it.each(["SIGTERM", "SIGINT"])(
    "stops the server when npm gets %s",
    async (signal) => {
      const port = await freePort();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-start-"));
      const npm = spawn("npm", ["start"], {
        cwd: root,
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
        stdio: ["ignore", "pipe", "pipe"],
      });
      try {
        let output = "";
        await new Promise((resolve, reject) => {
          npm.stdout.on("data", (chunk) => {
            // Joined up because the message may arrive split over two chunks.
            output += chunk;
            if (output.includes("is running at")) resolve();
          });
          npm.on("exit", () => reject(new Error(`npm start ended early: ${output}`)));
        });
        expect(await answers(port)).toBe(true);
        npm.kill(signal);
        // Ten seconds outlast the 8 after which start.mjs kills a server that has not stopped.
        await expect.poll(() => answers(port), { timeout: 10_000 }).toBe(false);
      } finally {
        npm.kill("SIGKILL");
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
