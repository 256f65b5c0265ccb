/*
 * Sends edits of one unpaid service store through the update route and compares the stored row
 * before and after. The setup picks the store, lists it and issues tokens for its owner and for
 * another member; the tests share that store, and the first one leaves it renamed and back in
 * review. Replies are checked together with the row, so a refusal must also leave the data
 * untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { noRecordMsg } from "../identity";
import { envelope, seededServer, type TestServer, uploadPicture } from "../testing";
import { badPhotoMsg } from "./usedCar";

let server: TestServer;
let db: Db;
let store: { id: number; userId: number };
let owner: string;
let stranger: string;

const identityPhoto = (token: string) => uploadPicture(server, token, "identity");

const put = async (token: string, body: unknown) =>
  envelope(
    await server.app.inject({
      method: "PUT",
      url: "/hc/app/synthesis/update",
      headers: { token },
      payload: body as object,
    }),
  );

/**
 * Reads the whole row, private columns such as identity included, which the replies leave out.
 */
const row = () => db.prepare("SELECT * FROM stores WHERE id = ?").get(store.id) as Record<string, unknown>;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  // payType 0 lets the test see that a payType of 1 in the body is ignored.
  store = db.prepare("SELECT id, userId FROM stores WHERE genre = '1' AND payType = 0 LIMIT 1").get() as typeof store;
  const others = db.prepare("SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 2").all(store.userId) as {
    id: number;
  }[];
  owner = issueToken(db, store.userId);
  // This member must hold no open claim on the store, or the route would take the edit as a change
  // to the claim and answer 200 instead of 404.
  stranger = issueToken(db, others[1]!.id);
  // Starts as listed, so an isCheck of 2 afterwards shows that the edit sent it back to review.
  db.prepare("UPDATE stores SET isCheck = 1 WHERE id = ?").run(store.id);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("PUT /app/synthesis/update", () => {
  it("the owner stores the verified store; kind, payment, claim and slogan stay the server's", async () => {
    const front = await identityPhoto(owner);
    const shopPhoto = await uploadPicture(server, owner);
    // Taken before the edit, to compare the columns the body tries to overwrite.
    const before = row();
    const reply = await put(owner, {
      id: store.id,
      name: "鑫达综合服务站",
      idName: "王建国",
      photoList: [{ url: shopPhoto }],
      oilList: [{ name: "0#", price: "7.5", isNot: false, isChecked: true }],
      license: "",
      idCard: "340104198506120030",
      front,
      ...{ genre: "2", payType: 1, isClaim: "0", claimId: null, logotype: "广告", logotypeState: 1, userId: 1 },
    });
    expect(reply).toEqual({ code: 200, msg: "操作成功" });
    const r = row();
    expect(r).toMatchObject({
      name: "鑫达综合服务站",
      idName: "王建国",
      photoList: JSON.stringify([{ url: `/files/${shopPhoto.split("/").pop()}` }]),
      genre: before.genre,
      payType: 0,
      claimId: before.claimId,
      logotype: before.logotype,
      logotypeState: before.logotypeState,
      userId: store.userId,
      isCheck: 2,
    });
    // An exact match: the card number and photo land here and nothing else does, while the
    // contact's name has its own column.
    expect(JSON.parse(r.identity as string)).toEqual({
      idCard: "340104198506120030",
      front: `/files/${front.split("/").pop()}`,
    });
    const list = await server.app.inject({ url: "/hc/app/synthesis/getHotByStore?genre=1" });
    // Searching the raw body catches the number or an identity key at whatever depth it sits.
    expect(list.body).not.toMatch(/340104198506120030|identity/);
  });

  // The tokens are functions because this table is built before beforeAll has issued them; plain
  // values would be undefined.
  it.each([
    ["the owner", () => owner, {}, 200],
    ["a member who neither owns nor claims it", () => stranger, {}, 404],
    ["a logo outside the file store", () => owner, { logo: "javascript:alert(1)" }, 400],
    ["a licence photo outside the file store", () => owner, { license: "https://example.com/l.jpg" }, 400],
  ] as const)("%s", async (_case, token, extra, code) => {
    // An update is checked only on the fields it sends, so id and intro are enough. The case name
    // makes each text unique, and a match below can only come from this request.
    const reply = await put(token(), { id: store.id, intro: `由${_case}修改`, ...extra });
    expect(reply.code).toBe(code);
    if (code === 404) expect(reply.msg).toBe(noRecordMsg);
    if (code === 400) expect(reply.msg).toBe(badPhotoMsg);
    expect(row().intro === `由${_case}修改`).toBe(code === 200);
  });
});
