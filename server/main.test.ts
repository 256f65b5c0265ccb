import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { freePort, runScript, seededDataDir } from "./testing";

// Root writes wherever it likes, so under root the server runs as nobody: a folder's
// permission bits then mean for it what they mean for an operator.
const nobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

function giveAway(target: string): void {
  if (!nobody) return;
  fs.chownSync(target, nobody.uid, nobody.gid);
  if (fs.statSync(target).isDirectory()) {
    for (const name of fs.readdirSync(target)) giveAway(path.join(target, name));
  }
}

const started: ChildProcess[] = [];
afterEach(() => {
  // A start that hangs is ended with its test.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

async function startServer(env: NodeJS.ProcessEnv) {
  const port = env.PORT ?? String(await freePort());
  const run = runScript("main.ts", { DEMO_PASSWORD: "", LOG: "", ...env, PORT: port }, nobody ?? {});
  started.push(run.child);
  return run;
}

/** Starts the server and stops it once it says it runs; the whole output, and whether it ran. */
async function startAndStop(env: NodeJS.ProcessEnv) {
  const run = await startServer(env);
  let running = false;
  run.child.stdout?.on("data", () => {
    if (!running && run.output.stdout.includes("is running at")) {
      running = true;
      run.child.kill("SIGTERM");
    }
  });
  const code = await run.exited;
  return { ...run.output, code, running };
}

let tmp: string;
let seeded: string;
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-main-"));
  fs.chmodSync(tmp, 0o755);
  seeded = (await seededDataDir()).dataDir;
});
afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.rmSync(seeded, { recursive: true, force: true });
});

/** A copy of the seeded folder, the server's to use. */
function seededCopy(name: string): string {
  const dir = path.join(tmp, name);
  fs.cpSync(seeded, dir, { recursive: true });
  giveAway(dir);
  return dir;
}

describe("a start that cannot work stops at once with one line", () => {
  const unique = `ruvex-${process.pid}`;
  const file = (name: string) => () => fs.writeFileSync(path.join(tmp, name), "");
  const locked = (name: string) => () => fs.mkdirSync(path.join(tmp, name), { mode: 0o555 });
  const readOnlyDatabase = () => fs.chmodSync(path.join(seededCopy("readonly"), "ruvex.sqlite"), 0o444);
  it.each([
    ["is a file", file("file"), "file", /is a file, not a folder/],
    ["lies under a file", file("file2"), "file2/data", /lies under the file/],
    ["is not writable", locked("locked"), "locked", /is not writable/],
    ["is to be made in a folder not writable", locked("locked2"), "locked2/data", /cannot be made/],
    ["is a new name under /sys", () => {}, `/sys/${unique}`, /cannot be made/],
    // A recursive mkdir spins here for ever, printing nothing.
    ["is a new name under /proc", () => {}, `/proc/${unique}`, /cannot be made/],
    // SQLite opens it read-only without a word; the first login then failed.
    ["holds a read-only database", readOnlyDatabase, "readonly", /database .* cannot be used/],
  ])(
    "DATA_DIR %s",
    async (_, prepare, dir, message) => {
      prepare();
      const result = await startAndStop({ DATA_DIR: path.resolve(tmp, dir) });
      expect(result.running).toBe(false);
      expect(result.code).toBe(1);
      expect(result.stdout).toBe("");
      expect(result.stderr.trimEnd().split("\n")).toEqual([expect.stringMatching(/^Ruvex cannot start: /)]);
      expect(result.stderr).toMatch(message);
    },
    60_000,
  );

  it("a busy port is told before any database is made or password printed", async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const port = (busy.address() as net.AddressInfo).port;
    try {
      const fresh = path.join(tmp, "fresh");
      const result = await startAndStop({ DATA_DIR: fresh, PORT: String(port) });
      expect(result.code).toBe(1);
      expect(result.stdout).toBe("");
      expect(result.stderr.trimEnd()).toBe(
        `Ruvex cannot start: port ${port} is already in use (set PORT to another port)`,
      );
      expect(fs.existsSync(fresh)).toBe(false);
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
  }, 60_000);
});

describe("DEMO_PASSWORD on a database seeded before", () => {
  it.each([
    ["another password is said to be unused", "another-password", true],
    ["the password it has needs no word", "test-password", false],
  ])(
    "%s",
    async (_, password, warned) => {
      const result = await startAndStop({ DATA_DIR: seededCopy(`demo-${password}`), DEMO_PASSWORD: password });
      expect(result.running).toBe(true);
      expect(result.stdout).not.toContain("Seeded");
      expect(result.stderr.includes("DEMO_PASSWORD is not used")).toBe(warned);
    },
    60_000,
  );
});
