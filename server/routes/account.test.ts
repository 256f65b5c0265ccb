/*
 * Drives the account routes with injected requests against one seeded server, while a database
 * handle on the same data directory lets tests plant rows and read columns directly. Tests that
 * change an account first insert a new user with a ready token, act through the routes, then check
 * the result through a later request or a query. The server and database are shared, so users stay
 * separate by their running number, and a borrowed listing is put back.
 */
import crypto from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, filesDir, openDb } from "../db";
import { envelope, seededServer, type TestServer } from "../testing";
import { storeFile } from "./files";

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Also read by the nickname test below, where the newest user's default nickname is rebuilt from
 * the current value.
 */
let seq = 0;
function newUser(): { id: number; token: string; mobile: string } {
  seq += 1;
  // User 1 gets 1360000 followed by 1001, the eleven digits 13600001001. The length holds until
  // the suffix outgrows four digits.
  const mobile = `1360000${String(1000 + seq)}`;
  const id = Number(
    db
      .prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, ?, '')")
      .run(mobile, mobile, `卡友${seq}`).lastInsertRowid,
  );
  // Issuing the token directly skips the sign-in routes, so creating a user uses up no SMS code or
  // login attempt.
  return { id, token: issueToken(db, id), mobile };
}

async function call(
  method: "GET" | "POST" | "PUT",
  url: string,
  opts: { token?: string; body?: unknown; from?: string } = {},
) {
  // Writes without a given body send an empty object, so it is the route's own checks that answer;
  // GET requests carry no payload.
  const res = await server.app.inject({
    method,
    url: `/hc${url}`,
    remoteAddress: opts.from ?? "10.1.0.1",
    headers: opts.token ? { token: opts.token } : {},
    ...(method === "GET" ? {} : { payload: (opts.body ?? {}) as object }),
  });
  return envelope(res);
}

/** A code of the WeChat stand-in for one device, as the web device asks for it. */
async function wxCode(deviceKey: string, from: string): Promise<string> {
  // The address matters when the code is issued. Redeeming it looks at the code alone, which
  // stands for the device's openId.
  const res = await server.app.inject({
    method: "POST",
    url: "/hc/wx-standin/code",
    remoteAddress: from,
    payload: { deviceKey },
  });
  return envelope(res).data;
}

const newDeviceKey = () => crypto.randomBytes(16).toString("hex");

const info = async (token: string) => (await call("GET", "/app/user/info", { token })).en;

describe("writes need a live login", () => {
  // Fastify validates a body before it runs `preHandler`, so the bodies here must satisfy the
  // schemas; otherwise a 400 would hide the 401 under test.
  it.each([
    ["PUT", "/app/user/editUser", { nickName: "老王" }],
    ["GET", "/app/user/checkBindWx", undefined],
    ["POST", "/app/auth/bindWx", { code: "wx-code", userId: 1 }],
    ["POST", "/app/user/cleanUser", {}],
  ] as const)("%s %s answers 401 without a token", async (method, url, body) => {
    const res = await call(method, url, { body });
    expect(res.code).toBe(401);
  });
});

