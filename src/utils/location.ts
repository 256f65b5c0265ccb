import type { Device, Position } from "../../platform/device";
import type { AppSettings } from "../config";

export interface Geocoded {
  /** The fix as the service returned it. */
  position: Position;
  longitude: string;
  latitude: string;
  city: string;
  district: string;
  adcode: string;
}

/** Positions are kept as text with exactly six decimals. */
export function six(n: number | string): string {
  return Number(n).toFixed(6);
}

function text(v: unknown): string {
  // The service answers an empty list where a region has no name at that level.
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** A position's regions. A municipality's city is empty: the service names it as the province. */
export interface Place {
  province: string;
  city: string;
  district: string;
  adcode: string;
}

/**
 * The one reverse geocoding, through the AMap web service outside the request client. Throws when
 * no address comes back; the error names neither the key nor the position.
 */
export async function reverseGeocode(device: Device, settings: AppSettings, pos: Position): Promise<Place> {
  const res = await device.request({
    url: `${settings.amapUrl}/v3/geocode/regeo`,
    method: "GET",
    data: { key: settings.amapKey, location: `${pos.longitude},${pos.latitude}` },
    timeout: 60000,
  });
  const body = res.data as { status?: string; regeocode?: { addressComponent?: Record<string, unknown> } } | string;
  const comp = typeof body === "object" ? body?.regeocode?.addressComponent : undefined;
  if (!comp)
    throw new Error(
      `reverse geocoding failed (${typeof body === "object" ? (body.status ?? "no status") : "not JSON"})`,
    );
  return {
    province: text(comp.province),
    city: text(comp.city),
    district: text(comp.district),
    adcode: text(comp.adcode),
  };
}

export interface LocateSteps {
  /** Runs right after the fix arrives, before the reverse geocoding. */
  onFix?(pos: Position): void;
}

/**
 * Locate and reverse-geocode. A failed fix or request changes nothing and shows nothing;
 * the log line names neither the key nor the position.
 */
export async function locateAndGeocode(
  device: Device,
  settings: AppSettings,
  steps: LocateSteps = {},
): Promise<Geocoded | null> {
  let pos: Position;
  try {
    pos = await device.location.get();
  } catch {
    return null;
  }
  steps.onFix?.(pos);
  try {
    const { city, district, adcode } = await reverseGeocode(device, settings, pos);
    return { position: pos, longitude: six(pos.longitude), latitude: six(pos.latitude), city, district, adcode };
  } catch (err) {
    device.warn(
      `reverse geocoding failed: ${err instanceof Error ? err.message.replace(/key=[^&\s]*/g, "key=…") : "error"}`,
    );
    return null;
  }
}

/** Whether the app already holds the location permission; asks the user nothing. */
export async function holdsLocationPermission(device: Device): Promise<boolean> {
  if (device.systemInfo().platform === "ios") {
    await device.permissions.ready();
    return device.permissions.iosCheck("location");
  }
  try {
    return (await device.permissions.androidCheck("android.permission.ACCESS_FINE_LOCATION")) === 0;
  } catch {
    return false;
  }
}

/**
 * The position of a typed address, by the AMap web service's geocoding; null when the service
 * finds no place for it or does not answer.
 */
export async function geocodeAddress(
  device: Device,
  settings: AppSettings,
  address: string,
): Promise<{ longitude: string; latitude: string } | null> {
  if (address.trim() === "") return null;
  try {
    const res = await device.request({
      url: `${settings.amapUrl}/v3/geocode/geo`,
      method: "GET",
      data: { key: settings.amapKey, address: address.trim() },
      timeout: 60000,
    });
    const body = res.data as { geocodes?: Array<{ location?: unknown }> } | string;
    const at = typeof body === "object" ? text(body?.geocodes?.[0]?.location).split(",") : [];
    const [lng, lat] = at.map(Number);
    if (at.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
    return { longitude: six(lng as number), latitude: six(lat as number) };
  } catch {
    return null;
  }
}
