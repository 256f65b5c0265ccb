// Sign-in, registration, passwords and the WeChat stand-in.
import { Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { mobile, none, recordId, smsCode, wxCode } from "./parts";

/**
 * Declares what each account call accepts and answers; `family` keys the endpoints by method and
 * path. Data passes from one reply into the next request: `registerOrLogin` answers with a
 * `userId` and a token that may be null, and `setPassword` takes a `userId` with the new password
 * and answers with a token. The WeChat path has a step more, since `authLogin` yields an `openId`,
 * and `bindPhone` takes one with a mobile number to give a `userId`.
 */
export const passwordMax = 64;
// Six to 64 characters, none of them white space; the pages' rule is the same.
export const newPassword = Type.String({ pattern: "^\\S*$", minLength: 6, maxLength: passwordMax });
/**
 * Passed as a schema's options, it makes a request with an undeclared key fail. Reply objects go
 * without it because `replySchema` closes them.
 */
const strict = { additionalProperties: false } as const;
/** An account and a token, or none yet when it still needs its first password. */
const signIn = Type.Object({
  isNew: Type.Number(),
  userId: Type.Number(),
  token: Type.Union([Type.String(), Type.Null()]),
});

/**
 * `login` asks only for 1 to `passwordMax` characters, not for `newPassword`: a five-character
 * password gets past this schema and is then simply right or wrong, while `setPassword` and
 * `resetPwd` refuse it by its form.
 */
export const authApi = family(
  endpoint({ method: "POST", path: "/app/auth/logout", reply: none }),
  endpoint({
    method: "GET",
    path: "/app/auth/sendSms",
    query: Type.Object({ type: Type.Literal(0), mobile }, strict),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/auth/checkCode",
    query: Type.Object({ code: smsCode, mobile }, strict),
    reply: none,
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/registerOrLogin",
    body: Type.Object({ mobile }, strict),
    reply: Type.Object({ data: signIn }),
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/login",
    body: Type.Object({ mobile, password: Type.String({ minLength: 1, maxLength: passwordMax }) }, strict),
    reply: Type.Object({ data: Type.String() }),
  }),
  endpoint({
    method: "POST",
    path: "/wx-standin/code",
    body: Type.Object({ deviceKey: Type.String({ pattern: "^[A-Za-z0-9_-]{32,128}$" }) }, strict),
    reply: Type.Object({ data: Type.String() }),
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/authLogin",
    body: Type.Object({ code: wxCode }, strict),
    reply: Type.Object({
      data: Type.Object({
        isNew: Type.Number(),
        openId: Type.String(),
        token: Type.Union([Type.String(), Type.Null()]),
      }),
    }),
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/bindPhone",
    body: Type.Object({ openId: Type.String({ maxLength: 64 }), mobile }, strict),
    reply: Type.Object({ data: Type.Object({ userId: Type.Number() }) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/setPassword",
    body: Type.Object({ userId: recordId, password: newPassword }, strict),
    reply: Type.Object({ data: Type.Object({ token: Type.String() }) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/resetPwd",
    body: Type.Object({ mobile, pwd: newPassword, secondPwd: newPassword }, strict),
    reply: none,
  }),
  endpoint({
    method: "POST",
    path: "/app/auth/bindWx",
    body: Type.Object({ code: wxCode, userId: recordId }),
    reply: none,
  }),
);