describe("editUser", () => {
  // A null in the last column means the nickname must stay as created. Length is counted after
  // trimming: seven characters pass and eight fail, while the padded name is stored without its
  // spaces. The line break sits inside the text, where trimming cannot remove it.
  it.each([
    ["七个字的昵称呀", 200, "七个字的昵称呀"],
    ["  老王  ", 200, "老王"],
    ["八个字的昵称呀啊", 400, null],
    ["   ", 400, null],
    ["a\u0007b", 400, null],
    ["a\nb", 400, null],
    ["老王\u202E", 400, null],
  ])("nickName %j → code %i", async (nickName, expected, stored) => {
    const u = newUser();
    const res = await call("PUT", "/app/user/editUser", { token: u.token, body: { nickName } });
    expect(res.code).toBe(expected);
    // The fallback is right only because this test's user was the last one created, so `seq` still
    // belongs to it.
    expect((await info(u.token)).nickName).toBe(stored ?? `卡友${seq}`);
  });

  it("takes as avatar only a picture the user uploaded to the file store", async () => {
    const u = newUser();
    const other = newUser();
    const dir = filesDir(server.dataDir);
    // The same bytes are stored three times, so only owner and scope can decide which file is
    // accepted as an avatar.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    const own = storeFile(db, dir, png, { ext: "png", mime: "image/png" }, u.id, "public");
    const theirs = storeFile(db, dir, png, { ext: "png", mime: "image/png" }, other.id, "public");
    const identity = storeFile(db, dir, png, { ext: "png", mime: "image/png" }, u.id, "identity");
    // The route strips this prefix by exact match, so it has to equal the file store address
    // derived for an injected request.
    const base = "http://localhost:80/files/";
    const { nickName } = await info(u.token);
    // Each address fails at a different point: the first and last lack the prefix, the next two
    // pass the name pattern but not the owner or scope lookup, and the `../` one leaves a
    // remainder the anchored pattern rejects.
    for (const bad of [
      `https://evil.example/${own}`,
      `${base}${theirs}`,
      `${base}${identity}`,
      `${base}../${own}`,
      "javascript:alert(1)",
    ]) {
      // A good nickname beside it is refused with it: a refused update changes nothing.
      const res = await call("PUT", "/app/user/editUser", {
        token: u.token,
        body: { nickName: "新名字", headImg: bad },
      });
      expect(res).toMatchObject({ code: 400, msg: "头像地址无效" });
    }
    expect(await info(u.token)).toMatchObject({ headImg: "", nickName });

    const ok = await call("PUT", "/app/user/editUser", { token: u.token, body: { headImg: `${base}${own}` } });
    expect(ok.code).toBe(200);
    // The row holds only `/files/` plus the name; the info reply turns it back into a full
    // address.
    expect((await info(u.token)).headImg).toBe(`${base}${own}`);
  });

  it("refuses a body with neither field", async () => {
    const u = newUser();
    expect((await call("PUT", "/app/user/editUser", { token: u.token, body: {} })).code).toBe(400);
  });
});

describe("WeChat binding", () => {
  it("binds the device's WeChat to the token's user once; WeChat sign-in then reaches that user", async () => {
    const u = newUser();
    const from = "10.2.0.1";
    const device = newDeviceKey();
    // The user id in the body can be set apart from the token's owner, which the mismatch case
    // needs.
    const bind = async (who: { id: number; token: string }, code: string, userId = who.id) =>
      call("POST", "/app/auth/bindWx", { token: who.token, from, body: { code, userId } });
    expect((await call("GET", "/app/user/checkBindWx", { token: u.token })).data).toBe(0);

    // The id check comes before the code is taken, so this refusal does not spend the code.
    expect((await bind(u, await wxCode(device, from), u.id + 1)).code).toBe(403);
    for (const code of ["c", "wx-code"])
      expect(await bind(u, code)).toMatchObject({ code: 400, msg: "微信授权已失效，请重试" });

    const code = await wxCode(device, from);
    expect((await bind(u, code)).code).toBe(200);
    expect((await call("GET", "/app/user/checkBindWx", { token: u.token })).data).toBe(1);
    // The code is taken before existing bindings are looked up, so a replay reports a spent code,
    // not a bound account. Reaching the "already bound" answer takes the fresh code on the next
    // line.
    expect(await bind(u, code)).toMatchObject({ code: 400, msg: "微信授权已失效，请重试" });
    expect(await bind(u, await wxCode(device, from))).toMatchObject({ code: 400, msg: "该账号已绑定微信" });

    // The same WeChat cannot go to a second account; another device behind the address is another WeChat.
    const v = newUser();
    // The second user has no binding yet, so the refusal can only come from the openId already
    // being linked.
    expect(await bind(v, await wxCode(device, from))).toMatchObject({ code: 400, msg: "该微信已绑定其他账号" });

    const login = await call("POST", "/app/auth/authLogin", { from, body: { code: await wxCode(device, from) } });
    expect(login.data.isNew).toBe(0);
    expect((await info(login.data.token)).userId).toBe(u.id);
    const neighbour = await call("POST", "/app/auth/authLogin", {
      from,
      body: { code: await wxCode(newDeviceKey(), from) },
    });
    expect(neighbour.data).toMatchObject({ isNew: 1, token: null });
  });
});

