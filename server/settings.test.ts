/*
 * Checks the settings rules at two levels: in process, by handing plain objects to loadSettings,
 * and end to end, by running main.ts in a child process. Passing the variables as an argument
 * keeps the environment of the test run out of the first group. The second group goes through
 * start, which returns the exit status and the lines of stderr, so a failed start is compared as a
 * whole.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { isTrustedHost, loadSettings, ownOrigin } from "./settings";

describe("settings from the environment", () => {
  it.each([
    [{ PORT: "abc" }, 'PORT must be a port number from 1 to 65535, not "abc"'],
    [{ PORT: "0" }, "PORT must be a port number"],
    [{ PORT: "70000" }, "PORT must be a port number"],
    [{ PORT: "80.5" }, "PORT must be a port number"],
    [{ PORT: "-1" }, "PORT must be a port number"],
    [{ PAY_SECRET: "short-secret" }, "PAY_SECRET must be 16 characters or more"],
    [{ TOKEN_TTL_HOURS: "abc" }, 'TOKEN_TTL_HOURS must be a number above 0, not "abc"'],
    [{ TOKEN_TTL_HOURS: "0" }, "TOKEN_TTL_HOURS must be a number above 0"],
    [{ DEFAULT_LNG: "200" }, 'DEFAULT_LNG must be a longitude from -180 to 180, not "200"'],
    [{ DEFAULT_LAT: "北纬31" }, "DEFAULT_LAT must be a latitude from -90 to 90"],
    [{ STORE_LIST_LAT: "91" }, "STORE_LIST_LAT must be a latitude"],
    [
      { API_BASE: "ftp://files.example/hc" },
      'API_BASE must be an http:// or https:// address, not "ftp://files.example/hc"',
    ],
    [{ AMAP_URL: "amap" }, "AMAP_URL must be an http:// or https:// address"],
    [{ AMAP_MARKER_URL: "uri.amap.com/marker" }, "AMAP_MARKER_URL must be an http:// or https:// address"],
    [{ HOST: "my host" }, 'HOST must be a host name or an IP address, not "my host"'],
    [
      { TRUSTED_HOSTS: "phone.example, lan.example:99999" },
      'TRUSTED_HOSTS must list host names or host:port pairs, not "lan.example:99999"',
    ],
  ])("refuses %o", (env, message) => {
    // A string given to toThrow need only be part of the message, so a row may pin just its start.
    // Each row sets one variable and leaves the rest at their defaults. The pattern allows the
    // five digits of lan.example:99999; it fails on the range, which ends at 65535.
    expect(() => loadSettings(env)).toThrow(message);
  });

  it("takes a valid port and secret, and an empty one as unset", () => {
    expect(loadSettings({ PORT: "9000", PAY_SECRET: "0123456789abcdef" }).port).toBe(9000);
    // An empty PORT falls back to 8080, and an empty PAY_SECRET skips the length check.
    expect(loadSettings({ PORT: "", PAY_SECRET: "" }).port).toBe(8080);
  });

  it("takes valid numbers, positions and addresses", () => {
    const settings = loadSettings({
      TOKEN_TTL_HOURS: "1.5",
      DEFAULT_LNG: "-73.985",
      DEFAULT_LAT: "40.758",
      API_BASE: "https://api.example/hc/",
      HOST: "::",
      TRUSTED_HOSTS: "[fd00::1]:8080",
    });
    // STORE_LIST_LAT is unset, so storeListLat takes DEFAULT_LAT; apiBase loses its trailing
    // slash.
    expect(settings).toMatchObject({
      tokenTtlHours: 1.5,
      defaultLng: "-73.985",
      storeListLat: "40.758",
      apiBase: "https://api.example/hc",
    });
    expect(loadSettings({}).tokenTtlHours).toBe(720);
  });

  it("trusts loopback, the listening host and TRUSTED_HOSTS, and nothing else", () => {
    const settings = loadSettings({ HOST: "10.0.0.5", TRUSTED_HOSTS: "Phone.Example, lan.example:8080" });
    const trusted = (host: string) => isTrustedHost(settings, host);
    expect(
      ["localhost:8080", "127.0.0.1", "[::1]:8080", "10.0.0.5:8080", "phone.example:3000", "lan.example:8080"].every(
        trusted,
      ),
    ).toBe(true);
    // Names are compared whole, so localhost.evil.example is not localhost. lan.example was listed
    // with port 8080, so 8081 fails, and a slash or an @ does not fit the header pattern.
    expect(
      ["evil.example", "lan.example:8081", "localhost.evil.example", "localhost:80/x", "a@localhost", ""].some(trusted),
    ).toBe(false);
    expect(ownOrigin(settings)).toBe("http://10.0.0.5:8080");
    const everywhere = loadSettings({ HOST: "0.0.0.0", PORT: "9000" });
    expect(ownOrigin(everywhere)).toBe("http://127.0.0.1:9000");
    const [lan] = Object.values(os.networkInterfaces())
      .flat()
      .filter((a) => a?.family === "IPv4");
    if (lan) expect(isTrustedHost(everywhere, `${lan.address}:9000`)).toBe(true);
    expect(isTrustedHost(everywhere, "0.0.0.0:9000")).toBe(false);
  });
});

const main = path.resolve(import.meta.dirname, "main.ts");

/**
 * The child's environment is built from scratch, so a PORT set in the shell cannot leak in. A
 * child still running after 30 seconds is killed and reports a null status, which fails a
 * comparison with 1.
 */
function start(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-main-"));
  try {
    const res = spawnSync(process.execPath, ["--import", "tsx", main], {
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, ...env },
      encoding: "utf8",
      timeout: 30_000,
    });
    return { status: res.status, errors: res.stderr.trim().split("\n") };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe("starting the server", () => {
  it.each([
    [{ PORT: "http" }, 'Ruvex cannot start: PORT must be a port number from 1 to 65535, not "http"'],
    [{ PAY_SECRET: "abc" }, "Ruvex cannot start: PAY_SECRET must be 16 characters or more"],
    [{ TOKEN_TTL_HOURS: "abc" }, 'Ruvex cannot start: TOKEN_TTL_HOURS must be a number above 0, not "abc"'],
  ])("stops on %o with one line", (env, line) => {
    // Comparing the whole object also rules out a stack trace, which would add entries to errors.
    expect(start(env)).toEqual({ status: 1, errors: [line] });
  });

  it("says in one line that the port is in use", async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const { port } = busy.address() as net.AddressInfo;
    try {
      expect(start({ PORT: String(port) })).toEqual({
        status: 1,
        errors: [`Ruvex cannot start: port ${port} is already in use (set PORT to another port)`],
      });
    } finally {
      busy.close();
    }
  });
});
