/*
 * Checks wgs84ToGcj02 against gcoord's own WGS-84 to GCJ-02 transform, so the library supplies the
 * expected values for a table of named places given as longitude, then latitude.
 */
import gcoord from "gcoord";
import { expect, test } from "vitest";
import { wgs84ToGcj02 } from "./location";

test.each([
  ["Hefei", 117.2956871, 31.7003069],
  ["Beijing", 116.391265, 39.907339],
  ["Urumqi", 87.616848, 43.825592],
  ["Sanya", 109.511909, 18.252847],
  ["Harbin", 126.642464, 45.756967],
  ["the box's edge", 72.004, 0.8293],
  ["Seoul, inside the box", 126.978, 37.5665],
  ["Tokyo, east of it", 139.6917, 35.6895],
  ["Paris, outside it", 2.3522, 48.8566],
  ["Sydney, outside it", 151.2093, -33.8688],
])("a browser's fix at %s is moved as the map services expect", (_place, lon, lat) => {
  const [eLon, eLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  const [gLon, gLat] = wgs84ToGcj02(lon, lat);
  // Nine digits allow a difference under 5e-10 degrees, far below a millimetre.
  expect(gLon).toBeCloseTo(eLon, 9);
  expect(gLat).toBeCloseTo(eLat, 9);
});
