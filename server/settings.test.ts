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
  ])("refuses %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it("takes a valid port and secret, and an empty one as unset", () => {
    expect(loadSettings({ PORT: "9000", PAY_SECRET: "0123456789abcdef" }).port).toBe(9000);
    expect(loadSettings({ PORT: "", PAY_SECRET: "" }).port).toBe(8080);
  });

  it("trusts loopback, the listening host and TRUSTED_HOSTS, and nothing else", () => {
    const settings = loadSettings({ HOST: "10.0.0.5", TRUSTED_HOSTS: "Phone.Example, lan.example:8080" });
    const trusted = (host: string) => isTrustedHost(settings, host);
    expect(
      ["localhost:8080", "127.0.0.1", "[::1]:8080", "10.0.0.5:8080", "phone.example:3000", "lan.example:8080"].every(
        trusted,
      ),
    ).toBe(true);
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
  ])("stops on %o with one line", (env, line) => {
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
