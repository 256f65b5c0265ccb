/*
 * Runs the sign-in routes end to end through injected requests, with a clock the tests move by
 * hand and SMS codes read from captured console output. The usual path is to send a code, check
 * it, and so leave a proof that registration, phone binding or a password reset then consumes; a
 * new account also needs a first password before it gets a token. Server and database are shared
 * by all tests, so each starts with its own client address and a later clock, and takes unused
 * phone numbers to keep the rate limits of one test out of the next.
 */
import crypto from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { demoMobile } from "../seed/index";
import { wrongCodesFromOthers } from "../sms";
import { envelope, seededServer, type TestServer } from "../testing";
import {
  codeTtlMs,
  guessesPerNumber,
  pausedMsg,
  proofTtlMs,
  sendsPerAddressPerMinute,
  wrongCodesAllowed,
  wxCodesPerAddressPerMinute,
  wxCodeTtlMs,
} from "./auth";

let server: TestServer;
let db: Db;
/**
 * Console lines captured during the current test. The injected server runs in this process, so its
 * output reaches the spy.
 */
let printed: string[];

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Feeds the address, the start time and the phone numbers of a test, so all three change together.
 */
let seq = 0;
let addr: string;
let start: number;
beforeEach(() => {
  // Each test is its own client, so the per-address window of one does not reach the next.
  seq += 1;
  addr = `10.0.0.${seq}`;
  // Only `Date` is faked. Real timers keep running, so injected requests still complete, while
  // expiry and waiting times move only when a test moves the clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Starts lie a full day apart, far longer than the limits and lifetimes tried here, so windows
  // opened by an earlier test have passed.
  start = Date.UTC(2025, 0, 1) + seq * 24 * 3600_000;
  vi.setSystemTime(start);
  printed = [];
  // The replacement also swallows the output, so codes do not appear in the test log.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    printed.push(args.join(" "));
  });
});
afterEach(() => {
  // Removes the hashing spies some tests add as well as the console one, so their call counts
  // cannot leak into a later test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves relative to the faked time, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

let fresh = 0;
/** A number no earlier call of the run has used, so one test's limits never meet another's. */
function freshMobile(): string {
  // The counter is not reset between tests. With `seq` 3 and `fresh` 7 the sum is 10003007, giving
  // 13710003007; as neither counter goes down and `fresh` rises on each call, no result repeats.
  fresh += 1;
  return `137${String(10_000_000 + seq * 1000 + fresh).slice(-8)}`;
}

async function call(
  method: "GET" | "POST",
  url: string,
  data: Record<string, unknown>,
  opts: { from?: string; token?: string } = {},
) {
  // GET data travels in the query string and POST data in the body, so callers pass one object for
  // both.
  const query = method === "GET" ? `?${new URLSearchParams(data as Record<string, string>)}` : "";
  const res = await server.app.inject({
    method,
    url: `/hc/app/auth/${url}${query}`,
    remoteAddress: opts.from ?? addr,
    headers: opts.token ? { token: opts.token } : {},
    ...(method === "POST" ? { payload: data } : {}),
  });
  return envelope(res);
}

/** Asks for a code and reads it from the console line that stands in for the SMS. */
async function sendCode(mobile: string, from?: string): Promise<string> {
  const reply = await call("GET", "sendSms", { type: "0", mobile }, { from });
  // Exact equality also proves that the reply carries no extra field, such as the code itself.
  expect(reply).toEqual({ code: 200, msg: "操作成功" });
  // A resend prints another line for the same number, so the last one holds the code now in force.
  const line = printed.filter((l) => l.includes(mobile)).pop() ?? "";
  const code = /验证码 (\d{6})/.exec(line)?.[1];
  if (!code) throw new Error("no code printed");
  return code;
}

/**
 * Leaves the number proven for the client address used. The proof is good for one consuming call,
 * so tests that need another must come back here, at least a minute later.
 */
async function prove(mobile: string, from?: string) {
  const code = await sendCode(mobile, from);
  expect(await call("GET", "checkCode", { code, mobile }, { from })).toMatchObject({ code: 200 });
}

const newDeviceKey = () => crypto.randomBytes(16).toString("hex");

/** What the web device does after the user agrees: asks the WeChat stand-in for a code. */
async function wxCode(deviceKey: string, from?: string) {
  const res = await server.app.inject({
    method: "POST",
    url: "/hc/wx-standin/code",
    remoteAddress: from ?? addr,
    payload: { deviceKey },
  });
  // The whole envelope is returned, not just the code, so the rate-limit test can see the refusal.
  return envelope(res);
}

async function wxSignIn(deviceKey: string, from?: string) {
  const { data: code } = await wxCode(deviceKey, from);
  return call("POST", "authLogin", { code }, { from });
}

/**
 * Gives undefined once a token is dead, so tests use it both to identify a user and to see whether
 * a login survived.
 */
const userIdOf = (token: string) =>
  server.app
    .inject({ url: "/hc/app/user/info", headers: { token } })
    .then((r) => envelope(r).en?.userId as number | undefined);

describe("SMS codes", () => {
  it("prints a six-digit code with the number and puts it in no reply", async () => {
    const mobile = freshMobile();
    const res = await server.app.inject({ url: `/hc/app/auth/sendSms?type=0&mobile=${mobile}`, remoteAddress: addr });
    const code = /验证码 (\d{6})/.exec(printed.join("\n"))?.[1];
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.join("\n")).toContain(mobile);
    // The raw body is searched, so the code would be found in whatever field it leaked.
    expect(res.body).not.toContain(code);
    // The guess switches to 111111 should the real code happen to be 000000, so it is wrong in
    // either case.
    const wrong = await call("GET", "checkCode", { code: code === "000000" ? "111111" : "000000", mobile });
    expect(JSON.stringify(wrong)).not.toContain(code);
  });

  it.each([
    ["a malformed number", { type: "0", mobile: "12345678901" }, "手机号格式不正确"],
    ["a short number", { type: "0", mobile: "1381234567" }, "手机号格式不正确"],
    ["another type", { type: "3", mobile: "13812345678" }, "参数错误: type"],
    ["no number", { type: "0" }, "手机号格式不正确"],
  ])("refuses %s", async (_label, query, msg) => {
    expect(await call("GET", "sendSms", query)).toEqual({ code: 400, msg });
    // Nothing printed means the request was refused before a code was sent.
    expect(printed).toEqual([]);
  });

  it("sends one code a minute to a number, and a few a minute to one client", async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    later(30_000);
    // The message counts down what is left of the minute: 60 seconds less the 30 already passed.
    expect(await call("GET", "sendSms", { type: "0", mobile })).toEqual({
      code: 429,
      msg: "发送过于频繁，请30秒后再试",
    });
    // Exactly 60 seconds after the first send, which is already enough.
    later(30_000);
    await sendCode(mobile);

    const from = `10.9.0.${seq}`;
    // A separate address and a new number each time keep the per-number limit out of play, so the
    // refusal below comes from the address limit.
    for (let i = 0; i < sendsPerAddressPerMinute; i++) await sendCode(freshMobile(), from);
    expect(await call("GET", "sendSms", { type: "0", mobile: "13900000077" }, { from })).toEqual({
      code: 429,
      msg: "请求过于频繁，请稍后再试",
    });
    later(60_000);
    await sendCode("13900000077", from);
  });

  it("a new request replaces the old code; a right code lasts until a call consumes its proof", async () => {
    const mobile = freshMobile();
    const first = await sendCode(mobile);
    later(61_000);
    const second = await sendCode(mobile);
    // Two random codes can coincide, and then the first one would rightly pass; the check is
    // skipped in that case.
    if (first !== second) {
      expect(await call("GET", "checkCode", { code: first, mobile })).toMatchObject({ code: 400, msg: "验证码错误" });
    }
    expect(await call("GET", "checkCode", { code: second, mobile })).toMatchObject({ code: 200 });
    // A retry after a lost registerOrLogin checks the same code again and renews the proof.
    later(4 * 60_000);
    expect(await call("GET", "checkCode", { code: second, mobile })).toMatchObject({ code: 200 });
    // This is inside the lifetime only if the second check renewed the proof. Counted from the
    // first check, four minutes earlier, it would have lapsed three minutes ago.
    later(proofTtlMs - 60_000);
    expect((await call("POST", "registerOrLogin", { mobile })).code).toBe(200);
    // After the proof is consumed, the once-right code is reported as no longer valid rather than
    // as wrong.
    expect(await call("GET", "checkCode", { code: second, mobile })).toEqual({
      code: 400,
      msg: "验证码已失效，请重新获取",
    });
  });

  it("a code expires after five minutes", async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // The lifetime excludes its end: at exactly `codeTtlMs` the code is already dead.
    later(codeTtlMs);
    expect(await call("GET", "checkCode", { code, mobile })).toEqual({ code: 400, msg: "验证码已失效，请重新获取" });
  });

  it("wrong guesses end the code", async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const wrong = code === "999999" ? "888888" : "999999";
    // These guesses come from the address that asked for the code, so they count against the code
    // itself. The last permitted one is still answered as wrong; only afterwards does the right
    // code fail.
    for (let i = 0; i < wrongCodesAllowed; i++) {
      expect(await call("GET", "checkCode", { code: wrong, mobile })).toEqual({ code: 400, msg: "验证码错误" });
    }
    expect(await call("GET", "checkCode", { code, mobile })).toEqual({ code: 400, msg: "验证码已失效，请重新获取" });
  });

  it("wrong guesses from other addresses never end the asker's code, and stay bounded", async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const wrong = code === "999999" ? "888888" : "999999";
    const tooMany = { code: 429, msg: "验证码错误次数过多，请稍后再试" };
    const guess = (from: string, tried = wrong) => call("GET", "checkCode", { code: tried, mobile }, { from });
    // The address used here did not request the code, so its mistakes are counted apart from the
    // asker's.
    for (let i = 0; i < wrongCodesAllowed; i++) expect((await guess("10.9.0.1")).code).toBe(400);
    // That address is done with this code, even with the right one; the asker is not.
    expect(await guess("10.9.0.1", code)).toEqual(tooMany);
    expect(await call("GET", "checkCode", { code, mobile })).toMatchObject({ code: 200 });
    // Spread over many addresses, the guesses still end at a fixed number.
    let tries = wrongCodesAllowed;
    // Each new address guesses up to its own allowance, then the next takes over, until the total
    // for all outside addresses is reached exactly.
    for (let n = 2; tries < wrongCodesFromOthers; n++) {
      for (let i = 0; i < wrongCodesAllowed && tries < wrongCodesFromOthers; i++, tries++) {
        expect((await guess(`10.9.0.${n}`)).code).toBe(400);
      }
    }
    // This address has not guessed before and sends the right code, so only the shared total can
    // refuse it. The asker still gets through on the next line.
    expect(await guess("10.9.1.1", code)).toEqual(tooMany);
    expect(await call("GET", "checkCode", { code, mobile })).toMatchObject({ code: 200 });
  });
});

