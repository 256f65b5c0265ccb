/*
 * Exercises the account, code, assistance record and region routes under /hc through requests
 * injected into a seeded server. One server and one database handle serve the whole run, so tests
 * stay apart by making their own users, with newUser writing rows directly and call sending
 * requests with that user's token. One-time codes are read from the console by codeFor. Because
 * rows, codes and attempt counts last between calls, the order of steps inside a test matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { hashPassword, issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { envelope, seededServer, type TestServer } from "../testing";

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await seededServer();
  // Opened on the server's own data directory, so users inserted here are visible to its routes.
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Shared by the whole run and never reset; it gives each user a distinct number, nickname and
 * default client address.
 */
let seq = 0;
function newUser(password = "") {
  seq += 1;
  // The first user gets 13700001001. The number stays at eleven digits while the counter is below
  // 9000.
  const mobile = `1370000${String(1000 + seq)}`;
  const id = Number(
    db
      .prepare("INSERT INTO users (username, mobile, nickName, headImg, passwordHash) VALUES (?, ?, ?, '', ?)")
      .run(mobile, mobile, `卡友${seq}`, password ? hashPassword(password) : "").lastInsertRowid,
  );
  // The token is issued directly, so tests that are not about signing in skip the login route.
  return { id, token: issueToken(db, id), mobile };
}

async function call(
  method: "GET" | "POST" | "PUT",
  url: string,
  opts: { token?: string; body?: unknown; from?: string } = {},
) {
  // Unless from is given, the address follows the latest user made, so limits counted by address
  // do not spill from one user's test into the next. POST and PUT send an empty object when no
  // body is given.
  const res = await server.app.inject({
    method,
    url: `/hc${url}`,
    remoteAddress: opts.from ?? `10.3.0.${seq}`,
    headers: opts.token ? { token: opts.token } : {},
    ...(method === "GET" ? {} : { payload: (opts.body ?? {}) as object }),
  });
  return envelope(res);
}

/** Asks for a code and reads it from the stand-in's console line. */
async function codeFor(phone: string, from?: string): Promise<string> {
  // The spy both captures the line that carries the code and keeps it out of the test output.
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  try {
    const res = await call("POST", `/user/center/code?phone=${phone}`, { from });
    expect(res.code).toBe(200);
    // Picks the line that mentions this phone, since other lines may have been logged as well. No
    // match gives an empty code, which the calling test then fails on.
    const line = String(log.mock.calls.find((c) => String(c[0]).includes(phone))?.[0] ?? "");
    return /验证码 (\d{6})/.exec(line)?.[1] ?? "";
  } finally {
    // Restored in finally, so a failed expectation does not leave the console silent for later
    // tests.
    log.mockRestore();
  }
}

describe("legacy login and profile", () => {
  it("logs in by number and password, answers a top-level token, and gives the legacy profile", async () => {
    const u = newUser("secret-1");
    expect(
      (await call("POST", "/user/center/login", { body: { username: u.mobile, password: "nope", uuid: "1" } })).code,
    ).toBe(400);
    const res = await call("POST", "/user/center/login", {
      body: { username: u.mobile, password: "secret-1", uuid: "1" },
    });
    expect(res.code).toBe(200);
    expect(res.token).toMatch(/^[0-9a-f]{64}$/);
    const me = await call("GET", "/user/center/personal", { token: res.token });
    // The counter still belongs to this user, as no other was made since, so it rebuilds the
    // nickname.
    expect(me.data).toEqual({ id: u.id, nickname: `卡友${seq}`, contactInfo: u.mobile });
    expect((await call("GET", "/user/center/personal")).code).toBe(401);
  });

  it("stops guessing after five wrong passwords", async () => {
    const u = newUser("secret-2");
    // All five failures use the same number and address. The right password afterwards must be
    // refused too, which shows that the block does not depend on what is typed next.
    for (let i = 0; i < 5; i++)
      await call("POST", "/user/center/login", { body: { username: u.mobile, password: "x" } });
    const res = await call("POST", "/user/center/login", { body: { username: u.mobile, password: "secret-2" } });
    expect(res.code).toBe(429);
  });

  it("renames only the caller, whatever id the body names", async () => {
    const a = newUser();
    const b = newUser();
    expect(
      (await call("PUT", "/user/center/personal", { token: a.token, body: { nickname: "老王", id: b.id } })).code,
    ).toBe(403);
    // The spaces around the name test trimming, and data 1 is expected in the reply.
    const res = await call("PUT", "/user/center/personal", { token: a.token, body: { nickname: " 老王 ", id: a.id } });
    expect(res).toMatchObject({ code: 200, data: 1 });
    expect((await call("GET", "/user/center/personal", { token: a.token })).data.nickname).toBe("老王");
    expect((await call("GET", "/user/center/personal", { token: b.token })).data.nickname).not.toBe("老王");
    // A line break, a text direction override and a null character. The first and last sit inside
    // the name, and the override is not whitespace, so trimming cannot remove them.
    for (const nickname of ["老\n王", "老王\u202E", "老\u0000王"]) {
      const refused = await call("PUT", "/user/center/personal", { token: a.token, body: { nickname } });
      expect(refused).toEqual({ code: 400, msg: "昵称包含无效字符" });
    }
  });

  it("a WeChat sign-in without a bound account makes none", async () => {
    // Uses its own address so that requests by earlier users do not count against it.
    const res = await call("POST", "/applet/register?code=wx-code", { from: "10.9.9.9" });
    expect(res.code).toBe(400);
    expect(res.token).toBeUndefined();
  });
});

