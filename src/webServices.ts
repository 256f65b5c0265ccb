// The app's side of the web build: its settings from the server that serves it, and the services
// the web device asks the app for (place names from the geocoder, the stand-in server's payment
// provider and WeChat sign-in). All of it through plain requests of the host; no browser globals.
import type { Device, OS, PaymentProvider, Position } from "../platform/device";
import { type AppSettings, appConfig, defaultSettings } from "./config";

type Http = Device["request"];

/** The simulated payment provider of the stand-in server, beside the app on its origin. */
export const payProviderPath = "/paysim/pay";
/** Where the simulated provider tells the amount of an order whose parameters do not carry it. */
export const payAmountPath = "/paysim/amount";
/** The stand-in WeChat service: single-use sign-in codes per browser. */
export const signInCodePath = "/hc/wx-standin/code";

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === "object" ? (v as Record<string, unknown>) : null;

/** The server's settings over the built-in defaults; the defaults alone when the server has none. */
export async function loadSettings(host: {
  origin: string;
  request: Http;
}): Promise<{ settings: AppSettings; os: OS | undefined }> {
  const defaults = defaultSettings(host.origin);
  try {
    // The server marks them no-cache, so the page's preload of them is used as it is.
    const res = await host.request({ url: "/settings.json", timeout: 10000 });
    if (res.statusCode < 200 || res.statusCode > 299) throw new Error(`status ${res.statusCode}`);
    const raw = record(res.data);
    if (!raw) throw new Error("not a record");
    const merged: Record<string, unknown> = { ...defaults };
    for (const [k, v] of Object.entries(defaults)) {
      if (typeof v === "string" && typeof raw[k] === "string") merged[k] = raw[k];
    }
    const pos = record(raw.defaultPosition);
    const dp = { ...defaults.defaultPosition };
    for (const k of ["longitude", "latitude", "district"] as const) if (typeof pos?.[k] === "string") dp[k] = pos[k];
    merged.defaultPosition = dp;
    const sp = record(raw.storeListPosition);
    const store = { ...defaults.storeListPosition };
    for (const k of ["longitude", "latitude"] as const) if (typeof sp?.[k] === "string") store[k] = sp[k];
    merged.storeListPosition = store;
    const os = raw.os === "ios" || raw.os === "android" ? raw.os : undefined;
    return { settings: merged as unknown as AppSettings, os };
  } catch (err) {
    console.warn("settings: using the built-in defaults", err);
    return { settings: defaults, os: undefined };
  }
}

/** Name and address of a position from the geocoding service the settings name. */
export function placeDescriber(settings: AppSettings, request: Http) {
  return async (p: Position): Promise<{ name: string; address: string }> => {
    const res = await request({
      url: `${settings.amapUrl}/v3/geocode/regeo`,
      data: { key: settings.amapKey, location: `${p.longitude},${p.latitude}` },
    });
    const geo = record(record(res.data)?.regeocode);
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    const parts = record(geo?.addressComponent) ?? {};
    const address = text(geo?.formatted_address);
    const name = text(parts.township) || text(record(parts.neighborhood)?.name) || text(parts.district) || address;
    return { name, address };
  };
}

/** Where a typed address lies, from the geocoding service the settings name, and its street. */
export function placeFinder(settings: AppSettings, request: Http) {
  return async (address: string): Promise<(Position & { street: string }) | null> => {
    const res = await request({
      url: `${settings.amapUrl}/v3/geocode/geo`,
      data: { key: settings.amapKey, address },
    });
    const body = record(res.data);
    if (res.statusCode < 200 || res.statusCode > 299 || !body) throw new Error(`geocode: status ${res.statusCode}`);
    // A refused key or a broken service is a failure to retry; only an answered search finds nothing.
    if (body.status !== "1") {
      if (body.infocode === "20000") return null;
      throw new Error(`geocode: ${String(body.info)}`);
    }
    const first = record(Array.isArray(body.geocodes) ? body.geocodes[0] : null);
    const at = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(typeof first?.location === "string" ? first.location : "");
    if (!first || !at) return null;
    return { longitude: Number(at[1]), latitude: Number(at[2]), street: streetOf(address, first) };
  };
}

/** The address past the region names the geocoder read from it: "合肥市包河区繁华大道88号" → "繁华大道88号". */
function streetOf(address: string, place: Record<string, unknown>): string {
  let rest = address.trim();
  for (const key of ["province", "city", "district"]) {
    const name = typeof place[key] === "string" ? (place[key] as string) : "";
    if (!name) continue;
    const bare = name.replace(/(省|市|自治区|特别行政区|地区|自治州|盟|区|县)$/, "");
    if (rest.startsWith(name)) rest = rest.slice(name.length);
    else if (bare.length >= 2 && rest.startsWith(bare)) rest = rest.slice(bare.length);
  }
  return rest.trim();
}

/** The stand-in server's simulated provider: only its answer makes an order paid. */
export function standInPayment(request: Http) {
  const ask = (url: string, provider: PaymentProvider, order: unknown) =>
    request({ url, method: "POST", data: { provider, order } }).then((res) => record(res.data));
  return {
    async confirm(provider: PaymentProvider, order: unknown): Promise<boolean> {
      const body = await ask(payProviderPath, provider, order);
      return body?.code === 200 && body.paid === true;
    },
    /** WeChat Pay's app parameters name no amount: the provider that registered the order knows it. */
    async amount(provider: PaymentProvider, order: unknown): Promise<string | null> {
      try {
        const body = await ask(payAmountPath, provider, order);
        return body?.code === 200 && typeof body.amount === "string" && /^\d+(\.\d+)?$/.test(body.amount)
          ? body.amount
          : null;
      } catch {
        return null;
      }
    },
  };
}

/** The stand-in WeChat service issues a single-use sign-in code for the browser's key. */
export function standInSignIn(request: Http) {
  return async (deviceKey: string): Promise<string> => {
    const res = await request({ url: signInCodePath, method: "POST", data: { deviceKey } });
    const body = record(res.data);
    if (body?.code !== 200 || typeof body.data !== "string") throw new Error("login:fail");
    return body.data;
  };
}

/** Everything the web device asks of the app. */
export function webServices(settings: AppSettings, request: Http) {
  return {
    describePlace: placeDescriber(settings, request),
    findPlace: placeFinder(settings, request),
    payment: standInPayment(request),
    signInCodes: standInSignIn(request),
    version: { appName: appConfig.name, ...appConfig.release },
  };
}