describe("registration and login by code", () => {
  it("gives no token without a passed check", async () => {
    const mobile = freshMobile();
    expect(await call("POST", "registerOrLogin", { mobile })).toEqual({ code: 400, msg: "请先获取验证码并完成验证" });
    // A code sent but not checked proves nothing either.
    await sendCode(demoMobile);
    // The demo number is registered, so a missing proof is refused for existing accounts just as
    // for new ones.
    expect(await call("POST", "registerOrLogin", { mobile: demoMobile })).toMatchObject({ code: 400 });
  });

  it("a passed check proves the number once, for the client that passed it, for a limited time", async () => {
    await prove(demoMobile);
    // A try from another client is refused without using up the proof, since the rightful client
    // succeeds right after.
    expect(await call("POST", "registerOrLogin", { mobile: demoMobile }, { from: "10.200.0.1" })).toMatchObject({
      code: 400,
    });
    const known = await call("POST", "registerOrLogin", { mobile: demoMobile });
    expect(known.data).toMatchObject({ isNew: 0 });
    expect(await userIdOf(known.data.token)).toBe(known.data.userId);
    expect(await call("POST", "registerOrLogin", { mobile: demoMobile })).toMatchObject({ code: 400 });

    // Steps past the one-minute limit so the same number can be sent another code.
    later(61_000);
    await prove(demoMobile);
    // At exactly `proofTtlMs` the proof no longer counts.
    later(proofTtlMs);
    expect(await call("POST", "registerOrLogin", { mobile: demoMobile })).toMatchObject({ code: 400 });
  });

  it("a new number becomes an account whose token comes with its first password", async () => {
    const mobile = freshMobile();
    await prove(mobile);
    const reg = await call("POST", "registerOrLogin", { mobile });
    // A new account has no token yet. What the client holds is a grant to set the first password,
    // tied to its address.
    expect(reg).toMatchObject({ code: 200, data: { isNew: 1, token: null } });
    const userId = reg.data.userId as number;

    // Another client cannot use the grant; a bad password is refused in the app's words.
    expect(await call("POST", "setPassword", { userId, password: "abc123" }, { from: "10.200.0.2" })).toMatchObject({
      code: 403,
    });
    // The cases are five characters, a long enough text with a space, and nothing. None of them
    // spends the grant, because the valid password afterwards is accepted.
    for (const password of ["abc12", "abc 1234", ""]) {
      expect(await call("POST", "setPassword", { userId, password })).toEqual({ code: 400, msg: "不少于六位字符" });
    }
    // The id is sent as text this time, which the route accepts like the number.
    const set = await call("POST", "setPassword", { userId: String(userId), password: "abc123" });
    expect(set.code).toBe(200);
    expect(await userIdOf(set.data.token)).toBe(userId);
    // The grant is spent, and the user's own token is no grant.
    expect(await call("POST", "setPassword", { userId, password: "zzz999" })).toMatchObject({ code: 403 });
    expect(await call("POST", "setPassword", { userId, password: "zzz999" }, { token: set.data.token })).toMatchObject({
      code: 403,
    });
    expect((await call("POST", "login", { mobile, password: "abc123" })).code).toBe(200);
  });

  it("setPassword refuses a token, the user's own or another's, without a grant", async () => {
    // Two seeded users are needed, the token's owner and someone else, to show that the token
    // helps with neither.
    const demoId = (db.prepare("SELECT id FROM users WHERE mobile = ?").get(demoMobile) as { id: number }).id;
    const other = (db.prepare("SELECT id FROM users WHERE id <> ? LIMIT 1").get(demoId) as { id: number }).id;
    const token = issueToken(db, demoId);
    for (const userId of [other, demoId]) {
      expect(await call("POST", "setPassword", { userId, password: "abc123" }, { token })).toEqual({
        code: 403,
        msg: "无权设置该账号的密码，请重新登录",
      });
    }
    expect(await call("POST", "setPassword", { userId: other, password: "abc123" })).toMatchObject({ code: 403 });
  });
});

