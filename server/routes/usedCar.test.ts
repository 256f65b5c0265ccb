/*
 * Drives the used-car update route through injected requests and checks both the reply and the row
 * left in the database. The cases share one seeded server, a database handle on its data
 * directory, tokens for two members and one listing of member 1, all set up once. The first case
 * rewrites that listing. The refusal cases compare the row before and after their own request, so
 * they don't depend on what an earlier case stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { badIdentityPhotoMsg, noRecordMsg } from "../identity";
import { envelope, seededServer, type TestServer, uploadPicture } from "../testing";
import { badPhotoMsg } from "./usedCar";

let server: TestServer;
let db: Db;
let owner: string;
let other: string;
let carId: number;

const upload = (token: string, scope: "identity" | "public") => uploadPicture(server, token, scope);

/**
 * Without a token the header is left out altogether, so the request arrives as one from nobody
 * logged in.
 */
const put = async (token: string | undefined, body: unknown) =>
  envelope(
    await server.app.inject({
      method: "PUT",
      url: "/hc/app/usedCar/update",
      headers: token ? { token } : {},
      payload: body as object,
    }),
  );

/**
 * Queries afresh on each call, so two calls around a request reveal a change in any column.
 * `identity` and `details` hold JSON text and need parsing.
 */
const row = () =>
  db.prepare("SELECT * FROM used_cars WHERE id = ?").get(carId) as Record<string, string | number> & {
    identity: string;
    details: string;
  };

beforeAll(async () => {
  server = await seededServer();
  // Needs the running server's data directory, so it has to follow the seeding.
  db = openDb(server.dataDir);
  owner = issueToken(db, 1);
  other = issueToken(db, 2);
  carId = (db.prepare("SELECT id FROM used_cars WHERE userId = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;
  // A known start: unpaid, not on top, three views. The first case sends other values for these,
  // so a field wrongly taken from the body would show. `isCheck` starts at 1, so a later 2 must
  // come from the update.
  db.prepare("UPDATE used_cars SET isCheck = 1, status = 1, payType = 0, isTop = 0, views = 3 WHERE id = ?").run(carId);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("PUT /app/usedCar/update", () => {
  it("stores the owner's record; the server's own fields stay; identity goes to its own storage only", async () => {
    const [front, back, faceUrl, photo] = [
      await upload(owner, "identity"),
      await upload(owner, "identity"),
      await upload(owner, "identity"),
      await upload(owner, "public"),
    ];
    // `carImages` wins over `carImageList`, so the outside address in the list is never examined.
    // Required fields such as `brand` and `phone` may be missing because an edit checks only what
    // it sends.
    const reply = await put(owner, {
      id: carId,
      title: "欧曼EST 460",
      price: "18.5",
      tradingRegion: "安徽省-合肥市-包河区",
      city: "安徽省-合肥市-包河区",
      carImages: photo,
      carImageList: [{ url: "https://example.com/elsewhere.jpg" }],
      models: "牵引车",
      car: "车况良好",
      // The identity written names the listing's contact.
      name: "王建国",
      idCard: "340104198506120030",
      idName2: "王建国",
      front,
      back,
      faceUrl,
      // The publish kind is the form's to change while unpaid (tested with the publishing).
      ...{ userId: 2, isCheck: 1, status: 1, payType: 1, isTop: 1, logotype: "免费", views: 9999 },
    });
    expect(reply).toEqual({ code: 200, msg: "操作成功" });
    const r = row();
    // The three region columns come from splitting `tradingRegion` at its hyphens; the full string
    // sent as `city` is not stored in that column.
    expect(r).toMatchObject({
      userId: 1,
      title: "欧曼EST 460",
      price: "18.5",
      province: "安徽省",
      city: "合肥市",
      district: "包河区",
      // Back to review; payment and exposure untouched.
      isCheck: 2,
      status: 1,
      payType: 0,
      isTop: 0,
      logotype: "",
      views: 3,
    });
    // Only the last path segment of the upload's address is compared, since the stored form is
    // `/files/` plus that name, without a host.
    expect(JSON.parse(r.carImageList as string)).toEqual([{ url: `/files/${photo.split("/").pop()}` }]);
    expect(JSON.parse(r.details)).toMatchObject({ models: "牵引车", car: "车况良好" });
    // Matches the raw JSON text, so a key or the ID number would be caught at any depth.
    expect(r.details).not.toMatch(/340104198506120030|payType|faceUrl/);
    // An exact match: one extra key in `identity` fails the case.
    expect(JSON.parse(r.identity)).toEqual({
      idCard: "340104198506120030",
      idName2: "王建国",
      front: `/files/${front.split("/").pop()}`,
      back: `/files/${back.split("/").pop()}`,
      faceUrl: `/files/${faceUrl.split("/").pop()}`,
    });

    // A later form update sends the identity fields empty: the verified ones stay.
    expect((await put(owner, { id: carId, title: "欧曼EST", idCard: "", front: "", faceUrl: "" })).code).toBe(200);
    expect(JSON.parse(row().identity)).toMatchObject({ idCard: "340104198506120030", front: expect.any(String) });

    // Public replies carry none of it.
    const list = await server.app.inject({ url: "/hc/app/usedCar/firstPage?page=1&limit=100" });
    expect(list.body).not.toMatch(/340104198506120030|identity|faceUrl/);
  });

  // Tokens and bodies are functions because this table is built before `beforeAll` runs, when
  // `carId` and the tokens are still undefined. An undefined message means only the code is
  // checked.
  it.each([
    ["no login", (): string | undefined => undefined, () => ({ id: carId }), 401, undefined],
    ["another member's record", () => other, () => ({ id: carId, title: "x" }), 404, noRecordMsg],
    ["a record that does not exist", () => owner, () => ({ id: 999999 }), 404, noRecordMsg],
    ["no id", () => owner, () => ({ title: "x" }), 400, undefined],
    [
      "a photo outside the file store",
      () => owner,
      () => ({ id: carId, carImages: "https://example.com/a.jpg" }),
      400,
      badPhotoMsg,
    ],
    [
      "a file-store photo with a made-up name",
      () => owner,
      () => ({ id: carId, carImageList: [{ url: "/files/../ruvex.sqlite" }] }),
      400,
      badPhotoMsg,
    ],
  ] as const)("refuses %s and changes nothing", async (_case, token, body, code, msg) => {
    const before = row();
    const reply = await put(token(), body());
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
    expect(row()).toEqual(before);
  });

  // The uploads wait inside functions for the same reason: no server exists yet when the table is
  // built.
  it.each([
    ["someone else's identity photo", async () => upload(other, "identity")],
    ["a public upload as the card photo", async () => upload(owner, "public")],
    ["an address outside the file store", async () => "https://example.com/files/0123456789abcdef0123456789abcdef.jpg"],
  ])("refuses %s among the identity fields", async (_case, address) => {
    const before = row();
    // `front` is the only form field sent, so no required-field rule applies and the refusal comes
    // from the identity step, which runs before the save.
    expect(await put(owner, { id: carId, front: await address() })).toEqual({ code: 400, msg: badIdentityPhotoMsg });
    expect(row()).toEqual(before);
  });
});
