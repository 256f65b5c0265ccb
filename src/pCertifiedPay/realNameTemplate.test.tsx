// The template's behaviour, shown on the used-truck page; each page's own test covers what differs.
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Reply } from "../../platform/headless/device";
import type { Harness } from "../testing";
import {
  addBoth,
  addPhoto,
  bodies,
  buttonColour,
  card,
  cardNo,
  FORM,
  faceQuery,
  openPage,
  query,
} from "./realName.testing";
import { faceRoute, parseRecord, texts } from "./realNameTemplate";

const ROUTE = "/pCertifiedPay/PersonalRealName/PersonalRealName";
const CHECK = "/app/usedCar/realNameAuth";
const IDENTIFY = "/app/synthesis/identifyCard";
/**
 * `name` equals the name on the helper's default card, so a plain open followed by both photos
 * passes every name comparison. Tests that need a mismatch change either the card's reply or the
 * name field.
 */
const car = { id: 12, title: "解放J6P 460马力", name: "王建国", phone: "13900000001" };
const theme = "#29AA4D";
/**
 * Repeats the template's unexported constant of the same name, so the two must change together.
 */
const pale = "#94D5A6";

let h: Harness;
afterEach(() => {
  // `h` keeps the last opened page, so after each `parseRecord` case, which opens none, this calls
  // `stop()` again on a harness already stopped.
  h?.stop();
  vi.restoreAllMocks();
});

/**
 * A `rest` argument replaces the default whole, so a caller that adds a key has to repeat
 * `redact`.
 */
const open = (opts: Parameters<typeof openPage>[2] = {}, rest: Record<string, string> = { redact: "0" }) =>
  openPage(ROUTE, query(car, rest), opts).then((x) => {
    h = x;
    // `data: 1` is a passing answer on this page and `data: 0` is not. Tests register the same
    // route again after opening to override this reply.
    h.device.reply(`POST ${CHECK}`, { code: 200, msg: "操作成功", data: 1 });
    return x;
  });

