// The member's own account: profile, WeChat binding, cancellation, uploads.
import { Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { flag, none, num, opt, str } from "./parts";

/**
 * The key `num` does not shadow the imported schema `num`; the lines after it still use the
 * import. No field is optional.
 */
export const userInfo = Type.Object({
  userId: num,
  username: str,
  nickName: str,
  headImg: str,
  mobile: str,
  isMerchant: num,
  num: num,
  platform: num,
  criticism: num,
  merchant: num,
  transaction: num,
  publish: num,
  terrace: num,
});

/**
 * Both editUser fields are optional, so a member can change the picture or the nickname alone, and
 * an empty object passes as well.
 */
export const userApi = family(
  endpoint({ method: "GET", path: "/app/user/info", reply: Type.Object({ en: userInfo }) }),
  endpoint({
    method: "PUT",
    path: "/app/user/editUser",
    body: Type.Object({ headImg: opt(Type.String({ maxLength: 500 })), nickName: opt(Type.String({ maxLength: 50 })) }),
    reply: none,
  }),
  endpoint({ method: "GET", path: "/app/user/checkBindWx", reply: flag }),
  endpoint({ method: "POST", path: "/app/user/cleanUser", reply: none }),
  // A multipart form; `msg` is the stored file's address.
  endpoint({ method: "POST", path: "/app/user/upload", reply: none }),
);
