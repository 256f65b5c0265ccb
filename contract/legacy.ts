// The older account backend that a few pages still call.
import { Type } from "@sinclair/typebox";
import { newPassword, passwordMax } from "./auth";
import { endpoint, family } from "./endpoint";
import { mobile, none, num, opt, recordId, smsCode, str, wxCode } from "./parts";

/**
 * Declares the calls under `/user` and `/applet`, sharing password rules with `contract/auth.ts`
 * so both sets of endpoints agree. Login takes 1 to `passwordMax` characters, while changing a
 * password through PUT `/user/center` demands `newPassword`. That call splits its input: phone and
 * code travel in the query, the password in the body. In the `/user/first/tv/info` update,
 * `gender`, `birthday` and `adcode` may be left out or sent as empty text; a filled birthday is
 * written like "1990-05-01", and "1990-5-1" is refused. Ids there are integers from 1 to
 * 2147483647, so 0 never passes.
 */
export const legacyApi = family(
  endpoint({
    method: "POST",
    path: "/user/center/login",
    body: Type.Object({
      username: Type.String({ minLength: 1, maxLength: 64 }),
      password: Type.String({ minLength: 1, maxLength: passwordMax }),
      uuid: opt(Type.String({ maxLength: 64 })),
    }),
    reply: Type.Object({ token: str }),
  }),
  endpoint({
    method: "POST",
    path: "/applet/register",
    query: Type.Object({ code: wxCode }),
    reply: Type.Object({ token: str }),
  }),
  endpoint({
    method: "GET",
    path: "/user/center/personal",
    reply: Type.Object({ data: Type.Object({ id: num, nickname: str, contactInfo: str }) }),
  }),
  endpoint({
    method: "PUT",
    path: "/user/center/personal",
    body: Type.Object({ nickname: Type.String({ minLength: 1, maxLength: 20 }), id: opt(recordId) }),
    reply: Type.Object({ data: num }),
  }),
  endpoint({ method: "POST", path: "/user/center/code", query: Type.Object({ phone: mobile }), reply: none }),
  endpoint({
    method: "PUT",
    path: "/user/center",
    query: Type.Object({ phonenumber: mobile, code: smsCode }),
    body: Type.Object({ newPassword }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/user/center/check",
    query: Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(2)]), phone: mobile, code: smsCode }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/user/first/tv/info/:id",
    params: Type.Object({ id: recordId }),
    reply: Type.Object({
      data: Type.Object({ id: num, name: str, gender: str, birthday: str, address: str, adcode: str, docName: str }),
    }),
  }),
  endpoint({
    method: "PUT",
    path: "/user/first/tv/info",
    body: Type.Object({
      id: recordId,
      name: Type.String({ maxLength: 30 }),
      gender: opt(Type.Union([Type.Literal(""), Type.Literal("1"), Type.Literal("2")])),
      birthday: opt(Type.String({ pattern: "^([0-9]{4}-[0-9]{2}-[0-9]{2})?$" })),
      address: opt(Type.String({ maxLength: 120 })),
      adcode: opt(Type.String({ pattern: "^[0-9,]{0,60}$" })),
    }),
    reply: none,
  }),
  endpoint({
    method: "PUT",
    path: "/user/first/edit",
    body: Type.Object({ userId: recordId, doctorId: opt(recordId) }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/user/region/list",
    reply: Type.Object({
      rows: Type.Array(Type.Object({ id: num, pid: num, cityName: str, type: num })),
      total: num,
    }),
  }),
);
