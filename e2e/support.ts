// Helpers of the browser tests: the real server on a free port with a fresh database, Debian's
// Chromium through playwright-core, a phone-sized context, and finding things by their text.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import gcoord from "gcoord";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The app's default position (GCJ-02); the browser is given the same place in WGS-84. */
export const homePosition = { longitude: 117.295687, latitude: 31.700307 };

export const homeRoute = "/pages/index/index";

export interface RunningServer {
  /** The address the app is served at, ending in "/". */
  url: string;
  stop(): Promise<void>;
  /** What the server printed so far, for failure messages. */
  output(): string;
  /** The data folder of a server this run started; absent for a given address. */
  dataDir?: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === "object" ? resolve(addr.port) : reject(new Error("no port"))));
    });
  });
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts server/main.ts as `npm start` does, on a free port with an empty data folder (so it
 * seeds), serving the built app from dist/. E2E_BASE_URL points the tests at a running server instead.
 */
export async function startServer(): Promise<RunningServer> {
  const given = process.env.E2E_BASE_URL;
  if (given) return { url: given.endsWith("/") ? given : `${given}/`, stop: async () => undefined, output: () => "" };
  // Files run side by side: a port found free can be taken by another file's server before
  // this one binds it, and then this one stops saying so. It takes another port.
  for (let tries = 1; ; tries++) {
    try {
      return await startServerOn(await freePort());
    } catch (error) {
      if (!(error instanceof PortTaken) || tries >= 5) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startServerOn(port: number): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-e2e-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "server", "main.ts")], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout?.on("data", (d) => {
    out += d;
  });
  child.stderr?.on("data", (d) => {
    out += d;
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (!(await exited(child, 0))) {
      child.kill("SIGTERM");
      if (!(await exited(child, 5000))) child.kill("SIGKILL");
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      if (out.includes(`port ${port} is already in use`)) throw new PortTaken(out);
      throw new Error(`the server stopped at start (exit ${child.exitCode}):\n${out}`);
    }
    try {
      // Only this server's own word counts: another file's server may answer on the port.
      const res = out.includes(`running at ${url}`) ? await fetch(`${url}settings.json`) : undefined;
      if (res?.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not answer within 90 s:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop, output: () => out, dataDir };
}

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = path.join(dir, name);
      if (dir && fs.existsSync(p)) return p;
    }
  }
  throw new Error("Browser tests need Debian's chromium: apt-get install chromium, or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-gpu",
      "--disable-quic",
      // A camera that shows a test pattern, for the live face check.
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
}

/** A phone: 390×844, touch, Chinese locale, location allowed and near the app's default position. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const [longitude, latitude] = gcoord.transform(
    [homePosition.longitude, homePosition.latitude],
    gcoord.GCJ02,
    gcoord.WGS84,
  ) as [number, number];
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    geolocation: { longitude, latitude },
    permissions: ["geolocation"],
  });
}

/** A page that remembers what went wrong in it (uncaught errors, failed requests of the app). */
export interface WatchedPage {
  page: Page;
  errors: string[];
}

export async function newPage(context: BrowserContext): Promise<WatchedPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`${e.name}: ${e.message}`));
  return { page, errors };
}

/** Opens an address of the app and waits until the splash is gone. */
export async function openApp(page: Page, address = "/"): Promise<void> {
  await page.goto(address);
  await page.locator("#splash").waitFor({ state: "detached", timeout: 30_000 });
}

