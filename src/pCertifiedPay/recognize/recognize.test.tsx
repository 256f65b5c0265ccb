/*
 * Drives the ID-card check page opened with a post in its query. After addBoth, contrastAndSave
 * posts the check, and isCollect in the reply decides whether the page goes on to the face check
 * or stays with a message. The last test follows the same path through the face check and the
 * payment to the request that stores the post. The tests share `h`, which each one assigns and the
 * hook after it stops.
 */
import { afterEach, expect, test } from "vitest";
import type { Harness } from "../../testing";
import { addBoth, bodies, cardNo, faceQuery, openPage, query } from "../realName.testing";
import { faceRoute } from "../realNameTemplate";

const ROUTE = "/pCertifiedPay/recognize/recognize";
const CHECK = "/app/user/authentication";
const post = { id: 44, title: "9.6米厢式车厢定制", name: "王建国", phone: "13900000001" };

let h: Harness;
afterEach(() => h?.stop());

// The first row has no editPayType in its query, so the expected "4" must come from the page's own
// setting; the second row brings it along.
test.each([
  ["a truck-body post", { type: "2" }, "4"],
  ["a job post", { redact: "0", type: "4", editPayType: "4" }, "4"],
])("%s sends its kind as it came and passes on isCollect", async (_, rest, fee) => {
  h = await openPage(ROUTE, query(post, rest), { storage: { realNameResult: "F" } });
  // Storage was seeded with "F", so null shows that the page removed the old result when it
  // opened.
  expect(h.device.storage.get("realNameResult")).toBeNull();
  h.device.reply(`POST ${CHECK}`, { code: 200, msg: "操作成功", isCollect: 1 });
  await addBoth(h);
  h.page().contrastAndSave();
  await h.settle();
  // An exact match: type stays the string from the query while id stays a number.
  expect(bodies(h, CHECK)).toEqual([{ type: rest.type, id: 44, name: "王建国", cardName: "王建国", cardNo }]);
  expect(h.route).toBe(faceRoute);
  expect(faceQuery(h)).toMatchObject({ redact: "0", editPayType: fee, params: { idName2: "王建国" } });
});

test("isCollect 0 keeps the page with the contact-name message", async () => {
  h = await openPage(ROUTE, query(post, { type: "5" }));
  h.device.reply(`POST ${CHECK}`, { code: 200, msg: "操作成功", isCollect: 0 });
  await addBoth(h);
  h.page().contrastAndSave();
  await h.settle();
  expect(h.device.lastToast()).toBe("联系人姓名和身份证保持一致");
  expect(h.route).toBe(ROUTE);
  // The flag is set although the check did not pass.
  expect(h.device.storage.get("isPayTime")).toBe(true);
});

test("a truck-body post goes on through the face check to the payment, which stores it through its own resource", async () => {
  h = await openPage(ROUTE, query(post, { type: "2" }), {
    setup(d) {
      d.reply(`POST ${CHECK}`, { code: 200, msg: "操作成功", isCollect: 1 });
      d.reply("POST /app/user/compareFaceVerify", {
        code: 200,
        msg: "操作成功",
        en: { body: { code: 200, message: "比对通过", resultObject: { passed: "T" } } },
      });
      d.reply("GET /app/wx/getPayInfo", { code: 200, msg: "", en: { price: "10.00", num: "" } });
      d.reply("POST /app/wx/payAudit", { code: 200, msg: "", map: { data: { prepayid: "wx1" } } });
      d.reply("PUT /app/hccarriage/update", { code: 200, msg: "" });
    },
  });
  await addBoth(h);
  h.page().contrastAndSave();
  await h.settle();
  expect(h.route).toBe(faceRoute);
  expect(faceQuery(h)).toMatchObject({ type: "2", editPayType: "4" });

  h.page().startPreview();
  await h.settle();
  await h.advance(2500);
  expect(h.route).toBe("/pCertifiedPay/payMent/payMent");
  // Here type is the fee kind taken from editPayType, and the post's own kind "2" travels as
  // postType.
  expect(h.device.requestsTo("/app/wx/getPayInfo")[0]?.query).toEqual({ id: "44", type: "4", postType: "2" });

  await h.tap("确认支付");
  // Collecting every PUT also proves that no second resource was written.
  const puts = h.device.requests.filter((r) => r.method === "PUT").map((r) => r.path);
  expect(puts).toEqual(["/hc/app/hccarriage/update"]);
  expect(h.device.requestsTo("/app/hccarriage/update")[0]?.body).toMatchObject({
    id: 44,
    idName2: "王建国",
    idCard: cardNo,
    faceUrl: expect.stringMatching(/^http/),
  });
  expect(h.device.requestsTo("/app/wx/payAudit")[0]?.query).toEqual({ id: "44", type: "4", postType: "2" });
  // The back arrow of the payment page leads to the form that opened the ID-card page.
  expect(h.stack).toEqual(["/pages/index/index", "/form", "/pCertifiedPay/payMent/payMent"]);
});