describe("the photos and the recognition", () => {
  test("each side uploads as an identity photo and is read; the front fills the ID number over a typed one", async () => {
    // The result is planted before the page opens, so the null expected below shows that opening
    // the page cleared it.
    await open({ storage: { realNameResult: "T" } });
    expect(h.text()).toContain("请上传身份证的正反面");
    expect(h.page().params.idName2).toBe("王建国");
    expect(h.device.storage.get("realNameResult")).toBeNull();
    // This number differs from the card's, so finding `cardNo` in the field later proves that the
    // recognition overwrote it.
    h.page().setParam("idCard", "340104198506120036");
    await addPhoto(h, "1");
    expect(h.device.uploads[0]).toMatchObject({ name: "file", formData: { scope: "identity" } });
    expect(bodies(h, IDENTIFY)).toEqual([{ id: 12, isFront: true, cardImgUrl: "http://ruvex.test/files/1.jpg" }]);
    expect(h.page()).toMatchObject({ CardT: true, cardName: "王建国" });
    expect(h.page().params).toMatchObject({ front: "http://ruvex.test/files/1.jpg", idCard: cardNo });
    expect(h.page().fileList1).toEqual([expect.objectContaining({ status: "success" })]);
    // Shown from the picked file: the stored ID photo needs the owner's token.
    expect(h.container.querySelector(".ug-photo")?.getAttribute("src")).toBe("file://card-1.jpg");
    // Name, number and front are filled by now; the missing back alone keeps `ifShow` false.
    expect(buttonColour(h)).toBe(pale);
    await addPhoto(h, "2");
    expect(bodies(h, IDENTIFY)[1]).toEqual({ id: 12, isFront: false, cardImgUrl: "http://ruvex.test/files/2.jpg" });
    expect(h.page().CardF).toBe(true);
    expect(buttonColour(h)).toBe(theme);
  });

  test("a card with another name warns for 3 s and still fills the number; the tap still sends the check", async () => {
    await open({ front: { code: 200, data: { idNumber: cardNo, name: "王建军" } } });
    await addBoth(h);
    expect(h.device.toasts).toContainEqual(
      expect.objectContaining({ title: "联系人姓名和身份证保持一致", duration: 3000 }),
    );
    expect(h.page().params).toMatchObject({ idName2: "王建国", idCard: cardNo });
    h.page().contrastAndSave();
    await h.settle();
    // The tap compares the name field with the record's contact name, not with the card. Both are
    // still 王建国 here, so the request goes out and carries the card's differing name beside it.
    expect(bodies(h, CHECK)).toEqual([{ type: 0, id: 12, name: "王建国", cardName: "王建军", cardNo }]);
  });

  test("a number typed after the recognition is sent, until leaving the name field reads the front again", async () => {
    await open();
    // An answer that does not pass keeps the form open; the default reply would move on to the
    // face page before the second half of the test.
    h.device.reply(`POST ${CHECK}`, { code: 200, data: 0 });
    await addBoth(h);
    h.page().setParam("idCard", "340104198506120036");
    h.page().contrastAndSave();
    await h.settle();
    expect(bodies(h, CHECK).at(-1)).toMatchObject({ cardNo: "340104198506120036" });
    h.page().nameDone();
    await h.settle();
    expect(bodies(h, IDENTIFY).at(-1)).toEqual({ id: 12, isFront: true, cardImgUrl: "http://ruvex.test/files/1.jpg" });
    expect(h.page().params.idCard).toBe(cardNo);
  });

  test("a refused side clears its flag and the tap names it; leaving the name field without a front sends ''", async () => {
    await open({ back: { code: 400, msg: "身份证反面照片无效，请重新上传" } });
    await addBoth(h);
    expect(h.device.lastToast()).toBe("身份证反面照片无效，请重新上传");
    // The refused photo's address stays in the record, so the four fields count as filled and the
    // tap gets as far as the `CardF` test.
    h.page().contrastAndSave();
    await h.settle();
    expect(h.device.lastToast()).toBe("请核验身份证反面图片");
    expect(bodies(h, CHECK)).toEqual([]);

    h.device.reply(`POST ${IDENTIFY}`, { code: 400, msg: "请上传身份证正面照片" });
    h.page().deletePic({ name: "1", index: 0 });
    h.page().nameDone();
    await h.settle();
    expect(bodies(h, IDENTIFY).at(-1)).toMatchObject({ isFront: true, cardImgUrl: "" });
    // Emptying the slot leaves `CardT` as it was. The refusal turns it off, because the address
    // sent, "", still equals the record's empty front.
    expect(h.page().CardT).toBe(false);
  });

  test("removing the front empties the number and turns the button pale; a late answer for it changes nothing", async () => {
    let answer: (r: Reply) => void = () => undefined;
    await open();
    // Holds the front's answer open while the back's comes at once. Adding the photos does not
    // wait for recognition, so the front can be removed while its request is still running.
    h.device.reply(`POST ${IDENTIFY}`, (req) =>
      (req.body as { isFront: boolean }).isFront ? new Promise((r) => (answer = r)) : { code: 200 },
    );
    await addBoth(h);
    h.page().deletePic({ name: "1", index: 0 });
    await h.settle();
    expect(h.page().fileList1).toEqual([]);
    expect(h.page().params).toMatchObject({ front: "", idCard: "" });
    // The answer belongs to the first photo's address while the record's front is now "", so it is
    // dropped before any field is written.
    answer({ code: 200, data: card });
    await h.settle();
    expect(h.page().params.idCard).toBe("");
    expect(h.page().CardT).toBe(false);
    expect(buttonColour(h)).toBe(pale);
  });
});