describe("password login", () => {
  it("answers the token text for the right password only, and stops guessing", async () => {
    const ok = await call("POST", "login", { mobile: demoMobile, password: "test-password" });
    expect(typeof ok.data).toBe("string");
    expect(await userIdOf(ok.data)).toBeGreaterThan(0);

    const mobile = freshMobile();
    // The wording names number and password together, so it does not tell that the number is
    // unknown.
    expect(await call("POST", "login", { mobile, password: "whatever" })).toEqual({
      code: 400,
      msg: "手机号或密码错误",
    });
    const victim = "13900000002";
    // The replies are not checked because the clock stands still, and later guesses may already
    // meet the waiting time instead of a plain refusal.
    for (let i = 0; i < 5; i++) await call("POST", "login", { mobile: victim, password: `guess${i}` });
    expect(await call("POST", "login", { mobile: victim, password: "x" })).toMatchObject({ code: 429 });
    expect(await call("POST", "login", { mobile: "1390000000", password: "x" })).toEqual({
      code: 400,
      msg: "手机号格式不正确",
    });
  });
});

describe("WeChat stand-in", () => {
  const expired = { code: 400, msg: "微信授权已失效，请重新登录" };

  it("takes only a code it issued, once, within minutes", async () => {
    const device = newDeviceKey();
    // Invented codes fail exactly like spent or expired ones, so the reply does not tell them
    // apart.
    for (const code of ["web-made-up", "wx-code"]) expect(await call("POST", "authLogin", { code })).toEqual(expired);
    const { data: code } = await wxCode(device);
    const first = await call("POST", "authLogin", { code });
    // The openId is "wx" plus 30 hex digits. Sign-in hands it out even when no account is linked,
    // because `bindPhone` needs it next.
    expect(first.data).toEqual({ isNew: 1, openId: expect.stringMatching(/^wx[0-9a-f]{30}$/), token: null });
    expect(await call("POST", "authLogin", { code })).toEqual(expired);
    const { data: late } = await wxCode(device);
    // Exactly at the lifetime's end, where the unused code is already refused.
    later(wxCodeTtlMs);
    expect(await call("POST", "authLogin", { code: late })).toEqual(expired);
    // The device keeps its WeChat account from code to code.
    expect((await wxSignIn(device)).data.openId).toBe(first.data.openId);
  });

  // The second key is long enough, so only its characters can be the reason for its refusal.
  it.each([
    ["a short device key", { deviceKey: "abc123" }],
    ["a key with other characters", { deviceKey: `${"a".repeat(32)}<script>` }],
    ["no key", {}],
  ])("refuses a code request with %s", async (_label, payload) => {
    const res = await server.app.inject({ method: "POST", url: "/hc/wx-standin/code", remoteAddress: addr, payload });
    expect(envelope(res).code).toBe(400);
  });

  it("issues a few codes a minute to one client", async () => {
    // A new device key each time shows that the limit counts the address, not the device.
    for (let i = 0; i < wxCodesPerAddressPerMinute; i++) expect((await wxCode(newDeviceKey())).code).toBe(200);
    expect((await wxCode(newDeviceKey())).code).toBe(429);
    later(60_000);
    expect((await wxCode(newDeviceKey())).code).toBe(200);
  });

  it("two devices behind one address do not share an account", async () => {
    const a = newDeviceKey();
    const signedA = await wxSignIn(a);
    const openId = signedA.data.openId as string;
    const mobile = freshMobile();
    await prove(mobile);
    // Binding to an unregistered number creates the account and, like registration, leaves a grant
    // for the first password.
    const bound = await call("POST", "bindPhone", { openId, mobile });
    expect(bound.code).toBe(200);
    const userId = bound.data.userId as number;
    expect((await call("POST", "setPassword", { userId, password: "wx-pass1" })).code).toBe(200);

    // Same device key, new code: the account found must be the one just bound, now with a token.
    const again = await wxSignIn(a);
    expect(again.data).toMatchObject({ isNew: 0, openId });
    expect(await userIdOf(again.data.token)).toBe(userId);
    const other = await wxSignIn(newDeviceKey());
    expect(other.data).toMatchObject({ isNew: 1, token: null });
    expect(other.data.openId).not.toBe(openId);
  });

  it("bindPhone binds only an openId this client has just signed in with", async () => {
    const mobile = freshMobile();
    await prove(mobile);
    // Has the right form but was never handed out, so the format alone must not be enough.
    const never = `wx${"0".repeat(30)}`;
    // A real openId, but signed in from another address, which must not be usable from this one.
    const elsewhere = (await wxSignIn(newDeviceKey(), "10.200.0.3")).data.openId as string;
    for (const openId of [never, elsewhere])
      expect(await call("POST", "bindPhone", { openId, mobile })).toEqual(expired);

    const { openId } = (await wxSignIn(newDeviceKey())).data;
    // The clock has stood still since the number was proven, so both proofs have now lapsed. The
    // WeChat message shows that the openId is judged before the number.
    later(proofTtlMs);
    expect(await call("POST", "bindPhone", { openId, mobile })).toEqual(expired);
  });
});

