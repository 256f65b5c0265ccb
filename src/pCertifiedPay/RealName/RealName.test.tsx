/*
 * Runs the store ID-card check from a prepared record to the redirect to the face page. Each test
 * opens the page through open, which prepares a passing reply for both check calls, adds the card
 * photos where needed, triggers contrastAndSave and then reads the request bodies and the route.
 * Spies and the app in h are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Harness } from "../../testing";
import { addBoth, bodies, cardNo, faceQuery, openPage, query } from "../realName.testing";
import { faceRoute } from "../realNameTemplate";

const ROUTE = "/pCertifiedPay/RealName/RealName";
const store = { id: 31, name: "老李汽修", storeType: "附近汽修", genre: "0", idName: "王建国", phone: "13900000001" };

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

async function open(record: Record<string, unknown>, rest: Record<string, string>) {
  h = await openPage(ROUTE, query(record, rest));
  h.device.reply("POST /app/synthesis/contrastAndSave", { code: 200, data: { isPass: 1 } });
  h.device.reply("POST /app/synthesis/contrastAndSaveTo", { code: 200, data: { isPass: 1 } });
}

describe("the store check", () => {
  // The columns after the query are the store kind, the call, the numeric type and the fee kind. A
  // claim picks contrastAndSave whatever the store kind, and the last row has no editPayType, so
  // the page's own "3" is handed on.
  test.each([
    ["a claim", { isClaim: "1", redact: "0", editPayType: "1" }, "综合服务", "contrastAndSave", 2, "1"],
    ["a member's own store", { redact: "0", editPayType: "2" }, "厂家/经销商", "contrastAndSaveTo", 3, "2"],
    ["a repair store without a fee kind", {}, "附近汽修", "contrastAndSaveTo", 1, "3"],
  ])("%s calls %s with the store kind and hands the fee kind on", async (_, rest, storeType, call, type, fee) => {
    await open({ ...store, storeType }, rest as Record<string, string>);
    expect(h.page().params.idName2).toBe("王建国");
    await addBoth(h);
    h.page().contrastAndSave();
    await h.settle();
    expect(bodies(h, `/app/synthesis/${call}`)).toEqual([{ type, id: 31, name: "王建国", cardName: "王建国", cardNo }]);
    expect(h.route).toBe(faceRoute);
    // The last row sends no redact, and the face page must then receive "0".
    expect(faceQuery(h)).toMatchObject({ redact: (rest as { redact?: string }).redact ?? "0", editPayType: fee });
    expect(h.device.storage.get("isPayTime")).toBe(true);
  });

  test("a reply that does not pass shows its message; of two passing replies only the first leads on", async () => {
    await open(store, { redact: "0" });
    h.device.reply("POST /app/synthesis/contrastAndSaveTo", {
      code: 200,
      msg: "姓名与身份证号不一致",
      data: { isPass: 0 },
    });
    await addBoth(h);
    h.page().contrastAndSave();
    await h.settle();
    expect(h.device.lastToast()).toBe("姓名与身份证号不一致");
    expect(h.route).toBe(ROUTE);

    h.device.reply("POST /app/synthesis/contrastAndSaveTo", { code: 200, data: { isPass: 1 } });
    const redirect = vi.spyOn(h.router, "redirectTo");
    // Both calls come before anything settles, so the second meets a check still running. The
    // bodies counted below cover the whole test: the one refused earlier plus one here make 2.
    h.page().contrastAndSave();
    h.page().contrastAndSave();
    await h.settle();
    // The second tap came while the check ran: one check, one way on.
    expect(bodies(h, "/app/synthesis/contrastAndSaveTo")).toHaveLength(2);
    expect(redirect).toHaveBeenCalledTimes(1);
  });

  test("mode 1 shows the stored record locked, with its ID number, and checks it as it is", async () => {
    const front = "http://ruvex.test/files/front.jpg";
    const back = "http://ruvex.test/files/back.jpg";
    await open({ ...store, front, back, idCard: cardNo }, { redact: "1", shopEdit: "1" });
    const page = h.page();
    expect(page).toMatchObject({ CardT: true, CardF: true, cardName: "王建国", ifShow: true });
    expect(page.fileList1.map((i: { url: string }) => i.url)).toEqual([front]);
    expect(h.container.querySelectorAll("input:disabled")).toHaveLength(2);
    // In mode 1 neither deleting a picture nor finishing the name may alter the record: the front
    // photo and ID number stay, and no card recognition is requested.
    page.deletePic({ name: "1", index: 0 });
    page.nameDone();
    await h.settle();
    expect(page.params).toMatchObject({ front, idCard: cardNo });
    expect(bodies(h, "/app/synthesis/identifyCard")).toEqual([]);
    page.contrastAndSave();
    await h.settle();
    expect(faceQuery(h)).toMatchObject({ params: { front, back, idCard: cardNo }, redact: "1" });
  });
});
