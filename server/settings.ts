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

/** An http(s) address, or the message that names the setting it came from. */
function address(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || !url.hostname) {
    throw new Error(`${name} must be an http:// or https:// address, not "${value}"`);
  }
  return value;
}

function optional(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value !== "" ? address(name, value).replace(/\/+$/, "") : undefined;
}

function addressOf(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  return address(name, text(env, name, fallback));
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const given = text(env, name, String(fallback));
  const value = /^[0-9]+(\.[0-9]+)?$/.test(given) ? Number(given) : Number.NaN;
  if (!(value > 0)) throw new Error(`${name} must be a number above 0, not "${given}"`);
  return value;
}

/** A coordinate as decimal text within its range, as the app sends and reads positions. */
function coordinate(env: NodeJS.ProcessEnv, name: string, fallback: string, limit: 90 | 180): string {
  const value = text(env, name, fallback);
  const n = /^-?[0-9]{1,3}(\.[0-9]{1,15})?$/.test(value) ? Number(value) : Number.NaN;
  if (!(Math.abs(n) <= limit)) {
    throw new Error(
      `${name} must be a ${limit === 90 ? "latitude" : "longitude"} from -${limit} to ${limit}, not "${value}"`,
    );
  }
  return value;
}

/** A host name, an IPv4 address, or an IPv6 address bare or in brackets. */
const hostPattern =
  /^([a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\]|[0-9a-f.]*:[0-9a-f:.]*)$/i;

function hostOf(env: NodeJS.ProcessEnv): string {
  const value = text(env, "HOST", "127.0.0.1");
  if (!hostPattern.test(value)) throw new Error(`HOST must be a host name or an IP address, not "${value}"`);
  return value;
}

const hostNamed = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/;

/** TRUSTED_HOSTS: host names (any port) or host:port pairs, as requests name them. */
function trustedOf(env: NodeJS.ProcessEnv): string[] {
  const hosts = text(env, "TRUSTED_HOSTS", "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  for (const h of hosts) {
    const named = hostNamed.exec(h);
    const port = named?.[2];
    const ok = named !== null && (port === undefined || (Number(port) >= 1 && Number(port) <= 65535));
    if (!ok) throw new Error(`TRUSTED_HOSTS must list host names or host:port pairs, not "${h}"`);
  }
  return hosts;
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
  const host = hostOf(env);
  const trustedHosts = [
    ...loopbackHosts,
    // Listening on every address: the machine's own addresses are what phones on the network open.
    ...(wildcardHosts.includes(host) ? interfaceAddresses() : [bracketed(host)]),
    ...trustedOf(env),
  ];
  const defaultLng = coordinate(env, "DEFAULT_LNG", "117.295687", 180);
  const defaultLat = coordinate(env, "DEFAULT_LAT", "31.700307", 90);
  return {
    port: portOf(env),
    host,
    dataDir: path.resolve(projectRoot, text(env, "DATA_DIR", "data")),
    apiBase: optional(env, "API_BASE"),
    amapUrl: optional(env, "AMAP_URL"),
    amapKey: text(env, "AMAP_KEY", "ruvex-dev-amap-key"),
    tencentMapKey: text(env, "TENCENT_MAP_KEY", "ruvex-dev-tencent-key"),
    amapMarkerUrl: addressOf(env, "AMAP_MARKER_URL", "https://uri.amap.com/marker"),
    baiduMarkerUrl: addressOf(env, "BAIDU_MARKER_URL", "https://api.map.baidu.com/marker"),
    tencentMarkerUrl: addressOf(env, "TENCENT_MARKER_URL", "https://apis.map.qq.com/uri/v1/marker"),
    fileStoreUrl: optional(env, "FILE_STORE_URL"),
    shareUrl: optional(env, "SHARE_URL"),
    inviteUrl: optional(env, "INVITE_URL"),
    specialAccount,
    defaultLng,
    defaultLat,
    storeListLng: coordinate(env, "STORE_LIST_LNG", defaultLng, 180),
    storeListLat: coordinate(env, "STORE_LIST_LAT", defaultLat, 90),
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
