/*
 * Covers what the app loads around its main data: the version check, banners, articles, the
 * settings document and the built web files. One seeded server answers the plain reads. Tests that
 * need other settings or a web root build a second app on the same data folder and close it in a
 * finally block, so a failed expectation does not leave it open. The forced update needs different
 * seed data and therefore a seeded server of its own.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { loadSettings } from "../settings";
import { envelope, seededServer, type TestServer } from "../testing";

let server: TestServer;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server.close();
});

const get = async (url: string, headers: Record<string, string> = {}) =>
  envelope(await server.app.inject({ url, headers }));

describe("version check", () => {
  it("tells version 4 it is up to date and an older one that a newer exists", async () => {
    // Neither the empty token here nor the meaningless one below gets in the way, so the version
    // check works without a login.
    const current = await get("/hc/app/hcversions?num=4", { token: "" });
    expect(current.code).toBe(200);
    expect(current.vo).toMatchObject({ isNew: 1, type: 1 });
    const old = await get("/hc/app/hcversions?num=3", { token: "not-a-token" });
    expect(old.vo).toMatchObject({ isNew: 0 });
    expect(old.vo.link).toMatch(/^http:\/\/localhost(:\d+)?\/files\/ruvex-1\.0\.4\.apk$/);
    // Only the path of the link is requested, because inject runs inside the process. It proves
    // that the offered file is really served.
    expect((await server.app.inject({ url: new URL(old.vo.link).pathname })).statusCode).toBe(200);
  });

  it("offers a forced update when the demo seeds one", async () => {
    const forced = await seededServer({ forcedUpdate: true });
    try {
      const reply = envelope(await forced.app.inject({ url: "/hc/app/hcversions?num=4" }));
      expect(reply.vo).toMatchObject({ isNew: 0, type: 2 });
      expect(reply.vo.link).toMatch(/ruvex-1\.0\.5\.apk$/);
      expect(reply.vo.content).toContain("<li>");
    } finally {
      await forced.close();
    }
  });
});

describe("banners and articles", () => {
  it("answers the booth banners of a district, each target kind present on the home booth", async () => {
    const reply = await get(`/hc/app/hcbannertu/list?city=${encodeURIComponent("包河区")}&isShow=0&booth=0`);
    expect(reply.code).toBe(200);
    expect(reply.page.totalCount).toBe(reply.page.list.length);
    // Default sorting compares as text, which gives numeric order here because the kinds are
    // single digits.
    expect(reply.page.list.map((b: any) => b.type).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const b of reply.page.list) {
      expect(Object.keys(b)).toEqual(expect.arrayContaining(["url", "type", "skip", "skipType", "remark"]));
      expect(b.url).toMatch(/\/files\/[a-f0-9]+\.svg$/);
    }
  });

  it("answers an empty booth list for a district without banners", async () => {
    const reply = await get(`/hc/app/hcbannertu/list?city=${encodeURIComponent("东城区")}&isShow=0&booth=0`);
    // A district without banners is an ordinary empty page, not an error.
    expect(reply.page).toEqual({ list: [], totalCount: 0 });
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    "has fallback banners of kind %i leading to an article and a web page",
    async (type) => {
      const { list } = await get(`/hc/app/hcbanner/list?type=${type}`);
      // Two banners per kind, one for each jumpType. With 0, jump holds an article id that must
      // resolve; with 1, it holds a full web address.
      expect(list.map((b: any) => b.jumpType).sort()).toEqual([0, 1]);
      const article = list.find((b: any) => b.jumpType === 0);
      expect((await get(`/hc/app/hcessay/info/${article.jump}`)).code).toBe(200);
      expect(list.find((b: any) => b.jumpType === 1).jump).toMatch(/^https:\/\//);
    },
  );

  it("answers an article, and an unknown one with 文章不存在", async () => {
    const { vo } = await get("/hc/app/hcessay/info/1");
    expect(vo).toMatchObject({ title: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d/) });
    expect(vo.content).toMatch(/<p>/);
    expect(await get("/hc/app/hcessay/info/424242")).toEqual({ code: 404, msg: "文章不存在" });
  });
});

describe("settings for the app", () => {
  // An entry without a port admits the name on other ports too, so demo.example:9000 is accepted.
  // lan.example is listed with 8080 only, so port 81 falls back to the default origin. In the
  // malformed host, a URL parser would take everything before the @ as user info and evil.example
  // as the real host.
  it.each([
    ["a loopback host", "localhost:5173", "http://localhost:5173"],
    ["a host of TRUSTED_HOSTS", "demo.example:9000", "http://demo.example:9000"],
    ["any other host", "evil.example", "http://127.0.0.1:8080"],
    ["a trusted name on a port not listed", "lan.example:81", "http://127.0.0.1:8080"],
    ["a malformed host", "demo.example:9000@evil.example", "http://127.0.0.1:8080"],
  ])("gives %s addresses on %s", async (_label, host, origin) => {
    const app = await buildServer({
      dataDir: server.dataDir,
      settings: loadSettings({ TRUSTED_HOSTS: "demo.example, lan.example:8080" }),
    });
    try {
      // This document is plain JSON without the API's envelope, so it is parsed directly.
      const settings = JSON.parse((await app.inject({ url: "/settings.json", headers: { host } })).body);
      expect(settings).toMatchObject({
        apiBase: `${origin}/hc`,
        amapUrl: `${origin}/amap`,
        fileStoreUrl: `${origin}/files`,
        shareUrl: `${origin}/`,
        specialAccount: "13800000000",
        defaultPosition: { longitude: "117.295687", latitude: "31.700307", district: "包河区" },
      });
      // Links inside API answers must follow the same origin choice as the settings document.
      const version = envelope(await app.inject({ url: "/hc/app/hcversions?num=3", headers: { host } }));
      expect(version.vo.link).toBe(`${origin}/files/ruvex-1.0.4.apk`);
    } finally {
      await app.close();
    }
  });

  it("keeps configured addresses and the file store in upload and picture addresses", async () => {
    const app = await buildServer({
      dataDir: server.dataDir,
      settings: { apiBase: "https://api.example/hc", fileStoreUrl: "https://cdn.example/files" },
    });
    try {
      const settings = JSON.parse((await app.inject({ url: "/settings.json" })).body);
      expect(settings).toMatchObject({ apiBase: "https://api.example/hc", fileStoreUrl: "https://cdn.example/files" });
      // The picture comes from the shared seed data, yet its address starts with the configured
      // file store, so the address is put together when the answer is made.
      const cars = envelope(await app.inject({ url: "/hc/app/usedCar/firstPage?isCheck=1&page=1&limit=1&city=" }));
      expect(cars.page.list[0].carImageList[0].url).toMatch(/^https:\/\/cdn\.example\/files\/[a-f0-9]+\.svg$/);
    } finally {
      await app.close();
    }
  });
});

describe("web build", () => {
  it("serves the built app at / next to the API", async () => {
    // Each web test uses its own folder below the data folder, so the files written by one do not
    // show up in the other.
    const webRoot = path.join(server.dataDir, "web");
    fs.mkdirSync(webRoot, { recursive: true });
    fs.writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>Ruvex</title>");
    const app = await buildServer({ dataDir: server.dataDir, webRoot });
    try {
      const page = await app.inject({ url: "/" });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toContain("text/html");
      expect(page.body).toContain("<title>Ruvex</title>");
      // Serving files at / must not swallow the API paths.
      expect(envelope(await app.inject({ url: "/hc/app/hcknight/getHcSwitch" })).code).toBe(200);
    } finally {
      await app.close();
    }
  });

  it("serves the app with a content policy, refuses framing and sniffing, and keeps source maps back", async () => {
    const webRoot = path.join(server.dataDir, "web-headers");
    fs.mkdirSync(path.join(webRoot, "assets"), { recursive: true });
    fs.writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>Ruvex</title>");
    fs.writeFileSync(path.join(webRoot, "assets", "main.js"), "export {};");
    fs.writeFileSync(path.join(webRoot, "assets", "main.js.map"), "{}");
    const app = await buildServer({
      dataDir: server.dataDir,
      webRoot,
      settings: { apiBase: "https://api.example/hc" },
    });
    try {
      // A page, an asset and an API answer are all tried, since the headers have to be on each of
      // these kinds of response.
      for (const url of ["/", "/assets/main.js", "/hc/app/hcknight/getHcSwitch"]) {
        const { headers } = await app.inject({ url });
        expect(headers["x-content-type-options"]).toBe("nosniff");
        expect(headers["x-frame-options"]).toBe("DENY");
        const csp = String(headers["content-security-policy"]);
        expect(csp).toContain("script-src 'self'");
        expect(csp).toContain("frame-ancestors 'none'");
        // Without the API's origin in connect-src the browser would block the app's own requests
        // to it. The [^;]* keeps the match inside that one directive.
        expect(csp).toMatch(/connect-src [^;]*https:\/\/api\.example/);
        // Catches 'unsafe-inline' and 'unsafe-eval' for scripts, while leaving other directives
        // free to use them.
        expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      }
      // The same file is asked for plainly, with a query, with an encoded dot and in upper case,
      // so a simple comparison of the URL's ending would not pass.
      for (const url of [
        "/assets/main.js.map",
        "/assets/main.js.map?x=1",
        "/assets/main.js%2Emap",
        "/assets/main.js.MAP",
      ]) {
        const map = await app.inject({ url });
        expect(map.statusCode).toBe(404);
        // "{}" is exactly what was written to the map above, so this catches a 404 that still
        // carries the file's content.
        expect(map.body).not.toBe("{}");
      }
    } finally {
      await app.close();
    }
  });
});
