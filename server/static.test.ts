/*
 * Builds one server over temporary directories and sends it requests through inject, without
 * opening a port, to check which replies are compressed, how they may be cached and when a 304 is
 * enough. The server made in beforeAll is shared by the tests, while codingFor and
 * withFirstPicture are also called directly with tables of inputs. The last test rewrites banner
 * rows in the shared database.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { withFirstPicture } from "./page";
import { codingFor } from "./static";

let app: FastifyInstance;
let dataDir: string;
let webRoot: string;
/**
 * About 9.5 kB in UTF-8, well over the 1024 bytes below which replies stay uncompressed.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: "行" })))};`;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-static-"));
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-web-"));
  fs.mkdirSync(path.join(webRoot, "assets"));
  // The padding lifts the page over the same 1024 bytes, and the marker comment is where the
  // preload link goes.
  fs.writeFileSync(
    path.join(webRoot, "index.html"),
    `<!doctype html><!-- first-banner-picture --><title>x</title>${" ".repeat(2000)}`,
  );
  // The dash and eight characters before the extension are what cacheControlFor takes for a
  // content hash.
  fs.writeFileSync(path.join(webRoot, "assets", "index-AbCdEf12.js"), script);
  app = await buildServer({ dataDir, webRoot });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe("compression and caching", () => {
  it.each([
    [undefined, undefined],
    ["gzip, deflate", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", undefined],
  ])("Accept-Encoding %s picks %s", (header, coding) => {
    // br;q=0 gives br a weight of 0, so gzip is picked; * covers codings not named, so br, tried
    // first, wins.
    expect(codingFor(header)).toBe(coding);
  });

  it("sends hashed built files compressed and cached for a year, the page itself revalidated", async () => {
    const js = await app.inject({ url: "/assets/index-AbCdEf12.js", headers: { "accept-encoding": "br" } });
    expect(js.statusCode).toBe(200);
    expect(js.headers["content-encoding"]).toBe("br");
    expect(js.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(zlib.brotliDecompressSync(js.rawPayload).toString()).toBe(script);

    const page = await app.inject({ url: "/", headers: { "accept-encoding": "gzip" } });
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(zlib.gunzipSync(page.rawPayload).toString()).toContain("<title>x</title>");

    const plain = await app.inject({ url: "/assets/index-AbCdEf12.js" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it("sends the region tree compressed with a validator, and 304 to a client holding it", async () => {
    const first = await app.inject({ url: "/hc/app/region/list", headers: { "accept-encoding": "gzip" } });
    expect(first.headers["content-encoding"]).toBe("gzip");
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^"[\w-]+"$/);
    const tree = JSON.parse(zlib.gunzipSync(first.rawPayload).toString());
    expect(tree.list.length).toBeGreaterThan(30);
    // The right side counts characters, not bytes, so text outside ASCII makes the bound tighter
    // than a quarter of the byte size.
    expect(first.rawPayload.length).toBeLessThan(JSON.stringify(tree).length / 4);

    // The tag came with a gzip reply, yet this request names no coding: the tag is a hash of the
    // uncompressed body, so it fits either form.
    const again = await app.inject({ url: "/hc/app/region/list", headers: { "if-none-match": tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    const stale = await app.inject({ url: "/hc/app/region/list", headers: { "if-none-match": '"old"' } });
    expect(stale.statusCode).toBe(200);
    expect(JSON.parse(stale.body)).toEqual(tree);
  });

  it("compresses large API replies and leaves small ones as they are", async () => {
    // Both requests accept gzip, so the size of the reply alone decides.
    const small = await app.inject({ url: "/hc/app/region/childList?pid=0", headers: { "accept-encoding": "gzip" } });
    expect(small.headers["content-encoding"]).toBeUndefined();
    const large = await app.inject({ url: "/hc/app/region/childList?pid=1", headers: { "accept-encoding": "gzip" } });
    expect(large.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(zlib.gunzipSync(large.rawPayload).toString()).list.length).toBeGreaterThan(30);
  });
});

describe("the page names the first start's carousel picture", () => {
  it.each([
    ["http://h/files/a.svg", '<link rel="preload" href="http://h/files/a.svg" as="image" fetchpriority="high" />'],
    [
      'https://h/a.svg?x=1&y="><script>',
      '<link rel="preload" href="https://h/a.svg?x=1&amp;y=&quot;&gt;&lt;script&gt;" as="image" fetchpriority="high" />',
    ],
    ["javascript:alert(1)", ""],
    [undefined, ""],
  ])("%s", (url, link) => {
    // The whole marker is replaced, by a link or by nothing. Ampersands, quotes and angle brackets
    // are escaped so that the address stays inside href.
    expect(withFirstPicture("<head><!-- first-banner-picture --></head>", url)).toBe(`<head>${link}</head>`);
  });

  it("preloads the first fallback banner of the home tab's kind, and answers 304 to a client holding the page", async () => {
    const db = new Database(path.join(dataDir, "ruvex.sqlite"));
    // Clears the other rows so that the three below decide the result. Type 7 has the lowest sort
    // but is the wrong kind; of the two of type 6, sort 1 must win although it is inserted last.
    db.prepare("DELETE FROM fallback_banners").run();
    const add = db.prepare("INSERT INTO fallback_banners (type, url, jumpType, jump, sort) VALUES (?, ?, 0, '', ?)");
    add.run(7, "/files/other.svg", 0);
    add.run(6, "/files/second.svg", 2);
    add.run(6, "/files/first.svg", 1);
    db.close();
    const page = await app.inject({ url: "/" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    // The stored path /files/first.svg must come out as an absolute address.
    expect(page.body).toMatch(/<link rel="preload" href="http:\/\/[^"]+\/files\/first\.svg" as="image"/);
    expect(page.body).not.toContain("second.svg");
    // The tag was given for / and is sent with /index.html, so both addresses must yield the same
    // page.
    const again = await app.inject({ url: "/index.html", headers: { "if-none-match": page.headers.etag as string } });
    expect(again.statusCode).toBe(304);
  });
});
