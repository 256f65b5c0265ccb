// Schema pieces shared by the families.
import { type TObject, type TSchema, Type } from "@sinclair/typebox";

// Pages send numbers as text, and the server's validator coerces "1" to 1, so integer schemas
// accept both on the wire; the app may send either.
export const int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
export const text = (maxLength: number) => Type.String({ maxLength });
export const page = int(1, 100000);
export const limit = int(1, 100);
// A position as decimal text, or the empty text before the first fix; a longitude lies within
// -180..180 and a latitude within -90..90, or it is no place on earth.
export const longitude = Type.String({
  maxLength: 32,
  pattern: "^(-?(180(\\.0{1,15})?|(1[0-7][0-9]|0?[0-9]{1,2})(\\.[0-9]{1,15})?))?$",
});
export const latitude = Type.String({
  maxLength: 32,
  pattern: "^(-?(90(\\.0{1,15})?|0?[0-8]?[0-9](\\.[0-9]{1,15})?))?$",
});
export const name = text(50);
export const digits = Type.String({ pattern: "^[0-9]{1,15}$" });
export const mobile = Type.String({ pattern: "^1[3456789][0-9]{9}$" });
export const smsCode = Type.String({ pattern: "^[0-9]{6}$" });
export const recordId = int(1, 2147483647);
export const wxCode = Type.String({ pattern: "^[A-Za-z0-9_-]{1,128}$" });
/** One purchase intent's key: the server answers a key once, however often it arrives. */
export const requestKey = Type.String({ pattern: "^[A-Za-z0-9_-]{8,64}$" });

export const opt = <T extends TSchema>(schema: T) => Type.Optional(schema);
/** A number field of a reply. */
export const num = Type.Number();
export const str = Type.String();
/** A photo as replies carry it. */
export const photo = Type.Object({ url: Type.String() });
/** A record's one `data` flag (1 or 0). */
export const flag = Type.Object({ data: Type.Number() });
export const none = Type.Object({});

/** A record as its form holds it: the declared fields, and the rest of the form kept as sent. */
export const heldRecord = <T extends TObject>(fields: T) =>
  Type.Intersect([fields, Type.Record(Type.String(), Type.Unknown())]);
