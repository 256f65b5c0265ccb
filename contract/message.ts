// The member's messages: the notices the platform sends and the comments others wrote on the
// member's spot posts; and the record reads the notice list takes a refusal's reason from.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { int, limit, none, num, opt, page, str } from "./parts";

/** A member's id list as a body: marked read or deleted, a few hundred at a time at most. */
const idList = Type.Array(int(1, 2147483647), { maxItems: 500 });

export const notice = Type.Object({
  id: num,
  classify: num,
  type: num,
  title: str,
  content: str,
  createTime: str,
  isRead: num,
  sendType: str,
  // Absent where the notice tells no outcome.
  state: opt(str),
  sendId: str,
  userId: str,
  remark: str,
  url: str,
  nickName: str,
});
export type Notice = Static<typeof notice>;

export const messageApi = family(
  endpoint({
    method: "GET",
    path: "/app/hcmessage/getMessage",
    query: Type.Object({ page: opt(page), limit: opt(limit) }),
    reply: Type.Object({ vo: Type.Object({ platformTimes: str, commentTimes: str }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcmessage/list",
    query: Type.Object({ classify: int(0, 1), type: opt(int(0, 3)), page: opt(page), limit: opt(limit) }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(notice), totalCount: num }) }),
  }),
  endpoint({ method: "PUT", path: "/app/hcmessage/update", body: idList, reply: none }),
  endpoint({ method: "PUT", path: "/app/hcmessage/updateAll", reply: none }),
  endpoint({ method: "PUT", path: "/app/hcmessage/updateByIds", body: idList, reply: none }),
  endpoint({
    method: "PUT",
    path: "/app/hcmessage/deleteModule",
    body: Type.Object({
      classify: Type.Union([Type.Literal("0"), Type.Literal("1"), Type.Literal(0), Type.Literal(1)]),
      type: opt(int(0, 3)),
    }),
    reply: none,
  }),
);