/** The page frame on top. */
export function topFrame(page: Page): Locator {
  return page.locator('.rvw-frame[data-visible="true"]');
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.rvw-frame[data-visible="true"][data-route="${route}"]`).waitFor({ timeout: 30_000 });
}

/** What the user sees by its text: in the page on top or in an open dialog. */
export function seen(page: Page, text: string): Locator {
  return page.locator('.rvw-frame[data-visible="true"], .rvw-overlay-root').getByText(text, { exact: true }).first();
}

export async function tap(page: Page, text: string): Promise<void> {
  await seen(page, text).tap();
}

export interface BrowserSuite {
  readonly server: RunningServer;
  /** A fresh phone-sized context, closed after the test. */
  context(): Promise<BrowserContext>;
}

/** One real server and one browser for a test file; each test gets its own phone context. */
export function browserSuite(): BrowserSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let open: BrowserContext | undefined;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error("the server has not started");
      return server;
    },
    async context() {
      if (!browser || !server) throw new Error("the browser has not started");
      open = await phoneContext(browser, server.url);
      return open;
    },
  };
}

// A 1x1 PNG a browser can decode and compress.
/** A file handed to the file chooser. */
interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** Picks files through the first add tile of an upload grid; waits until `uploaded` photos show. */
export async function upload(page: Page, names: string[], uploaded = names.length): Promise<void> {
  await pickInto(page, topFrame(page).locator(".ug-add").first(), names.map(photo));
  await expect.poll(() => topFrame(page).locator(".ug-success").count()).toBe(uploaded);
}

/** Taps an add tile and picks the files, through the sheet that may ask where from first. */
export async function pickInto(page: Page, addTile: Locator, files: FilePayload[] | string[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await addTile.tap();
  const ask = seen(page, "从相册选择");
  // Either the file chooser opens at once or a sheet asks where from first; whichever comes.
  const picked = await Promise.race([
    chooser,
    ask.waitFor().then(
      () => null,
      () => null,
    ),
  ]);
  if (!picked) await ask.tap();
  await (picked ?? (await chooser)).setFiles(files);
}

/** A 1x1 PNG picked under this name. */
export const photo = (name: string): FilePayload => ({ name, mimeType: "image/png", buffer: png });

/** `npm run review` in the data folder of the server this run started. */
export function review(server: RunningServer, ...args: string[]): string {
  return execFileSync(process.execPath, ["--import", "tsx", path.join(root, "server", "reviewCli.ts"), ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: "utf8",
  });
}

/** Approves with `npm run review` the waiting record of this kind whose line holds `text`; gives its id. */
export function approve(server: RunningServer, kind: string, text: string): string {
  const waiting = review(server);
  const line = waiting.split("\n").find((l) => l.startsWith(`${kind}\t`) && l.includes(text));
  expect(line, waiting).toBeTruthy();
  const id = line!.split("\t")[1]!;
  review(server, "approve", kind, id);
  return id;
}

/** Pages of the context open signed in with this token. */
export async function useToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => {
    if (!localStorage.getItem("ruvex:token")) localStorage.setItem("ruvex:token", JSON.stringify(t));
  }, token);
}

/** A member's token, through the API: the seeded demo account signs in with its printed password. */
export async function demoToken(server: RunningServer): Promise<string> {
  const printed = /Demo account: (\d{11}) \/ (\S+)/.exec(server.output());
  if (!printed) throw new Error("the server printed no demo account");
  const res = await fetch(`${server.url}hc/app/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile: printed[1], password: printed[2] }),
  });
  return String(((await res.json()) as { data: string }).data);
}

/** Signs a seeded merchant in by SMS code through the API; the code is read from the server's console. */
export async function merchantToken(server: RunningServer, mobile: string): Promise<string> {
  const api = `${server.url}hc/app/auth`;
  await fetch(`${api}/sendSms?type=0&mobile=${mobile}`);
  const printed = new RegExp(`\\[短信\\] ${mobile} 验证码 (\\d{6})`);
  await expect.poll(() => printed.test(server.output())).toBe(true);
  const code = printed.exec(server.output())?.[1] ?? "";
  await fetch(`${api}/checkCode?code=${code}&mobile=${mobile}`);
  const post = async (p: string, body: object) =>
    (await (
      await fetch(`${api}/${p}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      })
    ).json()) as { data: { userId?: number; token?: string | null } };
  const signed = (await post("registerOrLogin", { mobile })).data;
  if (signed.token) return signed.token;
  return String((await post("setPassword", { userId: signed.userId, password: "truck2026" })).data.token);
}

/** Signs the demo account in through the login page, from the home tab's "马上登录". */
export async function signInDemo(page: Page, server: RunningServer): Promise<void> {
  const printed = /Demo account: (\d{11}) \/ (\S+)/.exec(server.output());
  if (!printed) throw new Error("the server printed no demo account");
  await tap(page, "马上登录");
  await waitForRoute(page, "/pUser/login/login");
  await tap(page, "密码登录");
  const login = topFrame(page);
  await login.getByPlaceholder("请输入手机号").fill(printed[1]!);
  await login.getByPlaceholder("请输入密码").fill(printed[2]!);
  await login.locator(".login-tick").tap();
  await login.getByText("登录", { exact: true }).tap();
  await waitForRoute(page, homeRoute);
}
