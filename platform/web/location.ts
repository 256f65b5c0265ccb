// Location in a browser: the geolocation fix in GCJ-02, and the place form that stands in for
// a map picker. A typed address places itself through the app's geocoder, so the form needs no fix.
import type { PlacePick, Position } from "../device";
import type { Overlays, PlaceDraft } from "./overlays";
import type { PermissionStates } from "./permissions";

/** Name and address of a position, for the place form (the app asks its geocoding service). */
export type PlaceDescriber = (p: Position) => Promise<{ name: string; address: string }>;

/** A typed address's position and its street (the address past its region), or null where it lies nowhere known. */
export type PlaceFinder = (address: string) => Promise<(Position & { street: string }) | null>;

/** A WGS-84 position (what browsers report) in GCJ-02 (what the app and its maps use). */
async function toGcj02(lon: number, lat: number): Promise<[number, number]> {
  // Loaded with the first fix, so the conversion stays out of the start-up download.
  const { default: gcoord } = await import("gcoord");
  return gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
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
            toGcj02(p.coords.longitude, p.coords.latitude).then(
              ([longitude, latitude]) => resolve({ longitude, latitude }),
              (e) => reject(new Error(`getLocation:fail ${e instanceof Error ? e.message : String(e)}`)),
            );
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
  find?: PlaceFinder,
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
  })().catch((): Partial<PlaceDraft> => ({})); // without a fix the form starts empty
  const pick = await overlays.placeForm(later, initial, find);
  if (!pick) throw new Error("chooseLocation:fail cancel");
  return pick;
}