describe("answers about a number come only after its proof", () => {
  const unproven = { code: 400, msg: "请先获取验证码并完成验证" };

  it("resetPwd tells whether a number is registered only to its prover", async () => {
    const mobile = freshMobile();
    const body = { mobile, pwd: "abcdef", secondPwd: "abcdef" };
    expect(await call("POST", "resetPwd", body)).toEqual(unproven);
    await prove(mobile);
    // The same request that was refused as unproven now learns that the number is unknown; nothing
    // but the proof changed.
    expect(await call("POST", "resetPwd", body)).toEqual({ code: 400, msg: "该手机号尚未注册" });
  });

  it("bindPhone tells whether a number is bound to a WeChat account only to its prover", async () => {
    const mobile = freshMobile();
    await prove(mobile);
    const first = await wxSignIn(newDeviceKey());
    expect((await call("POST", "bindPhone", { openId: first.data.openId, mobile })).code).toBe(200);

    const { openId } = (await wxSignIn(newDeviceKey())).data;
    // The first binding consumed the proof, so this reply must not reveal that the number is
    // taken.
    expect(await call("POST", "bindPhone", { openId, mobile })).toEqual(unproven);
    later(61_000);
    await prove(mobile);
    expect(await call("POST", "bindPhone", { openId, mobile })).toEqual({ code: 400, msg: "该手机号已绑定其他微信" });
  });
});

