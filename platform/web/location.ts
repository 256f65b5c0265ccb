// Location in a browser: the geolocation fix in GCJ-02, and the place form that stands in for
// a map picker.
import type { PlacePick, Position } from "../device";
import type { Overlays, PlaceDraft } from "./overlays";
import type { PermissionStates } from "./permissions";

/** Name and address of a position, for the place form (the app asks its geocoding service). */
export type PlaceDescriber = (p: Position) => Promise<{ name: string; address: string }>;

// The published WGS-84 to GCJ-02 offset (Krasovsky ellipsoid); outside China's box there is none.
// Written out here because the fix is the only conversion the app needs.
const axis = 6378245;
const ecc = 0.006693421622965823;
const { sin, cos, sqrt, abs, PI } = Math;

/** The periodic part of the offset: `x` is the longitude from 105°, `v` the axis it is for. */
function waves(x: number, v: number, k: [number, number]): number {
  const sum =
    20 * sin(6 * x * PI) +
    20 * sin(2 * x * PI) +
    20 * sin(v * PI) +
    40 * sin((v / 3) * PI) +
    k[0] * sin((v / 12) * PI) +
    k[1] * sin((v / 30) * PI);
  return (sum * 2) / 3;
}

/** A WGS-84 position (what browsers report) in GCJ-02 (what the app and its maps use). */
export function wgs84ToGcj02(lon: number, lat: number): [number, number] {
  if (!(lon >= 72.004 && lon <= 137.8347 && lat >= 0.8293 && lat <= 55.8271)) return [lon, lat];
  const x = lon - 105;
  const y = lat - 35;
  const dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x)) + waves(x, y, [160, 320]);
  const dLon = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x)) + waves(x, x, [150, 300]);
  const rad = (lat / 180) * PI;
  const magic = 1 - ecc * sin(rad) * sin(rad);
  return [
    lon + (dLon * 180) / ((axis / sqrt(magic)) * cos(rad) * PI),
    lat + (dLat * 180) / (((axis * (1 - ecc)) / (magic * sqrt(magic))) * PI),
  ];
}

export function webLocation(states: PermissionStates) {
  return {
    get: (): Promise<Position> =>
      new Promise<Position>((resolve, reject) => {
        const geo = navigator.geolocation;
        if (!geo) return reject(new Error("getLocation:fail no location service"));
        geo.getCurrentPosition(
          (p) => {
            states.note("geolocation", "granted");
            // Browsers report WGS-84; the app works in GCJ-02.
            const [longitude, latitude] = wgs84ToGcj02(p.coords.longitude, p.coords.latitude);
            resolve({ longitude, latitude });
          },
          (e) => {
            if (e.code === e.PERMISSION_DENIED) states.note("geolocation", "denied");
            reject(new Error(`getLocation:fail ${e.message || e.code}`));
          },
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        );
      }),
    available: async (): Promise<boolean> => {
      if (!navigator.geolocation) return false;
      return (await states.query("geolocation")) !== "denied";
    },
  };
}

/** The place form, filled in from the fix (or `near`) and the describer's name and address. */
export async function choosePlace(
  overlays: Overlays,
  locate: () => Promise<Position>,
  describe: PlaceDescriber | undefined,
  near?: Position,
): Promise<PlacePick> {
  const fmt = (n: number) => n.toFixed(6);
  const initial: PlaceDraft = {
    name: "",
    address: "",
    longitude: near ? fmt(near.longitude) : "",
    latitude: near ? fmt(near.latitude) : "",
  };
  const later = (async (): Promise<Partial<PlaceDraft>> => {
    const pos = near ?? (await locate());
    const coords = { longitude: fmt(pos.longitude), latitude: fmt(pos.latitude) };
    const named = await describe?.(pos).catch(() => undefined);
    return { ...coords, ...(named ?? {}) };
  })();
  const pick = await overlays.placeForm(later, initial);
  if (!pick) throw new Error("chooseLocation:fail cancel");
  return pick;
}
