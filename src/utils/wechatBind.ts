// WeChat binding of the signed-in account, shared by the account page and the knight page; kept
// apart from the tab pages' helpers so that it loads with the pages that bind.
import type { Device } from "../../platform/device";
import type { AppStore } from "../state";
import { type ApiClient, isCode } from "./request";

/** Whether the signed-in account is bound to WeChat. */
export async function readBindFlag(api: ApiClient): Promise<boolean> {
  const res = await api.request({ url: "/app/user/checkBindWx" });
  return isCode(res.data, 1);
}

/**
 * Binds the signed-in account to the WeChat account the platform authorises. False when WeChat is
 * not there or the user turned it down (nothing to say); a refusal of the server rejects, told by the client.
 */
export async function bindWechat(host: { $api: ApiClient; $store: AppStore; $device: Device }): Promise<boolean> {
  let code: string;
  try {
    code = await host.$device.wechatLogin();
  } catch {
    return false;
  }
  if (!code) return false;
  await host.$api.request({
    url: "/app/auth/bindWx",
    method: "POST",
    data: { code, userId: Number(host.$store.getters.userId) },
  });
  return true;
}
