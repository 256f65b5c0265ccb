// WeChat sign-in in a browser: a consent sheet stands in for the chat app, and the sign-in
// service the app names issues the code for this browser's own key.
import type { Overlays } from "./overlays";
import { WebStorage } from "./storage";

/** Issues a single-use sign-in code for a browser's key (the app knows the service). */
export type SignInCodes = (deviceKey: string) => Promise<string>;

export async function wechatLogin(overlays: Overlays, store: Storage, codes: SignInCodes | undefined): Promise<string> {
  const key = await overlays.info({
    title: "微信登录",
    body: ["演示环境：模拟微信授权，同意后以一个测试授权码登录。"],
    buttons: [
      { key: "deny", text: "拒绝" },
      { key: "allow", text: "同意", primary: true },
    ],
  });
  if (key !== "allow") throw new Error("login:fail cancel");
  if (!codes) throw new Error("login:fail");
  // The key lives outside the app's prefix, so sign-out's clear keeps the WeChat account.
  const kept = new WebStorage(store, "ruvex-wechat-standin:");
  const stored = kept.get("deviceKey");
  if (typeof stored === "string" && stored.length >= 32) return codes(stored);
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const deviceKey = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  kept.set("deviceKey", deviceKey);
  return codes(deviceKey);
}
