/*
 * Runs main.ts and the seed command as child processes and judges them by exit code, output and
 * what they leave on disk. One seeded folder is made up front and copied for the cases that need a
 * database, so they do not change each other's data. startAndStop serves both outcomes: a server
 * that says it runs is told to stop, and one that gives up ends by itself.
 */
import { type ChildProcess, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { freePort, runScript, seededDataDir } from "./testing";

// Root writes wherever it likes, so under root the server runs as nobody: a folder's
// permission bits then mean for it what they mean for an operator. That needs a project nobody
// can read; a checkout in a private home folder leaves the permission cases to other machines.
const asRoot = process.getuid?.() === 0;
const nobodyIds = { uid: 65534, gid: 65534 };
/**
 * A child Node process running as nobody tries to reach main.ts, and exit status 0 means it could.
 * Without root the probe is not run, as switching users needs root.
 */
const nobodyReads =
  asRoot &&
  spawnSync(process.execPath, ["-e", `fs.accessSync(${JSON.stringify(path.join(import.meta.dirname, "main.ts"))})`], {
    ...nobodyIds,
    stdio: "ignore",
  }).status === 0;
/**
 * Undefined leaves the server running as the user who runs the tests: either that is not root, or
 * nobody cannot read the project.
 */
const nobody = nobodyReads ? nobodyIds : undefined;
const permissionsHold = !asRoot || nobodyReads;

/**
 * Hands a file or a whole folder tree to nobody, the folder before its contents. Without this, a
 * server running as nobody could not write to files that root copied. It does nothing when the
 * user is not switched.
 */
function giveAway(target: string): void {
  if (!nobody) return;
  fs.chownSync(target, nobody.uid, nobody.gid);
  if (fs.statSync(target).isDirectory()) {
    for (const name of fs.readdirSync(target)) giveAway(path.join(target, name));
  }
}

const started: ChildProcess[] = [];
// exitCode also stays null for a child ended by a signal; killing one that is already gone has no
// effect.
afterEach(() => {
  // A start that hangs is ended with its test.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

async function startServer(env: NodeJS.ProcessEnv) {
  const port = env.PORT ?? String(await freePort());
  // The blanks come before the case's own values, so a case can set either of them; PORT comes
  // last and holds the port chosen above.
  const run = runScript("main.ts", { DEMO_PASSWORD: "", LOG: "", ...env, PORT: port }, nobody ?? {});
  started.push(run.child);
  return run;
}

/** Starts the server and stops it once it says it runs; the whole output, and whether it ran. */
async function startAndStop(env: NodeJS.ProcessEnv) {
  const run = await startServer(env);
  let running = false;
  // The output gathered so far is searched, not the chunk, because a line may arrive in pieces.
  // The flag keeps later output from sending the signal again.
  run.child.stdout?.on("data", () => {
    if (!running && run.output.stdout.includes("is running at")) {
      running = true;
      run.child.kill("SIGTERM");
    }
  });
  // A server that neither runs nor exits keeps this waiting until the test's timeout; afterEach
  // then kills it.
  const code = await run.exited;
  return { ...run.output, code, running };
}

let tmp: string;
let seeded: string;
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-main-"));
  // mkdtemp makes a folder only its owner can enter, so nobody could not reach the cases inside
  // it.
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
  // These helpers return functions because the table of cases is built before beforeAll has set
  // tmp; the work waits until the test calls prepare.
  const file = (name: string) => () => fs.writeFileSync(path.join(tmp, name), "");
  // Mode 555 allows listing and entering the folder but not creating anything in it.
  const locked = (name: string) => () => fs.mkdirSync(path.join(tmp, name), { mode: 0o555 });
  // Only the database file loses its write permission; the folder keeps its own, so the refusal
  // has to come from the file.
  const readOnlyDatabase = () => fs.chmodSync(path.join(seededCopy("readonly"), "ruvex.sqlite"), 0o444);
  interface Case {
    name: string;
    prepare?: () => void;
    dir: string;
    message: RegExp;
    /** Shown through permission bits, which never stop root. */
    byPermission?: boolean;
  }
  it.for<Case>([
    { name: "is a file", prepare: file("file"), dir: "file", message: /is a file, not a folder/ },
    { name: "lies under a file", prepare: file("file2"), dir: "file2/data", message: /lies under the file/ },
    {
      name: "is not writable",
      prepare: locked("locked"),
      dir: "locked",
      message: /is not writable/,
      byPermission: true,
    },
    {
      name: "is to be made in a folder not writable",
      prepare: locked("locked2"),
      dir: "locked2/data",
      message: /cannot be made/,
      byPermission: true,
    },
    { name: "is a new name under /sys", dir: `/sys/${unique}`, message: /cannot be made/ },
    // A recursive mkdir spins here for ever, printing nothing.
    { name: "is a new name under /proc", dir: `/proc/${unique}`, message: /cannot be made/ },
    // SQLite opens it read-only without a word; the first login then failed.
    {
      name: "holds a read-only database",
      prepare: readOnlyDatabase,
      dir: "readonly",
      message: /database .* cannot be used/,
      byPermission: true,
    },
  ])("DATA_DIR $name", { timeout: 60_000 }, async ({ prepare, dir, message, byPermission }, { skip }) => {
    // skip ends the test here, before prepare runs.
    if (byPermission && !permissionsHold) skip();
    prepare?.();
    // A relative dir lands inside tmp, as file2/data does, while an absolute one such as the /proc
    // case stays as it is.
    const result = await startAndStop({ DATA_DIR: path.resolve(tmp, dir) });
    expect(result.running).toBe(false);
    expect(result.code).toBe(1);
    expect(result.stdout).toBe("");
    // Comparing the whole list of lines also fails on a stack trace, which would add more of them.
    expect(result.stderr.trimEnd().split("\n")).toEqual([expect.stringMatching(/^Ruvex cannot start: /)]);
    expect(result.stderr).toMatch(message);
  });

  it("npm run seed with a data folder that is a file says so in one line", { timeout: 60_000 }, async () => {
    fs.writeFileSync(path.join(tmp, "seedfile"), "");
    const run = runScript("seed/cli.ts", { DATA_DIR: path.join(tmp, "seedfile") });
    expect(await run.exited).toBe(1);
    expect(run.output.stderr.trimEnd().split("\n")).toEqual([expect.stringMatching(/^Ruvex cannot seed: .*is a file/)]);
  });

  it("a busy port is told before any database is made or password printed", async () => {
    const busy = net.createServer();
    // Port 0 lets the system pick a free port, which this listener then holds until the finally
    // block.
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
      // The missing folder shows that the port was tried before openDb was reached.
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
      // Naming the copy after the password gives each case a folder of its own.
      const result = await startAndStop({ DATA_DIR: seededCopy(`demo-${password}`), DEMO_PASSWORD: password });
      expect(result.running).toBe(true);
      // A Seeded line would mean the copy was taken for an empty database.
      expect(result.stdout).not.toContain("Seeded");
      expect(result.stderr.includes("DEMO_PASSWORD is not used")).toBe(warned);
    },
    60_000,
  );
});
