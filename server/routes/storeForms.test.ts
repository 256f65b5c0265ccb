/*
 * Tests the store form's routes through requests to a seeded server and checks the results both in
 * the replies and in the database, through a handle of its own. `beforeAll` makes two members, one
 * who owns the stores and one who must be refused, and uploads the owner's picture. Stores pile up
 * across the tests, since nothing is reset between them. Order matters in one place: the first
 * test expects `getIsStore` to answer false, which holds only before the dealer test has run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { noRecordMsg } from "../identity";
import { envelope, seededServer, type TestServer, uploadPicture } from "../testing";
import { notRemovableMsg, storeRules } from "./synthesis";

/**
 * These are filled in `beforeAll`, so they may be read only inside hooks, tests and helpers called
 * from them. The tables given to `it.each` are built earlier, when `photo` is still undefined.
 */
let server: TestServer;
let db: Db;
let member: string;
let memberId: number;
let other: string;
let photo: string;

/**
 * Sends one request under the /hc prefix and returns the unwrapped reply. Without a token the
 * header is left out altogether, which is how the signed-out cases are made, and without a payload
 * no body is sent.
 */
const call = async (method: "GET" | "POST" | "PUT", url: string, token: string | undefined, payload?: unknown) =>
  envelope(
    await server.app.inject({
      method,
      url: `/hc${url}`,
      headers: token ? { token } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    }),
  );

/**
 * A complete form that the save route accepts, so a test changes just the fields it is about. It
 * is a function because `photo` has no value until `beforeAll` has run, and each caller gets a
 * fresh object.
 */
const repairShop = () => ({
  type: "1",
  isShop: "1",
  genre: 0,
  storeType: "附近汽修",
  name: "老马重卡修理厂",
  address: "安徽省合肥市蜀山区长江西路100号",
  site: "老马重卡修理厂",
  longitude: "117.201234",
  latitude: "31.851234",
  maintainScope: "发动机维修,变速箱维修",
  maintainIds: "1,2",
  adeptId: "电路,底盘",
  serveTime: "08:00-18:00",
  intro: "十年老店",
  idName: "马建军",
  phone: "13955550123",
  alternateNumbers: "",
  isOil: "0",
  oilList: [],
  oilName: "",
  photoList: [{ url: photo }],
  license: "",
  auth: "",
  idCard: "",
  front: "",
  back: "",
  faceUrl: "",
});

/**
 * Reads the stored row past the API. The cast hides that a missing id gives `undefined`, which the
 * delete test relies on.
 */
const row = (id: number) => db.prepare("SELECT * FROM stores WHERE id = ?").get(id) as Record<string, unknown>;

