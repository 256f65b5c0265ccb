/*
 * Checks login tokens and password hashing against a server with seeded data. The tests share that
 * server and a second database handle: tokens are written through the handle, then sent over HTTP
 * to the user info route or looked up directly. Tests revoke only tokens they issued themselves,
 * so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword, issueToken, revokeToken, userFromToken, verifyPassword } from "./auth";
import { type Db, openDb } from "./db";
import { demoMobile } from "./seed/index";
import { envelope, seededServer, type TestServer } from "./testing";

let server: TestServer;
let db: Db;
let demoId: number;

beforeAll(async () => {
  server = await seededServer();
  // The routes' own database handle: tokens issued here are seen by the server at once.
  db = openDb(server.dataDir);
  demoId = (db.prepare("SELECT id FROM users WHERE mobile = ?").get(demoMobile) as { id: number }).id;
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * With no argument the header is left out altogether, while "" sends an empty one; `tokenOf` turns
 * both into "", hence the same sign-in message below.
 */
const info = (token?: string) =>
  server.app.inject({ method: "GET", url: "/hc/app/user/info", headers: token === undefined ? {} : { token } });

describe("login tokens", () => {
  it("answers the user record for a live token, without the password", async () => {
    const reply = envelope(await info(issueToken(db, demoId)));
    expect(reply.code).toBe(200);
    expect(reply.en).toMatchObject({ userId: demoId, mobile: demoMobile, isMerchant: 0, num: 10, transaction: 2 });
    // The key list is exact, so a column added to the reply fails here until it is listed. Both
    // sides are sorted because key order does not matter.
    expect(Object.keys(reply.en).sort()).toEqual(
      [
        "criticism",
        "headImg",
        "isMerchant",
        "merchant",
        "mobile",
        "nickName",
        "num",
        "platform",
        "publish",
        "terrace",
        "transaction",
        "userId",
        "username",
      ].sort(),
    );
  });

  // Tokens are made by functions because `db` and `demoId` are still unset when this table is
  // built. "ab" repeated 32 times gives 64 hex digits, so it passes the format check and fails at
  // the lookup. The expired token was issued two hours ago for one hour, so it ended an hour ago.
  it.each([
    // A guest never signed in: nothing expired.
    ["missing", () => undefined, "请先登录"],
    ["empty", () => "", "请先登录"],
    ["unknown", () => "ab".repeat(32), "登录已过期，请重新登录"],
    ["malformed", () => "'; DROP TABLE users; --", "登录已过期，请重新登录"],
    ["expired", () => issueToken(db, demoId, 1, Date.now() - 2 * 3600_000), "登录已过期，请重新登录"],
    [
      "revoked",
      () => {
        const t = issueToken(db, demoId);
        revokeToken(db, t);
        return t;
      },
      "登录已过期，请重新登录",
    ],
  ])("refuses a %s token with 401", async (_label, make, msg) => {
    const reply = envelope(await info(make()));
    expect(reply).toEqual({ code: 401, msg });
  });

  it("stores only a hash of the token and revokes one token without touching others", () => {
    const a = issueToken(db, demoId);
    const b = issueToken(db, demoId);
    // Searching the hash column for the plain token finds nothing, since the row holds its SHA-256
    // digest.
    expect(db.prepare("SELECT COUNT(*) AS n FROM tokens WHERE hash = ?").get(a)).toEqual({ n: 0 });
    revokeToken(db, a);
    expect(userFromToken(db, a)).toBeNull();
    expect(userFromToken(db, b)?.id).toBe(demoId);
  });

  it("checks passwords against their scrypt hash", () => {
    const stored = hashPassword("secret-1");
    expect(stored).not.toContain("secret-1");
    expect(verifyPassword("secret-1", stored)).toBe(true);
    expect(verifyPassword("secret-2", stored)).toBe(false);
    expect(verifyPassword("secret-1", "")).toBe(false);
  });

  it("answers the knight switch without a token", async () => {
    const reply = envelope(await server.app.inject({ url: "/hc/app/hcknight/getHcSwitch" }));
    expect(reply).toMatchObject({ code: 200, en: { state: 1 } });
  });
});
