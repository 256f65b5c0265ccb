/*
 * Runs the live face check of a knight application against canned replies, with the knight page
 * opened below it so that going back has somewhere to land. A snapshot is sent for comparison, its
 * verdict is acted on after 200 ms, and the update or the way back follows 500 ms later; the tests
 * step the clock through these delays. open must come before attempt, because it boots the app and
 * registers both the comparison reply and the update reply.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { comparePath } from "../faceAuthentication/faceCheck";
import { knightUpdatePath } from "./knightRealNameFace";

const FACE = "/pCertifiedPay/knightRealNameFace/knightRealNameFace";
const KNIGHT = "/pGood/knight/knight";
const application = {
  id: 5,
  name: "李卫东",
  phone: "13900000001",
  address: "安徽省合肥市包河区",
  position: "117.295687,31.700307",
  remark: "",
  front: "http://ruvex.test/files/front.jpg",
  back: "http://ruvex.test/files/back.jpg",
  idCard: "340104198506120036",
  idName: "李卫东",
  audit: 2,
};

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

/**
 * Two codes are nested here: the outer 200 says the call worked, the inner one whether the
 * comparison ran. The page needs the inner 200 together with "T" to count a pass.
 */
const verdict = (passed: unknown, code: unknown = 200, message = "比对完成"): Reply => ({
  code: 200,
  msg: "操作成功",
  en: { body: { code, message, resultObject: { passed } } },
});

async function open(compare: Reply, update: Reply = { code: 200, msg: "操作成功" }) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 1 } });
      d.reply(`POST ${comparePath}`, compare);
      d.reply(`PUT ${knightUpdatePath}`, update);
      // The knight page below reads its application: none yet, so it says nothing.
      d.reply("GET /app/hcknight/info", { code: 200 });
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
      d.reply("GET /app/user/checkBindWx", { code: 200, data: 0 });
    },
  });
  await h.router.navigateTo(KNIGHT);
  // The record travels as JSON inside the query, so it is encoded; its own quotes, commas and
  // slashes would otherwise end up raw in the address.
  await h.router.navigateTo(`${FACE}?params=${encodeURIComponent(JSON.stringify(application))}&redact=0`);
  await h.settle();
}

async function attempt() {
  h.page().startPreview();
  await h.settle();
  // Long enough for the snapshot to be taken and its comparison answered, yet short of the 200 ms
  // the page waits before it handles the reply. That is why a test sees no toast until it advances
  // further.
  await h.advance(2000);
}

describe("the knight's face check", () => {
  test("a pass stores the application with its identity fields 700 ms after the reply, then goes back", async () => {
    await open(verdict("T"));
    await attempt();
    expect(h.device.requestsTo(comparePath)[0]?.body).toMatchObject({
      sourceFaceContrastPictureUrl: "http://ruvex.test/files/1.jpg",
      targetFaceContrastPictureUrl: application.front,
    });
    expect(h.device.toasts).toHaveLength(0);
    await h.advance(200);
    expect(h.device.lastToast()).toBe("认证成功");
    expect(h.device.storage.get("realNameResult")).toBe("T");
    // The update timer starts with the toast: 200 ms after the reply plus 500 ms makes 700 ms. At
    // 699 ms nothing has been sent, and one more millisecond sends it.
    await h.advance(499);
    expect(h.device.requestsTo(knightUpdatePath)).toHaveLength(0);
    await h.advance(1);
    // audit is not among knightFields, so it stays behind. The empty remark is still sent, because
    // the page drops undefined values and not empty ones.
    const { audit: _server, ...sent } = application;
    expect(h.device.requestsTo(knightUpdatePath)[0]?.body).toEqual({
      ...sent,
      faceUrl: "http://ruvex.test/files/1.jpg",
    });
    expect(h.route).toBe(KNIGHT);
  });

  test("a refused update keeps the page", async () => {
    await open(verdict("T"), { code: 500, msg: "保存失败" });
    await attempt();
    await h.advance(700);
    // The page's own catch stays silent after a refused update, so this message comes from the
    // request client.
    expect(h.device.lastToast()).toBe("保存失败");
    expect(h.route).toBe(FACE);
  });

  test("an update the server refuses (its own checks did not pass) shows its refusal; the page can try again", async () => {
    await open(verdict("T"), { code: 400, msg: "实名认证或人脸识别未通过，请重新认证" });
    await attempt();
    await h.advance(700);
    expect(h.device.lastToast()).toBe("实名认证或人脸识别未通过，请重新认证");
    expect(h.route).toBe(FACE);
    expect(h.text()).toContain("开始验证");
    await attempt();
    await h.advance(700);
    expect(h.device.requestsTo(knightUpdatePath)).toHaveLength(2);
  });

  test.each([
    ["a fail", verdict("F"), "认证失败", 700],
    ["a comparison that did not run", verdict(null, 400, "未检测到人脸"), "未检测到人脸", 700],
    ["a failed call", { $none: true }, "请稍后再试", 0],
  ] as const)("%s: its toast and back to the knight page", async (_case, reply, toast, wait) => {
    await open(reply as Reply);
    await attempt();
    // A verdict needs 200 ms to be handled and 500 ms before going back. A failed call goes
    // through the catch, which toasts and leaves at once, hence a wait of 0.
    await h.advance(wait);
    expect(h.device.lastToast()).toBe(toast);
    expect(h.route).toBe(KNIGHT);
    expect(h.device.requestsTo(knightUpdatePath)).toHaveLength(0);
  });

  test("a reply without a result changes nothing and the page can be tapped again", async () => {
    await open({ code: 200, msg: "操作成功", en: { body: {} } });
    await attempt();
    await h.advance(1000);
    // The early return is what keeps the page here. Without it the empty message would still give
    // no toast, but the page would go back after 500 ms.
    expect(h.route).toBe(FACE);
    expect(h.device.toasts).toHaveLength(0);
    await attempt();
    expect(h.device.requestsTo(comparePath)).toHaveLength(2);
  });

  test("every snapshot is compared: two quick taps, two comparisons", async () => {
    // With replies that hang, the first comparison is still open when the second snapshot arrives,
    // so a guard against running calls would show up as a single request.
    await open({ $hang: true });
    h.page().startPreview();
    await h.advance(300);
    h.page().startPreview();
    await h.advance(2000);
    expect(
      h.device.requestsTo(comparePath).map((r) => (r.body as Record<string, unknown>).sourceFaceContrastPictureUrl),
    ).toEqual(["http://ruvex.test/files/1.jpg", "http://ruvex.test/files/2.jpg"]);
    expect(h.text()).toContain("开始验证");
  });
});