describe("password and number change", () => {
  it("sets a new password with the number's code, once", async () => {
    const u = newUser("old-pass");
    const code = await codeFor(u.mobile);
    // Chosen to differ from the real code, which could by chance be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    expect(
      (await call("PUT", `/user/center?phonenumber=${u.mobile}&code=${wrong}`, { body: { newPassword: "new-pass" } }))
        .msg,
    ).toBe("验证码错误");
    // The right code with too short a password is refused without using the code up: the next call
    // succeeds with the same one.
    expect(
      (await call("PUT", `/user/center?phonenumber=${u.mobile}&code=${code}`, { body: { newPassword: "short" } })).msg,
    ).toBe("不少于六位字符");
    expect(
      (await call("PUT", `/user/center?phonenumber=${u.mobile}&code=${code}`, { body: { newPassword: "new-pass" } }))
        .code,
    ).toBe(200);
    // A code that has set a password is spent, even for another valid password.
    expect(
      (await call("PUT", `/user/center?phonenumber=${u.mobile}&code=${code}`, { body: { newPassword: "other-1" } }))
        .code,
    ).toBe(400);
    // Signing in proves that the new password was stored, not just accepted.
    const login = await call("POST", "/user/center/login", { body: { username: u.mobile, password: "new-pass" } });
    expect(login.code).toBe(200);
  });

  it("rate-limits code requests per number", async () => {
    const u = newUser();
    // codeFor already expects the first request to succeed, so the 429 comes from the immediate
    // second one.
    await codeFor(u.mobile);
    expect((await call("POST", `/user/center/code?phone=${u.mobile}`)).code).toBe(429);
    expect((await call("POST", "/user/center/code?phone=123")).msg).toBe("请输入正确的手机号");
  });

  it("shares one code book with the app's sign-in: a code from either door, wrong tries ended on both", async () => {
    const u = newUser("old-pass");
    const code = await codeFor(u.mobile);
    // The app's door sees the same code and the same resend gap.
    expect((await call("GET", `/app/auth/sendSms?type=0&mobile=${u.mobile}`)).code).toBe(429);
    // This check leaves the code live: the tries that follow are answered as wrong, not as
    // expired.
    expect((await call("GET", `/app/auth/checkCode?code=${code}&mobile=${u.mobile}`)).code).toBe(200);
    const wrong = code === "000000" ? "111111" : "000000";
    // Five wrong tries are each answered as wrong; after them even the right code is void and a
    // new one must be requested.
    for (let i = 0; i < 5; i++) {
      const res = await call("PUT", `/user/center?phonenumber=${u.mobile}&code=${wrong}`, {
        body: { newPassword: "x-pass-1" },
      });
      expect(res.msg).toBe("验证码错误");
    }
    const after = await call("PUT", `/user/center?phonenumber=${u.mobile}&code=${code}`, {
      body: { newPassword: "x-pass-1" },
    });
    expect(after.msg).toBe("验证码已失效，请重新获取");
  });

  it("the number-change check tells nobody without the new number's code whether it is registered", async () => {
    const u = newUser();
    const other = newUser();
    const oldCode = await codeFor(u.mobile, "10.4.1.1");
    // Proves the old number first, so that the type 2 calls below are not stopped for lacking that
    // step.
    await call("GET", `/user/center/check?type=1&phone=${u.mobile}&code=${oldCode}`, { token: u.token });
    const answer = async (phone: string) =>
      call("GET", `/user/center/check?type=2&phone=${phone}&code=000000`, { token: u.token });
    // No code was requested for either number. Comparing the whole envelopes catches a difference
    // in message as well as in code.
    expect(await answer(other.mobile)).toEqual(await answer("13799997777"));
  });

  it("binds a new number only after the old one was proven, and never one in use", async () => {
    const u = newUser();
    const other = newUser();
    const next = "13799998888";
    // Each code in this test is requested from its own address, so a limit by address cannot be
    // what decides a step.
    const newCode = await codeFor(next, "10.4.0.1");
    // The code is right but the old number is not proven yet. The refusal must not spend it, since
    // the same code binds the number at the end.
    expect((await call("GET", `/user/center/check?type=2&phone=${next}&code=${newCode}`, { token: u.token })).msg).toBe(
      "请先验证原手机号",
    );
    const oldCode = await codeFor(u.mobile, "10.4.0.2");
    // The caller's own code does not prove somebody else's number, and it still works for the
    // right number in the next call.
    expect(
      (await call("GET", `/user/center/check?type=1&phone=${other.mobile}&code=${oldCode}`, { token: u.token })).code,
    ).toBe(400);
    expect(
      (await call("GET", `/user/center/check?type=1&phone=${u.mobile}&code=${oldCode}`, { token: u.token })).code,
    ).toBe(200);
    const taken = await codeFor(other.mobile, "10.4.0.3");
    // Here the caller holds a code for the other number, so the answer may say that it is in use.
    // The proof of the old number survives this refusal.
    expect(
      (await call("GET", `/user/center/check?type=2&phone=${other.mobile}&code=${taken}`, { token: u.token })).msg,
    ).toBe("该手机号已被其他账号使用");
    expect(
      (await call("GET", `/user/center/check?type=2&phone=${next}&code=${newCode}`, { token: u.token })).code,
    ).toBe(200);
    // The type 2 check itself changes the number; no further save is sent.
    expect((await call("GET", "/user/center/personal", { token: u.token })).data.contactInfo).toBe(next);
  });
});

