// ID-card recognition, real-name checks and the face comparison: the server's own verdicts.
import { Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { num, opt, str, text } from "./parts";

/**
 * The caller's range decides whether the body has a `type` field. { minimum: 0, maximum: 0 }
 * admits only 0, { minimum: 1, maximum: 5 } admits the whole numbers 1 to 5, and a call without an
 * argument spreads an empty object, so the schema has no `type` property at all.
 */
function check(type?: { minimum: number; maximum: number }) {
  return Type.Object({
    ...(type ? { type: Type.Integer(type) } : {}),
    id: Type.Integer({ minimum: 1 }),
    name: text(50),
    cardName: opt(text(50)),
    cardNo: text(32),
  });
}
/**
 * One schema object serves both contrastAndSave and contrastAndSaveTo under /app/synthesis, so a
 * changed range here changes both.
 */
const storeCheck = check({ minimum: 1, maximum: 3 });
/**
 * The verdict is a number, not a boolean. Two endpoints nest it under `data` and the hcknight one
 * under `vo`.
 */
const isPass = Type.Object({ isPass: num });

/**
 * The reply envelopes differ by path, so a caller can't read them alike: realNameAuth gives a bare
 * number in `data`, authentication gives `isCollect`, and compareFaceVerify gives `passed` as text
 * deep inside `en`.
 */
export const verifyApi = family(
  endpoint({
    method: "POST",
    path: "/app/synthesis/identifyCard",
    body: Type.Object({
      // The record's id travels along; the stand-in does not need it.
      id: opt(Type.Union([Type.Integer(), Type.String({ pattern: "^[0-9]{0,20}$" }), Type.Null()])),
      isFront: Type.Boolean(),
      cardImgUrl: text(300),
    }),
    // The front answers what it read; the back nothing.
    reply: Type.Object({ data: opt(Type.Object({ idNumber: str, name: str })) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/usedCar/realNameAuth",
    body: check({ minimum: 0, maximum: 0 }),
    reply: Type.Object({ data: num }),
  }),
  endpoint({
    method: "POST",
    path: "/app/synthesis/contrastAndSave",
    body: storeCheck,
    reply: Type.Object({ data: isPass }),
  }),
  endpoint({
    method: "POST",
    path: "/app/synthesis/contrastAndSaveTo",
    body: storeCheck,
    reply: Type.Object({ data: isPass }),
  }),
  endpoint({
    method: "POST",
    path: "/app/user/authentication",
    body: check({ minimum: 1, maximum: 5 }),
    reply: Type.Object({ isCollect: num }),
  }),
  endpoint({
    method: "POST",
    path: "/app/hcknight/contrastAndSave",
    body: check(),
    reply: Type.Object({ vo: isPass }),
  }),
  endpoint({
    method: "POST",
    path: "/app/user/compareFaceVerify",
    body: Type.Object({
      sourceFaceContrastPictureUrl: text(500),
      targetFaceContrastPictureUrl: text(500),
      crop: opt(text(1)),
    }),
    reply: Type.Object({
      en: Type.Object({
        body: Type.Object({ code: num, message: str, resultObject: Type.Object({ passed: str }) }),
      }),
    }),
  }),
);
