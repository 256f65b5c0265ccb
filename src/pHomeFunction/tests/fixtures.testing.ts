// Store rows and scripted servers shared by the store pages' tests.
import type { RecordedRequest, Reply } from "../../../platform/headless/device";

export const HOME = "/pages/index/index";
export const here = { longitude: "117.295687", latitude: "31.700307" };
/**
 * The stored position as the landing tests seed it. It reuses the coordinates of here, so a
 * request can be checked against the same two strings, and its banner_city is what the booth query
 * is expected to carry.
 */
export const nearby = {
  location_city: "合肥市",
  banner_city: "包河区",
  fuzh_Jd: here.longitude,
  fuzh_Wd: here.latitude,
};

/**
 * The overrides are spread last, so a given field wins even when it is null, as in store(3, {
 * distance: null }).
 */
export const store = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 900 + id,
  name: `老王汽修${id}`,
  genre: "0",
  storeType: "附近汽修",
  photoList: [{ url: `http://ruvex.test/files/s${id}.jpg` }],
  distance: 1234,
  site: "",
  address: "合肥市包河区徽州大道1号",
  adeptId: "补胎,保养",
  maintainScope: "钣金,喷漆",
  logotype: "",
  logotypeState: 0,
  payType: 0,
  phone: "13912345678",
  alternateNumbers: "",
  longitude: "117.300000",
  latitude: "31.710000",
  isCheck: 1,
  intro: "十年老店",
  serveTime: "08:00-18:00",
  isOil: "0",
  oilList: [],
  claimId: null,
  sn: "3025000001",
  bm: "RV00001",
  ...over,
});

export const ok = { code: 200, msg: "" };

/** A paged store server (`pageNum`/`pageSize` in, `rows`/`total` out) holding `total` stores. */
export function nearbyServer(total: number) {
  return (req: RecordedRequest): Reply => {
    const page = Number(req.query.pageNum);
    // The page size is fixed at 10 whatever pageSize asks for. With a total of 23, page 3 starts
    // at 20 and gets 3 rows, ids 21 to 23.
    const from = (page - 1) * 10;
    // A page past the end gives a negative remainder, which is raised to 0 so that rows comes back
    // empty.
    const n = Math.max(0, Math.min(10, total - from));
    return { code: 200, rows: Array.from({ length: n }, (_, i) => store(from + i + 1)), total };
  };
}

export const types = (names: string[]) => ({
  code: 200,
  data: names.map((name, i) => ({ id: i + 1, name, img: `http://ruvex.test/files/t${i}.svg` })),
});

export const skills = (names: string[]) => ({ code: 200, list: names.map((name) => ({ name })) });