beforeAll(async () => {
  server = await seededServer();
  // Opens the data directory of the running server, so the tests see what the routes wrote and can
  // set states directly.
  db = openDb(server.dataDir);
  // Two members of their own: seeded merchants already hold dealer stores.
  const join = db.prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, ?, '')");
  // The nickname ends in the last two digits of the number, giving 车主41 and 车主42. The first
  // becomes `member` and the second `other`.
  const users = ["13700000041", "13700000042"].map((m) => ({
    id: Number(join.run(m, m, `车主${m.slice(-2)}`).lastInsertRowid),
  }));
  memberId = users[0]!.id;
  member = issueToken(db, memberId);
  other = issueToken(db, users[1]!.id);
  // Uploaded with the member's token, so the picture belongs to the one who later sends it in the
  // form.
  photo = await uploadPicture(server, member);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("POST /app/synthesis/save", () => {
  it("saves the member's store in review, with the server's owner, numbers and state whatever the body says", async () => {
    const forged = {
      id: 1,
      userId: 1,
      isCheck: 1,
      status: 1,
      payType: 1,
      isTop: 1,
      logotype: "伪造",
      logotypeState: 1,
      views: 999,
      createTime: "2000-01-01 00:00:00",
      refuse: "x",
      isClaim: "1",
      claimId: 1,
      sn: "1",
      bm: "forged",
    };
    // `forged` is spread last so that its values replace any of the form's own before the request
    // is sent.
    const reply = await call("POST", "/app/synthesis/save", member, { ...repairShop(), ...forged });
    expect(reply.code).toBe(200);
    const r = row(reply.id);
    // Both numbers follow from the new id: id 42 would give the `sn` 3025000042 and the `bm`
    // RV00042. The form sent `genre` as the number 0, and it is stored as text.
    expect(r).toMatchObject({
      userId: memberId,
      genre: "0",
      isCheck: 2,
      payType: 0,
      logotype: "",
      logotypeState: 0,
      views: 0,
      isClaim: "0",
      claimId: null,
      sn: String(3025000000 + reply.id),
      bm: `RV${String(reply.id).padStart(5, "0")}`,
      name: "老马重卡修理厂",
      adeptId: "电路,底盘",
    });
    // The server's time cannot be known beforehand, so the test only shows that the forged one was
    // not kept.
    expect(r.createTime).not.toBe(forged.createTime);
    // Not listed while in review.
    const list = await call("GET", "/app/synthesis/getNearbyStore?genre=0&name=老马重卡", undefined);
    expect(list.rows).toEqual([]);
    // A repair shop in review does not set this flag; the later test shows that a dealer's
    // application does.
    expect((await call("GET", "/app/synthesis/getIsStore", member)).flag).toBe(false);
  });

  // Each case spoils the accepted form in one respect, and the expected message shows which rule
  // refused it. In the introduction case, 299 characters and two line breaks make 301, one over
  // the limit; trimmed first, the text would have passed.
  it.each([
    ["no kind", { genre: undefined }, storeRules.storeType],
    ["no name", { name: " " }, storeRules.name],
    ["no address", { address: "" }, storeRules.address],
    ["no service types", { maintainScope: "" }, storeRules.scope],
    ["no contact", { idName: "" }, storeRules.idName],
    ["a malformed phone", { phone: "12345678901" }, storeRules.phoneFormat],
    ["no full view", { photoList: [] }, storeRules.fullView],
    ["a fuel station without prices", { genre: 1, isOil: "1", oilList: [] }, storeRules.oil],
    ["a price that is no number", { genre: 1, isOil: "1", oilList: [{ name: "0#", price: "abc" }] }, storeRules.price],
    [
      "a price of three decimals",
      { genre: 1, isOil: "1", oilList: [{ name: "0#", price: "7.123" }] },
      storeRules.price,
    ],
    ["hours that are no times", { serveTime: "<i>00:00-24:00</i>" }, storeRules.serveTime],
    ["hours past the day's end", { serveTime: "08:00-24:30" }, storeRules.serveTime],
    ["an introduction past the editor's length", { intro: `${"好".repeat(299)}\n\n` }, storeRules.intro],
    ["a dealer without logo", { genre: "2", logo: "" }, storeRules.logo],
    ["a dealer without licence or material", { genre: "2", logo: "$photo", license: "", auth: "" }, storeRules.papers],
  ])("refuses %s", async (_case, change, msg) => {
    // Earlier tests have left stores behind, so the count is compared with itself before and after
    // rather than with a fixed number. An equal count shows that the refusal wrote no row.
    const before = Number(db.prepare("SELECT COUNT(*) FROM stores").pluck().get());
    const body = { ...repairShop(), ...change } as Record<string, unknown>;
    // The spread leaves the key in place with the value `undefined`; deleting it makes the body
    // truly lack a kind.
    if ("genre" in change && change.genre === undefined) delete body.genre;
    // The upload exists only once the tests run.
    if (body.logo === "$photo") body.logo = photo;
    expect(await call("POST", "/app/synthesis/save", member, body)).toEqual({ code: 400, msg });
    expect(Number(db.prepare("SELECT COUNT(*) FROM stores").pluck().get())).toBe(before);
  });

  it("a dealer's application is held: getIsStore answers true", async () => {
    // Sends a logo and `auth` material but leaves `license` empty, which shows that one of the two
    // papers is enough.
    const dealer = {
      ...repairShop(),
      genre: "2",
      storeType: "厂家/经销商",
      maintainScope: "",
      logo: photo,
      auth: photo,
    };
    expect((await call("POST", "/app/synthesis/save", member, dealer)).code).toBe(200);
    // The application has not been approved, yet it already counts. The flag belongs to the
    // token's user, so the other member still gets false, and a call without a token gets 401.
    expect((await call("GET", "/app/synthesis/getIsStore", member)).flag).toBe(true);
    expect((await call("GET", "/app/synthesis/getIsStore", other)).flag).toBe(false);
    expect((await call("GET", "/app/synthesis/getIsStore", undefined)).code).toBe(401);
  });
});

describe("the owner's store", () => {
  // Adds a new store on each call and returns its id, so a test can change states without touching
  // another test's store.
  const saved = async () => (await call("POST", "/app/synthesis/save", member, repairShop())).id as number;

  it("update keeps the server's fields and refuses another member", async () => {
    const id = await saved();
    // Approved and paid are set directly in the database. The update must then send the review
    // state back to 2 while leaving the payment at 1.
    db.prepare("UPDATE stores SET isCheck = 1, payType = 1 WHERE id = ?").run(id);
    const forged = { userId: 1, genre: "2", payType: 0, isClaim: "1", claimId: 9, sn: "1", logotypeState: 1 };
    expect(
      (await call("PUT", "/app/synthesis/update", member, { ...repairShop(), id, name: "改名", ...forged })).code,
    ).toBe(200);
    expect(row(id)).toMatchObject({ name: "改名", userId: memberId, genre: "0", payType: 1, isClaim: "0", isCheck: 2 });
    // Another member gets the answer for a missing record, not one saying that the store belongs
    // to someone else.
    expect(await call("PUT", "/app/synthesis/update", other, { id, name: "抢走" })).toEqual({
      code: 404,
      msg: noRecordMsg,
    });
    expect(await call("PUT", "/app/synthesis/update", member, { id, phone: "1" })).toEqual({
      code: 400,
      msg: storeRules.phoneFormat,
    });
    // Neither refused call changed the row: the name is still the one from the first update.
    expect(row(id).name).toBe("改名");
  });

  it("update applies the form's hours and introduction rules, and takes the whole day and an empty span", async () => {
    const id = await saved();
    // Each body holds only the changed fields, and the cases run in order on one store. The
    // lengths 300 and 301 stand on either side of the limit.
    for (const [change, code] of [
      [{ serveTime: "00:00-24:00", intro: "好".repeat(300) }, 200],
      [{ serveTime: "" }, 200],
      [{ serveTime: "9点到5点" }, 400],
      [{ intro: "好".repeat(301) }, 400],
    ] as const) {
      // The second argument of `expect` prints the change, since a failure inside the loop would
      // otherwise not say which case it was.
      expect((await call("PUT", "/app/synthesis/update", member, { id, ...change })).code, JSON.stringify(change)).toBe(
        code,
      );
    }
    // The empty hours come from the second case and the introduction from the first, so a partial
    // update keeps what it does not name and the two refused ones left no trace.
    expect(row(id)).toMatchObject({ serveTime: "", intro: "好".repeat(300) });
  });

  it("updateOil saves the owner's prices, leaves the review alone, and refuses a bad price or a foreign store", async () => {
    const id = await saved();
    // Approved first, because a new store is already in review and an unwanted reset to 2 would
    // not show.
    db.prepare("UPDATE stores SET isCheck = 1 WHERE id = ?").run(id);
    const rows = [{ name: "0#", price: "7.05", isNot: 1, isChecked: true }];
    expect((await call("PUT", "/app/synthesis/updateOil", member, { id, oilList: rows })).code).toBe(200);
    // The prices are kept as JSON text, and every field of a row comes back as it was sent.
    expect(JSON.parse(row(id).oilList as string)).toEqual(rows);
    expect(row(id).isCheck).toBe(1);
    expect(
      (await call("PUT", "/app/synthesis/updateOil", member, { id, oilList: [{ name: "0#", price: "abc" }] })).msg,
    ).toBe(storeRules.price);
    expect((await call("PUT", "/app/synthesis/updateOil", other, { id, oilList: rows })).code).toBe(404);
  });

  it("a station's prices come back ticked in the editor, with the grades it does not sell yet beside them", async () => {
    // The editor's rows of a new station still carry the grade list's "not sold" mark.
    const fromEditor = [
      { name: "0#", price: "7.05", isNot: 0, isChecked: true },
      { name: "95#", price: "7.90", isNot: 0, isChecked: true },
    ];
    const station = { ...repairShop(), genre: 1, storeType: "综合服务", maintainScope: "加油站", isOil: "1" };
    const id = (await call("POST", "/app/synthesis/save", member, { ...station, oilList: fromEditor })).id as number;
    // Asks by the store's number and reduces each row to grade, price and mark, so both checks
    // compare the same three values.
    const editorRows = async () => {
      const sn = String(row(id).sn);
      const list = (await call("GET", `/app/synthesis/getDataList?sn=${sn}`, member)).list as Record<string, unknown>[];
      return list.map((o) => [o.name, o.price, o.isNot]);
    };
    // All five grades come back in a fixed order. A grade with a price has the mark 1 although the
    // editor sent 0, and one without has an empty price and 0. The argument is the price of 92#:
    // empty before the second save, 7.40 after it.
    const expected = (p92: string) => [
      ["0#", "7.05", 1],
      ["-10#", "", 0],
      ["92#", p92, p92 ? 1 : 0],
      ["95#", "7.90", 1],
      ["98#", "", 0],
    ];
    expect(await editorRows()).toEqual(expected(""));
    // The new grade is sent last but expected third, so the order comes from the grade list and
    // not from the request.
    const added = [...fromEditor, { name: "92#", price: "7.40", isNot: 0, isChecked: true }];
    expect((await call("PUT", "/app/synthesis/updateOil", member, { id, oilList: added })).code).toBe(200);
    expect(await editorRows()).toEqual(expected("7.40"));
  });

  it("delete removes only the owner's refused or unpaid stores in review", async () => {
    const inReview = await saved();
    const refused = await saved();
    const approved = await saved();
    const paid = await saved();
    // The four stores start alike, in review and unpaid. Each update changes one column, so the
    // paid store is still in review and only its payment stands in the way of removal.
    db.prepare("UPDATE stores SET isCheck = 0 WHERE id = ?").run(refused);
    db.prepare("UPDATE stores SET isCheck = 1 WHERE id = ?").run(approved);
    db.prepare("UPDATE stores SET payType = 1 WHERE id = ?").run(paid);
    expect((await call("PUT", "/app/synthesis/delete", other, [inReview])).code).toBe(404);
    expect(row(inReview)).toBeDefined();
    // One call per store, so that each state is shown to be refused on its own and not because of
    // the other.
    for (const id of [approved, paid]) {
      expect(await call("PUT", "/app/synthesis/delete", member, [id])).toEqual({ code: 400, msg: notRemovableMsg });
      expect(row(id)).toBeDefined();
    }
    // One call takes a list of ids and removes both stores.
    expect((await call("PUT", "/app/synthesis/delete", member, [inReview, refused])).code).toBe(200);
    expect(row(inReview)).toBeUndefined();
    expect(row(refused)).toBeUndefined();
  });
});

describe("GET /app/hcbrowse/info", () => {
  it.each([
    ["5", "199.00"],
    ["6", "199.00"],
    ["7", "199.00"],
    ["8", "199.00"],
    ["2", "299.00"],
  ])("quotes fee kind %s from the server's table", async (type, fee) => {
    // Asked without a token, so the fee can be read before signing in. It is compared as text with
    // two decimals.
    expect((await call("GET", `/app/hcbrowse/info?type=${type}`, undefined)).en.num).toBe(fee);
  });

  it("refuses a kind it does not know", async () => {
    // Kind 3 lies between known kinds, which shows that kinds are looked up one by one and not
    // accepted as a range.
    expect((await call("GET", "/app/hcbrowse/info?type=3", undefined)).code).toBe(400);
  });
});