describe("assistance record and regions", () => {
  it("keeps the caller's own record; empty fields leave stored values; other records are refused", async () => {
    const u = newUser();
    const other = newUser();
    // The token can be replaced, which lets the same helper try to write as another member.
    const save = (body: object, token = u.token) => call("PUT", "/user/first/tv/info", { token, body });
    expect(
      (
        await save({
          id: u.id,
          name: "张三",
          gender: "1",
          birthday: "1990-02-03",
          address: "安徽省,合肥市,包河区",
          adcode: "34,3401,340111",
        })
      ).code,
    ).toBe(200);
    // Only the name has a value here; the read below expects the other four fields as first saved.
    expect((await save({ id: u.id, name: "张三丰", gender: "", birthday: "", address: "", adcode: "" })).code).toBe(
      200,
    );
    // The chosen doctor appears in the later read as docName, which the record's own save never
    // sent.
    expect((await call("PUT", "/user/first/edit", { token: u.token, body: { userId: u.id, doctorId: 2 } })).code).toBe(
      200,
    );
    const got = await call("GET", `/user/first/tv/info/${u.id}`, { token: u.token });
    expect(got.data).toEqual({
      id: u.id,
      name: "张三丰",
      gender: "1",
      birthday: "1990-02-03",
      address: "安徽省,合肥市,包河区",
      adcode: "34,3401,340111",
      docName: "蜀山区第一人民医院",
    });
    // Another member is refused both reading and writing the record.
    expect((await call("GET", `/user/first/tv/info/${u.id}`, { token: other.token })).code).toBe(403);
    expect((await save({ id: u.id, name: "x" }, other.token)).code).toBe(403);
    expect((await call("PUT", "/user/first/edit", { token: u.token, body: { userId: u.id, doctorId: 99 } })).code).toBe(
      400,
    );
    // A birthday with slashes is refused, where the same form with dashes was accepted above.
    expect((await save({ id: u.id, name: "x", birthday: "1990/1/1" })).code).toBe(400);
  });

  it("lists the regions flat, provinces under pid 1", async () => {
    const res = await call("GET", "/user/region/list");
    // The regions come in a top-level rows list, not under data.
    const rows = res.rows as Array<{ id: number; pid: number; cityName: string; type: number }>;
    const anhui = rows.find((r) => r.cityName === "安徽省");
    expect(anhui).toMatchObject({ pid: 1, type: 1 });
    // Matched by parent as well as name, to follow the tree from province to city to district. A
    // missing city leaves an undefined id that matches no row, so the last expectation fails
    // instead of the test throwing.
    const hefei = rows.find((r) => r.pid === anhui?.id && r.cityName === "合肥市");
    expect(rows.some((r) => r.pid === hefei?.id && r.cityName === "包河区" && r.type === 3)).toBe(true);
  });
});
