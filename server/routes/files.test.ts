/*
 * Drives photo upload and file serving through a seeded server with injected requests, then checks
 * the outcome in three places: the reply, the files table and the files folder. One server and one
 * database handle are shared by the whole run, so a refusal is proved by comparing counts taken
 * before and after it, which relies on the tests running one after another. Members 1 and 2 act as
 * owner and stranger, while the quota cases keep to member 3 so that filling and clearing a day's
 * uploads leaves the others' rows alone.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { envelope, seededServer, type TestServer } from "../testing";
import { maxUploadBytes, quotaMsg, uploadQuota } from "./files";

let server: TestServer;
let db: Db;
let owner: string;
let other: string;

/**
 * The eight-byte PNG signature and 64 filler bytes, 72 in all. It is no drawable picture, but
 * detectImage looks at the first bytes only, so it counts as a PNG.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/**
 * Builds the form body by hand so that a test can send odd names, wrong types or a truncated body.
 * A part with a filename becomes a file with its own content type; one without becomes a plain
 * text field.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = "----ruvexTestBoundary";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? "application/octet-stream"}`
      : `form-data; name="${p.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(typeof p.data === "string" ? Buffer.from(p.data) : p.data);
    chunks.push(Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function upload(token: string | undefined, parts: Parameters<typeof multipart>[0]) {
  const body = multipart(parts);
  // An undefined token leaves the header out altogether, while an empty string still sends an
  // empty header, so the two cases can be tested apart.
  const response = await server.app.inject({
    method: "POST",
    url: "/hc/app/user/upload",
    headers: { "content-type": body.contentType, ...(token === undefined ? {} : { token }) },
    payload: body.payload,
  });
  return envelope(response);
}

/**
 * Rows and files are counted separately because storeFile writes the file first and the row
 * second; a refused upload must leave neither behind.
 */
const storedFiles = () => (db.prepare("SELECT COUNT(*) AS n FROM files").get() as { n: number }).n;
const namesOnDisk = () => fs.readdirSync(path.join(server.dataDir, "files")).length;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  owner = issueToken(db, 1);
  other = issueToken(db, 2);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("daily upload quota", () => {
  const userId = 3;
  let token: string;
  let n = 0;
  // Writes only a row, with no file on disk: uploadedToday sums the table alone. The running
  // number keeps each name distinct across the cases.
  const record = (size: number, agoMs: number) =>
    db
      .prepare(
        "INSERT INTO files (name, ownerId, scope, mime, size, createdAt) VALUES (?, ?, 'public', 'image/png', ?, ?)",
      )
      .run(`quota-${n++}.png`, userId, size, Date.now() - agoMs);
  const clear = () => db.prepare("DELETE FROM files WHERE ownerId = ?").run(userId);
  const send = () => upload(token, [{ name: "file", filename: "a.png", type: "image/png", data: png }]);

  // Runs after the outer beforeAll, which has opened the database by then.
  beforeAll(() => {
    token = issueToken(db, userId);
  });

  // The limits are inclusive. With 99 files recorded, the 100th is accepted; with 100, the next is
  // refused. For bytes, one row of the limit minus 71 plus this 72-byte picture comes to one byte
  // too many.
  it.each([
    ["the day's count is used up", uploadQuota.files, 1, true],
    ["one file is left", uploadQuota.files - 1, 1, false],
    ["the day's bytes are used up", 1, uploadQuota.bytes - png.length + 1, true],
  ])("refuses when %s", async (_label, files, size, refused) => {
    // The accepted case leaves a real upload behind, so each case starts from an empty day.
    clear();
    for (let i = 0; i < files; i++) record(size, 60_000);
    const reply = await send();
    expect(reply.code === 400 && reply.msg === quotaMsg).toBe(refused);
    if (!refused) expect(reply.code).toBe(200);
  });

  it("counts only the last 24 hours", async () => {
    clear();
    // A full count of files, each 25 hours old, falls outside the rolling 24-hour window and no
    // longer weighs on the member.
    for (let i = 0; i < uploadQuota.files; i++) record(1000, 25 * 60 * 60 * 1000);
    expect((await send()).code).toBe(200);
  });
});

