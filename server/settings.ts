import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

// Settings of the stand-in server. Every value can be set from the environment; addresses
// left unset are derived from the origin of each request, so the same data serves any host.
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  apiBase?: string;
  amapUrl?: string;
  amapKey: string;
  tencentMapKey: string;
  amapMarkerUrl: string;
  baiduMarkerUrl: string;
  tencentMarkerUrl: string;
  fileStoreUrl?: string;
  shareUrl?: string;
  inviteUrl?: string;
  specialAccount: string;
  defaultLng: string;
  defaultLat: string;
  /** Where the store lists of the member centre measure from before a fix. */
  storeListLng: string;
  storeListLat: string;
  defaultDistrict: string;
  tokenTtlHours: number;
  /** Host names (any port) or host:port pairs whose requests get addresses on their own origin. */
  trustedHosts: string[];
}

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

function optional(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value !== "" ? value.replace(/\/+$/, "") : undefined;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function portOf(env: NodeJS.ProcessEnv): number {
  const value = text(env, "PORT", "8080");
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`PORT must be a port number from 1 to 65535, not "${value}"`);
  return port;
}

const loopbackHosts = ["localhost", "127.0.0.1", "[::1]"];
const wildcardHosts = ["0.0.0.0", "::", "[::]"];

function bracketed(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

function interfaceAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => bracketed(a.address.replace(/%.*$/, "")));
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const specialAccount = text(env, "SPECIAL_ACCOUNT", "13800000000");
  if (!/^1\d{10}$/.test(specialAccount)) throw new Error("SPECIAL_ACCOUNT must be an 11-digit mobile number");
  const paySecret = env.PAY_SECRET;
  if (paySecret && paySecret.length < 16) throw new Error("PAY_SECRET must be 16 characters or more");
  const host = text(env, "HOST", "127.0.0.1");
  const trustedHosts = [
    ...loopbackHosts,
    // Listening on every address: the machine's own addresses are what phones on the network open.
    ...(wildcardHosts.includes(host) ? interfaceAddresses() : [bracketed(host)]),
    ...text(env, "TRUSTED_HOSTS", "")
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  ];
  return {
    port: portOf(env),
    host,
    dataDir: path.resolve(projectRoot, text(env, "DATA_DIR", "data")),
    apiBase: optional(env, "API_BASE"),
    amapUrl: optional(env, "AMAP_URL"),
    amapKey: text(env, "AMAP_KEY", "ruvex-dev-amap-key"),
    tencentMapKey: text(env, "TENCENT_MAP_KEY", "ruvex-dev-tencent-key"),
    amapMarkerUrl: text(env, "AMAP_MARKER_URL", "https://uri.amap.com/marker"),
    baiduMarkerUrl: text(env, "BAIDU_MARKER_URL", "https://api.map.baidu.com/marker"),
    tencentMarkerUrl: text(env, "TENCENT_MARKER_URL", "https://apis.map.qq.com/uri/v1/marker"),
    fileStoreUrl: optional(env, "FILE_STORE_URL"),
    shareUrl: optional(env, "SHARE_URL"),
    inviteUrl: optional(env, "INVITE_URL"),
    specialAccount,
    defaultLng: text(env, "DEFAULT_LNG", "117.295687"),
    defaultLat: text(env, "DEFAULT_LAT", "31.700307"),
    storeListLng: text(env, "STORE_LIST_LNG", text(env, "DEFAULT_LNG", "117.295687")),
    storeListLat: text(env, "STORE_LIST_LAT", text(env, "DEFAULT_LAT", "31.700307")),
    defaultDistrict: text(env, "DEFAULT_DISTRICT", "包河区"),
    tokenTtlHours: positiveNumber(env, "TOKEN_TTL_HOURS", 720),
    trustedHosts: [...new Set(trustedHosts.map((h) => h.toLowerCase()))],
  };
}

/** The server's own origin, for requests whose Host it does not trust. */
export function ownOrigin(settings: Settings): string {
  const host = wildcardHosts.includes(settings.host) ? "127.0.0.1" : bracketed(settings.host);
  return `http://${host}:${settings.port}`;
}

/** Whether a Host header names a trusted host: as a name (any port) or as the exact host:port. */
export function isTrustedHost(settings: Settings, hostHeader: string): boolean {
  const value = hostHeader.toLowerCase();
  const match = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/.exec(value);
  if (!match) return false;
  return settings.trustedHosts.some((t) => t === value || t === match[1]);
}

/** Pictures the app shows when a record has none; generated into the file store by the seed. */
export const fixedPictures = {
  defaultAvatar: "a0a0a0a0a0a0a0a1.svg",
  defaultShareImg: "a0a0a0a0a0a0a0a2.svg",
  // The store landings' last tiles, "擅长" and "更多".
  tileAdept: "a0a0a0a0a0a0a0a3.svg",
  tileMore: "a0a0a0a0a0a0a0a4.svg",
} as const;

export interface Origins {
  apiBase: string;
  amapUrl: string;
  fileStoreUrl: string;
  shareUrl: string;
  inviteUrl: string;
}

export function originsFor(settings: Settings, origin: string): Origins {
  return {
    apiBase: settings.apiBase ?? `${origin}/hc`,
    amapUrl: settings.amapUrl ?? `${origin}/amap`,
    fileStoreUrl: settings.fileStoreUrl ?? `${origin}/files`,
    shareUrl: settings.shareUrl ?? `${origin}/`,
    inviteUrl: settings.inviteUrl ?? settings.shareUrl ?? `${origin}/`,
  };
}

/** What the app reads at start (the shape of the app's own settings record). */
export function publicSettings(settings: Settings, origin: string) {
  const o = originsFor(settings, origin);
  return {
    apiBase: o.apiBase,
    amapUrl: o.amapUrl,
    amapKey: settings.amapKey,
    amapMarkerUrl: settings.amapMarkerUrl,
    baiduMarkerUrl: settings.baiduMarkerUrl,
    tencentMarkerUrl: settings.tencentMarkerUrl,
    tencentMapKey: settings.tencentMapKey,
    fileStoreUrl: o.fileStoreUrl,
    shareUrl: o.shareUrl,
    inviteUrl: o.inviteUrl,
    specialAccount: settings.specialAccount,
    defaultPosition: {
      longitude: settings.defaultLng,
      latitude: settings.defaultLat,
      district: settings.defaultDistrict,
    },
    storeListPosition: { longitude: settings.storeListLng, latitude: settings.storeListLat },
    defaultShareImg: `${o.fileStoreUrl}/${fixedPictures.defaultShareImg}`,
    defaultAvatar: `${o.fileStoreUrl}/${fixedPictures.defaultAvatar}`,
  };
}
