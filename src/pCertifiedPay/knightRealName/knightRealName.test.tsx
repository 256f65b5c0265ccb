/*
 * Drives the ID-card page of a knight application in the headless app, from its query to the page
 * it ends on. openPage boots the page with an application and canned replies, addBoth brings the
 * card's pictures and data into it, and contrastAndSave compares the names before the server is
 * asked. Results are read from the recorded requests, toasts, storage and route. The tests share
 * one harness variable, so a harness has to be stopped before the next one takes its place.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Harness } from "../../testing";
import { addBoth, bodies, card, cardNo, faceQuery, openPage, query } from "../realName.testing";
import { knightFaceRoute } from "../realNameTemplate";

const ROUTE = "/pCertifiedPay/knightRealName/knightRealName";
const CHECK = "/app/hcknight/contrastAndSave";
const application = { id: 5, name: "王建国", phone: "13900000001", address: "合肥市包河区", position: "司机" };

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

describe("the knight check", () => {
  test("the name field is the applicant's name; a pass leads to the knight face page without a fee", async () => {
    h = await openPage(ROUTE, query(application, { redact: "0" }));
    h.device.reply(`POST ${CHECK}`, { code: 200, vo: { isPass: 1 } });
    expect(h.page().params.idName).toBe("王建国");
    await addBoth(h);
    h.page().contrastAndSave();
    await h.settle();
    expect(bodies(h, CHECK)).toEqual([{ id: 5, name: "王建国", cardName: "王建国", cardNo }]);
    expect(h.route).toBe(knightFaceRoute);
    const q = faceQuery(h);
    // The exact key list matters: a fee kind passed along would show up here as a third key, and
    // the knight flow has none.
    expect(Object.keys(q).sort()).toEqual(["params", "redact"]);
    expect(q.params).toMatchObject({ idName: "王建国", idCard: cardNo, front: "http://ruvex.test/files/1.jpg" });
    expect(h.device.storage.get("isPayTime")).toBe("");
  });

  test("names that differ use the applicant's wording; a failing check shows its message for 3 s", async () => {
    h = await openPage(ROUTE, query(application), { front: { code: 200, data: { ...card, name: "王建军" } } });
    h.device.reply(`POST ${CHECK}`, { code: 200, msg: "身份信息不一致", vo: { isPass: 0 } });
    await addBoth(h);
    expect(h.device.toasts).toContainEqual(
      expect.objectContaining({ title: "申请姓名和身份证保持一致", duration: 3000 }),
    );
    h.page().setParam("idName", "王建军");
    h.page().contrastAndSave();
    expect(h.device.lastToast()).toBe("申请姓名和身份证保持一致");
    // With the applicant's name back, the page's own comparison lets the call through, so the next
    // toast is the server's refusal (isPass 0) and not the mismatch text.
    h.page().setParam("idName", "王建国");
    h.page().contrastAndSave();
    await h.settle();
    expect(h.device.toasts.at(-1)).toMatchObject({ title: "身份信息不一致", duration: 3000 });
    expect(h.route).toBe(ROUTE);
  });

  test("opened after a knight face check it shows how that ended, once", async () => {
    h = await openPage(ROUTE, query(application), { storage: { realNameResult: "T" } });
    expect(h.text()).toContain("提交成功，等待审核");
    expect(h.device.storage.get("realNameResult")).toBeNull();
    await h.tap("返回首页");
    expect(h.stack).toEqual(["/pages/index/index"]);
    // Stopped by hand, since afterEach reaches just the harness that h holds last.
    h.stop();

    h = await openPage(ROUTE, query(application), { storage: { realNameResult: "F" } });
    expect(h.device.lastToast()).toBe("认证失败");
    expect(h.text()).not.toContain("提交成功，等待审核");
    expect(h.device.storage.get("realNameResult")).toBeNull();
  });
});
