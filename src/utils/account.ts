// Helpers of the account pages: the masked own number, the shown name and the one reload of the user record.
import type { AppStore } from "../state";
import type { ApiClient } from "./request";
import { text } from "./text";

/** Three characters, digits, four characters → the first three, "****", the last four; anything else as it is. */
export function maskMobile(mobile: unknown): string {
  const m = mobile === null || mobile === undefined ? "" : String(mobile);
  const parts = /^(.{3})\d+(.{4})$/.exec(m);
  return parts ? `${parts[1]}****${parts[2]}` : m;
}

/** Reads the user record again and puts it into the app-wide state; every refresh of it goes through here. */
export async function reloadUserInfo(host: { $api: ApiClient; $store: AppStore }): Promise<void> {
  const res = await host.$api.request({ url: "/app/user/info" });
  host.$store.commit("user/setUserInfo", res.en ?? {});
}

/** The name the app shows for the user: the nickname, else the user name. */
export function shownName(nickName: unknown, username: unknown): string {
  const nick = text(nickName);
  return nick !== "" ? nick : text(username);
}