describe("the tap on 人脸识别认证", () => {
  test("with a photo or field missing shows the field messages and sends nothing", async () => {
    await open();
    h.page().setParam("idName2", "");
    h.page().contrastAndSave();
    await h.settle();
    const shown = h.text();
    // Front and back share one message text, hence two matches.
    expect(shown.match(/证件不能为空/g)).toHaveLength(2);
    expect(shown).toContain("姓名不能为空");
    expect(shown).toContain("身份证号不能为空");
    expect(bodies(h, CHECK)).toEqual([]);
    // The flag is set before the fields are validated, so even a tap that sends nothing leaves it
    // stored.
    expect(h.device.storage.get("isPayTime")).toBe(true);
    // Adding the photo takes its message away.
    await addPhoto(h, "1");
    expect(h.text().match(/证件不能为空/g)).toHaveLength(1);
  });

  test("a name edited away from the contact name is refused on the page", async () => {
    await open();
    await addBoth(h);
    h.page().setParam("idName2", "王建军");
    h.page().contrastAndSave();
    await h.settle();
    // The card matched the contact name during recognition, so this toast can only come from the
    // tap.
    expect(h.device.lastToast()).toBe("联系人姓名和身份证保持一致");
    expect(bodies(h, CHECK)).toEqual([]);
  });

  test("a pass replaces the page by the face check with the record and its identity fields", async () => {
    await open({}, { redact: "0", editPayType: "3" });
    await addBoth(h);
    h.page().contrastAndSave();
    await h.settle();
    // The face page takes the place of the ID-card page, so going back from it leads to the form.
    expect(h.stack).toEqual(["/pages/index/index", FORM, faceRoute]);
    expect(faceQuery(h)).toEqual({
      params: {
        ...car,
        idName2: "王建国",
        idCard: cardNo,
        front: "http://ruvex.test/files/1.jpg",
        back: "http://ruvex.test/files/2.jpg",
      },
      redact: "0",
      // The used-truck fee whatever the query said.
      editPayType: "0",
    });
  });

  // The two rows fail by different paths: the first reply resolves and is turned down by `passed`,
  // giving the page's own text, while the second rejects and the request client shows the server's
  // message.
  test.each([
    ["a reply that does not pass", { code: 200, msg: "操作成功", data: 0 }, "联系人姓名和身份证保持一致"],
    ["a refusal", { code: 500, msg: "服务器内部错误" }, "服务器内部错误"],
  ])("%s keeps the page, its photos and fields", async (_, reply, toast) => {
    await open();
    await addBoth(h);
    h.device.reply(`POST ${CHECK}`, reply);
    h.page().contrastAndSave();
    await h.settle();
    expect(h.device.lastToast()).toBe(toast);
    expect(h.stack.at(-1)).toBe(ROUTE);
    expect(h.page().params).toMatchObject({ idCard: cardNo, front: "http://ruvex.test/files/1.jpg" });
  });

  test("a slow check shows a loading sign and takes one tap; once answered a tap checks again", async () => {
    await open();
    await addBoth(h);
    let answer: (r: Reply) => void = () => undefined;
    h.device.reply(`POST ${CHECK}`, () => new Promise<Reply>((r) => (answer = r)));
    // The three taps run without a pause, so the second and third arrive while the first check is
    // still pending.
    for (let i = 0; i < 3; i++) h.page().contrastAndSave();
    await h.settle();
    expect(bodies(h, CHECK)).toHaveLength(1);
    expect(h.device.loading).toBe(texts.checking);
    answer({ code: 500, msg: "服务器内部错误" });
    await h.settle();
    expect(h.device.loading).toBeNull();
    expect(h.device.lastToast()).toBe("服务器内部错误");
    h.device.reply(`POST ${CHECK}`, { code: 200, data: 1 });
    h.page().contrastAndSave();
    await h.settle();
    expect(bodies(h, CHECK)).toHaveLength(2);
    expect(h.device.loading).toBeNull();
    expect(h.route).toBe(faceRoute);
  });

  test("record texts with query characters reach the face page intact and add no keys", async () => {
    // Each part breaks a different slip: a bare `%` fails if decoded once too often,
    // `&editPayType=9` would become a key if left unencoded, and `#x` would cut the query short.
    const title = "牵引车 100%新 &editPayType=9#x";
    // `open` always sends `car`, so this test calls `openPage` itself and must set `h` for the
    // cleanup and register the check's reply.
    h = await openPage(ROUTE, query({ ...car, title }, { redact: "0" }));
    h.device.reply(`POST ${CHECK}`, { code: 200, data: 1 });
    await addBoth(h);
    h.page().contrastAndSave();
    await h.settle();
    const q = faceQuery(h);
    expect(Object.keys(q).sort()).toEqual(["editPayType", "params", "redact"]);
    expect(q).toMatchObject({ params: { title }, editPayType: "0" });
  });
});

describe("parseRecord", () => {
  // In the second row the lone `%` makes URI decoding throw, and the raw text is then parsed as it
  // stands. `[1,2]` is valid JSON but an array, so it ends as an empty record.
  test.each([
    [encodeURIComponent('{"id":1,"name":"王"}'), { id: 1, name: "王" }],
    ['{"id":1,"note":"100%"}', { id: 1, note: "100%" }],
    ["[1,2]", {}],
    ["not json", {}],
    [undefined, {}],
  ])("%j reads as %j", (raw, record) => {
    expect(parseRecord(raw)).toEqual(record);
  });
});
