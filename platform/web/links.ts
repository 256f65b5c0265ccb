// Phone calls, the clipboard and addresses outside the app, in a browser.
import type { Overlays } from "./overlays";

const mapApps: Record<string, string> = {
  amapuri: "高德地图",
  iosamap: "高德地图",
  androidamap: "高德地图",
  baidumap: "百度地图",
  bdapp: "百度地图",
  qqmap: "腾讯地图",
};

function clickLink(href: string, newWindow = false): void {
  const a = document.createElement("a");
  a.href = href;
  if (newWindow) {
    a.target = "_blank";
    a.rel = "noopener noreferrer";
  }
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function makePhoneCall(number: string): void {
  const digits = number.replace(/[^\d+*#]/g, "");
  if (digits) clickLink(`tel:${digits}`);
}

export async function setClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Older browsers, or a page without clipboard permission.
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;top:-1000px;opacity:0";
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand?.("copy") ?? false;
  area.remove();
  if (!ok) throw new Error("setClipboardData:fail");
}

export async function openURL(overlays: Overlays, url: string): Promise<void> {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? "";
  if (scheme === "http" || scheme === "https") {
    clickLink(url, true);
    return;
  }
  if (scheme === "tel" || scheme === "sms" || scheme === "mailto") {
    clickLink(url);
    return;
  }
  // Another app by its link: a browser cannot open it, so show what would open, and fail as "not installed".
  const app = mapApps[scheme];
  const place = app ? placeOf(url) : "";
  await overlays.info({
    title: `打开${app ?? "对应的应用"}`,
    body: place
      ? [`在手机上会用${app}打开这个地点：`, place, "浏览器中无法打开手机应用，将改用网页版。"]
      : [`在手机上会用${app ?? "对应的应用"}打开这个链接：`, { code: url }, "浏览器中无法打开手机应用，将改用网页版。"],
    buttons: [{ key: "ok", text: "知道了", primary: true }],
  });
  throw new Error("not installed");
}

/** A map app link's place in words: the name it shows there, else its coordinates; empty when it names none. */
export function placeOf(url: string): string {
  const at = url.indexOf("?");
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(at >= 0 ? url.slice(at + 1) : "");
  } catch {
    return "";
  }
  const value = (key: string) => params.get(key)?.trim() ?? "";
  const name = ["poiname", "title", "addr", "dname", "name"].map(value).find(Boolean);
  if (name) return name;
  // The map apps name a point as lat and lon apart, or as "lat,lon".
  const joined = (value("location") || value("coord")).split(",");
  const lat = value("lat") || value("dlat") || (joined[0] ?? "").trim();
  const lon = value("lon") || value("dlon") || (joined[1] ?? "").trim();
  return lat && lon ? `纬度 ${lat}，经度 ${lon}` : "";
}
