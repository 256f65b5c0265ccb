// Compiled, never run: each marked line must fail the type-check, so calls stay tied to what the
// server declares.
import { brandGroups, classifyEntries, recordOf } from "../utils/replyRows";
import type { ApiClient } from "../utils/request";

export async function holes(api: ApiClient, id: string): Promise<void> {
  // @ts-expect-error a url the server does not serve
  await api.request({ url: "/app/usedCar/nope" });
  // @ts-expect-error nor through the hooks' shortcut
  await api.get("/app/usedCar/nope");
  // @ts-expect-error a method the url does not take
  await api.request({ url: "/app/auth/login", method: "GET" });
  // @ts-expect-error a misspelled field
  await api.request({ url: "/app/auth/login", method: "POST", data: { mobile: "1", pasword: "x" } });
  // @ts-expect-error a required field left out
  await api.request({ url: "/app/auth/checkCode", data: { code: "123456" } });

  const info = await api.request({ url: "/app/user/info" });
  // @ts-expect-error a reply field the server does not send
  void info.en.nickname;
  const essay = await api.request({ url: `/app/hcessay/info/${id}` });
  void essay.vo.title;
  // @ts-expect-error a path parameter's reply is typed as well
  void essay.vo.body;
}

export async function queries(api: ApiClient, id: string, resource: "synthesis" | "usedCar"): Promise<void> {
  // @ts-expect-error a query string written into the url
  await api.request({ url: "/app/hctype/getHc?type=1" });
  await api.request({ url: "/app/hctype/getHc", data: { type: 1 } });
  // @ts-expect-error a misspelled query key
  await api.request({ url: "/app/hctype/getHc", data: { typ: 1 } });
  const built = { genre: 0, adeptID: "补胎" };
  // @ts-expect-error a query built before the call is checked as strictly as one written inline
  await api.request({ url: "/app/synthesis/getNearbyStore", data: built });
  // @ts-expect-error the query of a call that sends a body
  await api.request({ url: "/user/center/code", method: "POST", query: { phon: "13800000000" } });
  await api.request({ url: `/app/${resource}/edisCollection`, method: "PUT", query: { type: 1, id } });
  // @ts-expect-error a url made at run time takes its declared query too
  await api.request({ url: `/app/${resource}/edisCollection`, method: "PUT", query: { type: 1, ids: id } });
  // @ts-expect-error a GET has no query beside its data
  await api.request({ url: "/app/hctype/getHc", data: { type: 1 }, query: { type: 1 } });
}

export async function rows(api: ApiClient): Promise<void> {
  const res = await api.request({ url: "/app/hcclassify/list", data: { type: 1 } });
  // The readers that guard against a malformed reply keep the declared row type.
  const [entry] = classifyEntries(res.list);
  void entry?.name;
  // @ts-expect-error a field the declared row does not have
  void entry?.title;
  const [group] = brandGroups(res.list);
  void group?.list[0]?.items;
  // @ts-expect-error nor its group
  void group?.letter;
  const knight = await api.request({ url: "/app/hcknight/getHcSwitch" });
  void recordOf(knight.en)?.state;
  // @ts-expect-error a record read through its guard keeps its declared fields
  void recordOf(knight.en)?.stat;
}