describe("password reset", () => {
  it("needs a passed check, checks both entries, and ends older logins", async () => {
    const mobile = freshMobile();
    await prove(mobile);
    const { userId } = (await call("POST", "registerOrLogin", { mobile })).data;
    const { token } = (await call("POST", "setPassword", { userId, password: "first1" })).data;

    const body = { mobile, pwd: "second2", secondPwd: "second2" };
    // Registration spent the earlier proof, so the reset needs one of its own.
    expect(await call("POST", "resetPwd", body)).toEqual({ code: 400, msg: "请先获取验证码并完成验证" });
    later(61_000);
    await prove(mobile);
    // Neither this mismatch nor the bad password after it consumes the proof, as the valid reset
    // below still works. "a b c d" has seven characters, so it fails for its spaces, not its
    // length.
    expect(await call("POST", "resetPwd", { ...body, secondPwd: "second3" })).toEqual({ code: 400, msg: "密码不一致" });
    expect(await call("POST", "resetPwd", { ...body, pwd: "a b c d", secondPwd: "a b c d" })).toEqual({
      code: 400,
      msg: "不少于六位字符",
    });
    expect(await call("POST", "resetPwd", body)).toEqual({ code: 200, msg: "操作成功" });
    // The successful reset used the proof up, so repeating the same request fails.
    expect(await call("POST", "resetPwd", body)).toMatchObject({ code: 400 });

    // The token from registration died with the reset, which was sent without a token and so
    // spared no login.
    expect(await userIdOf(token)).toBeUndefined();
    expect((await call("POST", "login", { mobile, password: "first1" })).code).toBe(400);
    const fresh = (await call("POST", "login", { mobile, password: "second2" })).data as string;

    // The signed-in owner changing it from account security keeps this login and ends every other.
    const lostPhone = (await call("POST", "login", { mobile, password: "second2" })).data as string;
    later(61_000);
    await prove(mobile);
    // Sending a live token along marks the login to keep; the other one for the same user is
    // revoked.
    expect(
      (await call("POST", "resetPwd", { mobile, pwd: "third33", secondPwd: "third33" }, { token: fresh })).code,
    ).toBe(200);
    expect(await userIdOf(fresh)).toBe(userId);
    expect(await userIdOf(lostPhone)).toBeUndefined();
  });
});