describe("photo upload", () => {
  it("stores a PNG under a name of its own and answers its address", async () => {
    const reply = await upload(owner, [
      { name: "file", filename: "../../evil name.php", type: "image/png", data: png },
    ]);
    expect(reply.code).toBe(200);
    // The client's path and .php ending must leave no trace: the name is 16 random bytes in hex,
    // hence 32 characters, with the extension of the detected type.
    expect(reply.msg).toMatch(/^http:\/\/localhost(:\d+)?\/files\/[a-f0-9]{32}\.png$/);
    const name = reply.msg.split("/").pop();
    expect(fs.readFileSync(path.join(server.dataDir, "files", name))).toEqual(png);
    expect(db.prepare("SELECT ownerId, scope FROM files WHERE name = ?").get(name)).toEqual({
      ownerId: 1,
      scope: "public",
    });

    const served = await server.app.inject({ url: `/files/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // Files are served from the same server as the API, so the sandbox policy keeps one opened as
    // a page from running scripts.
    expect(served.headers["content-security-policy"]).toContain("sandbox");
  });

  it("answers the server's own address to a request naming a host it does not trust", async () => {
    const body = multipart([{ name: "file", filename: "a.png", type: "image/png", data: png }]);
    const response = await server.app.inject({
      method: "POST",
      url: "/hc/app/user/upload",
      headers: { "content-type": body.contentType, token: owner, host: "evil.example" },
      payload: body.payload,
    });
    // The address in the reply is built from an origin, and echoing the Host header would plant
    // evil.example in stored links.
    expect(envelope(response).msg).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/[a-f0-9]{32}\.png$/);
  });

  // The first two cases declare an image type yet fail on their content; the last two fail because
  // no usable part named file arrived.
  it.each([
    [
      "text named .png",
      { name: "file", filename: "a.png", type: "image/png", data: "<?php echo 1; ?>" },
      "只能上传图片",
    ],
    [
      "an SVG (script can hide in it)",
      { name: "file", filename: "a.svg", type: "image/svg+xml", data: "<svg/>" },
      "只能上传图片",
    ],
    ["an empty file", { name: "file", filename: "a.jpg", type: "image/jpeg", data: "" }, "参数错误: file"],
    [
      "a file under another field",
      { name: "photo", filename: "a.png", type: "image/png", data: png },
      "参数错误: file",
    ],
  ])("refuses %s and stores nothing", async (_label, part, msg) => {
    const before = [storedFiles(), namesOnDisk()];
    const reply = await upload(owner, [part]);
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(msg);
    expect([storedFiles(), namesOnDisk()]).toEqual(before);
  });

  it("refuses a file over the size limit and stores nothing", async () => {
    const before = [storedFiles(), namesOnDisk()];
    // The signature comes on top of a full limit of filler, so the file is 72 bytes too large and
    // still looks like a PNG.
    const big = Buffer.concat([png, Buffer.alloc(maxUploadBytes, 1)]);
    const reply = await upload(owner, [{ name: "file", filename: "big.png", type: "image/png", data: big }]);
    expect(reply).toEqual({ code: 400, msg: "文件过大，不能超过10MB" });
    expect([storedFiles(), namesOnDisk()]).toEqual(before);
  });

  it.each([
    ["no", undefined],
    ["an empty", ""],
    ["an unknown", "cd".repeat(32)],
  ])("answers 401 to %s token", async (_label, token) => {
    const reply = await upload(token, [{ name: "file", filename: "a.png", type: "image/png", data: png }]);
    expect(reply.code).toBe(401);
  });

  it("serves an identity photo to its owner only", async () => {
    // The scope field travels ahead of the file and makes the stored row an identity upload
    // instead of a public one.
    const reply = await upload(owner, [
      { name: "scope", data: "identity" },
      { name: "file", filename: "card.png", type: "image/png", data: png },
    ]);
    const name = reply.msg.split("/").pop();
    const get = (headers: Record<string, string>, query = "") =>
      server.app.inject({ url: `/files/${name}${query}`, headers });
    expect((await get({ token: owner })).statusCode).toBe(200);
    // The token counts only as a header: in the address it would end up in logs and histories.
    expect((await get({}, `?token=${owner}`)).statusCode).toBe(404);
    // A stranger and a visitor without a token get the same 404 as for a missing file, so the
    // answer does not reveal that the photo exists.
    expect((await get({ token: other })).statusCode).toBe(404);
    expect((await get({})).statusCode).toBe(404);
  });

  it("answers a form cut off inside its file with 400 and stores nothing", async () => {
    const before = [storedFiles(), namesOnDisk()];
    const whole = multipart([{ name: "file", filename: "a.png", type: "image/png", data: png }]);
    // After the picture come 29 bytes: a line break and the 27-byte closing boundary. Cutting 60
    // bytes loses the last 31 bytes of the picture; cutting 10 keeps the whole picture but breaks
    // the boundary. Both must count as unfinished.
    for (const cut of [whole.payload.length - 60, whole.payload.length - 10]) {
      const response = await server.app.inject({
        method: "POST",
        url: "/hc/app/user/upload",
        headers: { "content-type": whole.contentType, token: owner },
        payload: whole.payload.subarray(0, cut),
      });
      expect(envelope(response)).toEqual({ code: 400, msg: "上传未完成，请重试" });
    }
    expect([storedFiles(), namesOnDisk()]).toEqual(before);
  });

  it("says 文件过大 only for a file too large, not for too many parts", async () => {
    // Twelve fields and the file make thirteen small parts, so a refusal here cannot be about
    // size.
    const fields = Array.from({ length: 12 }, (_, i) => ({ name: `f${i}`, data: "x" }));
    const reply = await upload(owner, [...fields, { name: "file", filename: "a.png", type: "image/png", data: png }]);
    expect(reply.code).toBe(400);
    expect(reply.msg).not.toContain("文件过大");
  });

  // Each name breaks the stored-name pattern in its own way: an encoded path, a foreign name,
  // capital letters, a null byte before a second ending, or an extension outside the list.
  it.each([
    "..%2Fruvex.sqlite",
    "%2e%2e%2f%2e%2e%2fpackage.json",
    "ruvex.sqlite",
    "ABCDEF12.png",
    "abcdef12.png%00.txt",
    "abcdef12.exe",
  ])("refuses the file name %s", async (name) => {
    const response = await server.app.inject({ url: `/files/${name}` });
    expect(response.statusCode).toBe(404);
    // A SQLite database begins with its format name in plain text, so this would catch the
    // database file being sent as the body.
    expect(response.body).not.toContain("SQLite");
  });
});