describe("cleanUser", () => {
  it("ends every login, frees the number, drops the WeChat binding and withdraws the listings", async () => {
    const u = newUser();
    // A second login shows that cancelling revokes every token of the user, not just the one that
    // made the request.
    const second = issueToken(db, u.id);
    const from = "10.3.0.1";
    const device = newDeviceKey();
    const bindCode = await wxCode(device, from);
    expect(
      (await call("POST", "/app/auth/bindWx", { token: u.token, from, body: { code: bindCode, userId: u.id } })).code,
    ).toBe(200);
    const car = db.prepare("SELECT id FROM used_cars ORDER BY id LIMIT 1").get() as { id: number };
    // The seeded listing is only borrowed, so its owner and status are remembered for the restore
    // at the end.
    const carOwner = db.prepare("SELECT userId, status FROM used_cars WHERE id = ?").get(car.id) as {
      userId: number;
      status: number;
    };
    db.prepare("UPDATE used_cars SET userId = ?, status = 1 WHERE id = ?").run(u.id, car.id);

    expect((await call("POST", "/app/user/cleanUser", { token: u.token })).code).toBe(200);

    for (const token of [u.token, second]) expect((await call("GET", "/app/user/info", { token })).code).toBe(401);
    const row = db.prepare("SELECT mobile, nickName, passwordHash FROM users WHERE id = ?").get(u.id) as Record<
      string,
      string
    >;
    // The number is replaced by a placeholder built from the user id and the time, which keeps the
    // row while releasing the real number.
    expect(row.mobile).not.toBe(u.mobile);
    expect(row.passwordHash).toBe("");
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile = ?").get(u.mobile)).toEqual({ n: 0 });
    expect(db.prepare("SELECT status FROM used_cars WHERE id = ?").get(car.id)).toEqual({ status: 0 });
    const code = await wxCode(device, from);
    // The same device counts as new again because its link row was deleted with the account.
    expect((await call("POST", "/app/auth/authLogin", { from, body: { code } })).data.isNew).toBe(1);

    db.prepare("UPDATE used_cars SET userId = ?, status = ? WHERE id = ?").run(
      carOwner.userId,
      carOwner.status,
      car.id,
    );
  });
});

describe("public texts", () => {
  it.each([
    [0, "用户服务协议"],
    [1, "隐私政策"],
  ])("article %i is an HTML text", async (type, heading) => {
    const res = await call("GET", `/app/hcarticle/info?type=${type}`);
    expect(res.code).toBe(200);
    expect(res.en.content).toContain(heading);
    // The length floor keeps a bare heading or placeholder text from passing.
    expect(res.en.content.length).toBeGreaterThan(1500);
    // Rejects script tags and inline event attributes such as `onclick=`, since the content is
    // HTML.
    expect(res.en.content).not.toMatch(/<script|on\w+=/i);
  });

  it("refuses an unknown article", async () => {
    expect((await call("GET", "/app/hcarticle/info?type=2")).code).toBe(400);
    expect((await call("GET", "/app/hcarticle/info")).code).toBe(400);
  });

  it("gives the customer-service numbers", async () => {
    const res = await call("GET", "/app/hcintroduce/info?type=1");
    // The pattern fits the built-in default, which has ten digits, as well as a longer number from
    // the settings table.
    expect(res.en).toMatchObject({ phone: expect.stringMatching(/^\d{10,12}$/), remark: expect.any(String) });
  });
});