describe("sign-out and the limits both account backends share", () => {
  // Takes a path below `/hc` instead of `/hc/app/auth`, which lets it reach the older account
  // routes that `call` cannot.
  const legacy = async (method: "GET" | "POST" | "PUT", url: string, body?: object, from = addr) =>
    envelope(
      await server.app.inject({
        method,
        url: `/hc${url}`,
        remoteAddress: from,
        ...(body ? { payload: body } : {}),
      }),
    );

  async function account(password: string) {
    const mobile = freshMobile();
    await prove(mobile);
    const { userId } = (await call("POST", "registerOrLogin", { mobile })).data;
    const { token } = (await call("POST", "setPassword", { userId, password })).data;
    // Registration has just sent a code to this number, so the clock moves past the minute and
    // callers can request another straight away.
    later(61_000);
    return { mobile, userId, token: token as string };
  }

  it("sign-out revokes the token at once; without a live token it still answers", async () => {
    const { token, userId } = await account("secret1");
    expect(await userIdOf(token)).toBe(userId);
    expect(await call("POST", "logout", {}, { token })).toEqual({ code: 200, msg: "操作成功" });
    expect(await userIdOf(token)).toBeUndefined();
    // The token is already dead here, so a repeated sign-out succeeds instead of answering 401.
    expect((await call("POST", "logout", {}, { token })).code).toBe(200);
  });

  it("one SMS limit for a number, whichever route sends", async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    // Tried in both directions: a code sent by one route blocks the other for the same number.
    expect((await legacy("POST", `/user/center/code?phone=${mobile}`)).code).toBe(429);
    const other = freshMobile();
    expect((await legacy("POST", `/user/center/code?phone=${other}`)).code).toBe(200);
    expect((await call("GET", "sendSms", { type: "0", mobile: other })).code).toBe(429);
  });

  it("wrong passwords on either route slow down, then pause that number from that address only", async () => {
    const { mobile } = await account("secret2");
    const app = (password: string, from?: string) => call("POST", "login", { mobile, password }, { from });
    const old = (password: string, from?: string) =>
      legacy("POST", "/user/center/login", { username: mobile, password }, from);

    // Wrong tries alternate between the two routes from one address. Both must feed the same
    // count, or the third would not bring on the wait.
    expect((await app("wrong1")).code).toBe(400);
    expect((await old("wrong2")).code).toBe(400);
    expect((await app("wrong3")).code).toBe(400);
    // The next try waits, even with the right password.
    expect(await app("secret2")).toEqual({ code: 429, msg: "密码错误次数过多，请2秒后再试" });
    // Waits out the two seconds exactly. The fourth mistake is then followed by a longer wait, and
    // the fifth by a pause that outlasts a whole minute even for the right password.
    later(2_000);
    expect((await old("wrong4")).code).toBe(400);
    later(4_000);
    expect((await app("wrong5")).code).toBe(400);
    later(60_000);
    expect((await old("secret2")).code).toBe(429);
    expect((await app("secret2")).code).toBe(429);
    // The owner elsewhere is not locked out.
    expect(typeof (await app("secret2", "10.200.0.1")).data).toBe("string");
  });

  it("a registered and an unknown number answer and cost alike, try after try, on both routes", async () => {
    const { mobile } = await account("secret7");
    // The spy still calls the real function, so replies stay genuine while the hash calls are
    // counted.
    const hashing = vi.spyOn(crypto, "scryptSync");
    // Records the full reply and the number of hash calls for each of eight tries, so a difference
    // at any single step shows up.
    const series = async (tryIt: (password: string) => Promise<{ code: number }>) => {
      const out: Array<[{ code: number }, number]> = [];
      for (let i = 0; i < 8; i++) {
        hashing.mockClear();
        out.push([await tryIt(`wrong${i}`), hashing.mock.calls.length]);
        // Shorter than the two-second wait, so the series runs into refusals as well as plain
        // failures.
        later(1_500);
      }
      return out;
    };
    const app = (m: string, from: string) => (password: string) =>
      call("POST", "login", { mobile: m, password }, { from });
    const old = (m: string, from: string) => (password: string) =>
      legacy("POST", "/user/center/login", { username: m, password }, from);
    for (const [route, from] of [
      [app, "10.77.0.1"],
      [old, "10.77.0.2"],
    ] as const) {
      const registered = await series(route(mobile, from));
      // Makes sure the series really reached the limit; otherwise the comparison would say nothing
      // about paused replies.
      expect(registered.some(([reply]) => reply.code === 429)).toBe(true);
      // Whole replies are compared, including the seconds named in a message, so an unknown number
      // must go through the same waits as a registered one.
      expect(await series(route(freshMobile(), from))).toEqual(registered);
    }
  });

  it("one address's wrong guesses over many numbers never stop another driver there", async () => {
    const victim = await account("secret8");
    const shared = "10.78.0.1";
    const guess = (mobile: string, password: string) => call("POST", "login", { mobile, password }, { from: shared });
    const aimed = [freshMobile(), freshMobile(), freshMobile(), victim.mobile];
    // Spaced out past every wait, five at each of four numbers.
    for (const m of aimed.slice(0, 3)) {
      // Ten seconds between tries outlast each wait, so all five are judged as wrong passwords and
      // not turned away.
      for (let i = 0; i < 5; i++) {
        expect((await guess(m, `wrong${i}`)).code).toBe(400);
        later(10_000);
      }
    }
    // The neighbour registers from the test's own address, so the shared address has no earlier
    // contact with that number.
    const neighbour = await account("secret9");
    for (let i = 0; i < 5; i++) {
      expect((await guess(aimed[3] as string, `wrong${i}`)).code).toBe(400);
      later(10_000);
    }
    // Even the right password is refused, because five wrong tries have paused this number for
    // this address.
    expect((await guess(victim.mobile, "secret8")).code).toBe(429);
    // A number the guesser never tried signs in from the same address, after a typo too.
    expect((await guess(neighbour.mobile, "secret0")).code).toBe(400);
    expect(typeof (await guess(neighbour.mobile, "secret9")).data).toBe("string");
    // The guesser moving on to new numbers gets only the free tries at each.
    const next = freshMobile();
    expect((await guess(next, "a")).code).toBe(400);
    expect((await guess(next, "b")).code).toBe(400);
    // A third guess at a new number is normally still judged. This address has failed at so many
    // numbers that it gets only two.
    expect(await guess(next, "c")).toEqual({ code: 429, msg: pausedMsg });
  });

  it("a number takes so many wrong guesses from all addresses together, until a code sets a new password", async () => {
    const { mobile } = await account("secret10");
    const other = await account("secret11");
    let n = 0;
    // Each address makes just two guesses, too few to meet a wait of its own, so what grows is the
    // total held against the number.
    for (let spent = 0; spent < guessesPerNumber; n++) {
      for (let i = 0; i < 2 && spent < guessesPerNumber; i++, spent++) {
        const from = `10.79.${n}.1`;
        expect((await call("POST", "login", { mobile, password: `wrong${spent}` }, { from })).code).toBe(400);
      }
    }
    // The right password from an unused address is refused, so the limit belongs to the number and
    // covers all addresses.
    expect(await call("POST", "login", { mobile, password: "secret10" }, { from: "10.79.200.1" })).toEqual({
      code: 429,
      msg: pausedMsg,
    });
    // The same address can still sign in to another number, so it is not the address that is
    // blocked.
    expect(
      typeof (await call("POST", "login", { mobile: other.mobile, password: "secret11" }, { from: "10.79.200.1" }))
        .data,
    ).toBe("string");
    later(61_000);
    await prove(mobile);
    // Setting a new password by code also clears the number's count, which lets the refused
    // address sign in below.
    expect((await call("POST", "resetPwd", { mobile, pwd: "secret12", secondPwd: "secret12" })).code).toBe(200);
    expect(typeof (await call("POST", "login", { mobile, password: "secret12" }, { from: "10.79.200.1" })).data).toBe(
      "string",
    );
  });

  it("the legacy reset ends older logins too; signed in, all but the current one", async () => {
    const { mobile, token } = await account("secret3");
    // Runs the whole legacy reset: wait a minute, request a code, read it from the console, then
    // send it with the new password. The optional headers decide whether it runs as a signed-in
    // user.
    const reset = async (newPassword: string, headers: Record<string, string> = {}) => {
      later(61_000);
      await legacy("POST", `/user/center/code?phone=${mobile}`);
      const code = /验证码 (\d{6})/.exec(printed.filter((l) => l.includes(mobile)).pop() ?? "")?.[1];
      const res = await server.app.inject({
        method: "PUT",
        url: `/hc/user/center?phonenumber=${mobile}&code=${code}`,
        remoteAddress: addr,
        headers,
        payload: { newPassword },
      });
      return envelope(res);
    };
    // Without a token no login is spared. The later reset carries the token `here`, which must
    // outlive it.
    expect((await reset("secret4")).code).toBe(200);
    expect(await userIdOf(token)).toBeUndefined();
    const here = (await call("POST", "login", { mobile, password: "secret4" })).data as string;
    const there = (await call("POST", "login", { mobile, password: "secret4" })).data as string;
    expect((await reset("secret5", { token: here })).code).toBe(200);
    expect(await userIdOf(here)).toBeDefined();
    expect(await userIdOf(there)).toBeUndefined();
  });

  it("a wrong password costs the same hash work whether or not the number is registered, on both routes", async () => {
    const { mobile } = await account("secret6");
    const unknown = freshMobile();
    const hashing = vi.spyOn(crypto, "scryptSync");
    // The expected 400 also shows that the try was judged and not refused by a waiting time, which
    // could skip the hashing.
    const work = async (password: string, tryIt: (password: string) => Promise<{ code: number }>) => {
      hashing.mockClear();
      expect((await tryIt(password)).code).toBe(400);
      // The password is dropped and the salt reduced to its length, because their values differ
      // from try to try. What stays is what sets the cost: salt size, output length and
      // parameters.
      return hashing.mock.calls.map(([, salt, length, params]) => [(salt as Buffer).length, length, params]);
    };
    const app = (m: string) => (password: string) => call("POST", "login", { mobile: m, password });
    const old = (m: string) => (password: string) => legacy("POST", "/user/center/login", { username: m, password });
    const registered = await work("wrong1", app(mobile));
    // Pins the work to exactly one hash, so the comparisons below cannot pass on empty lists.
    expect(registered).toHaveLength(1);
    expect(await work("wrong2", app(unknown))).toEqual(registered);
    expect(await work("wrong3", old(mobile))).toEqual(registered);
    expect(await work("wrong4", old(unknown))).toEqual(registered);
  });

  it("a password longer than the server takes is refused with the pages' message", async () => {
    // One character over the limit of 64.
    const long = "a".repeat(65);
    const { mobile } = await account("secret5");
    expect(await call("POST", "login", { mobile, password: long })).toEqual({ code: 400, msg: "密码不能超过64位字符" });
    // With the number proven, a missing proof cannot be why the reset is refused.
    await prove(mobile);
    expect(await call("POST", "resetPwd", { mobile, pwd: long, secondPwd: long })).toEqual({
      code: 400,
      msg: "密码不能超过64位字符",
    });
    // The code here is made up, yet the reply names the length, so the password is judged before
    // the code.
    expect((await legacy("PUT", `/user/center?phonenumber=${mobile}&code=123456`, { newPassword: long })).msg).toBe(
      "密码不能超过64位字符",
    );
    expect((await legacy("POST", "/user/center/login", { username: mobile, password: long })).msg).toBe(
      "密码不能超过64位字符",
    );
  });
});
