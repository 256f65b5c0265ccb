import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelope, seededServer, type TestServer } from "../testing";

let server: TestServer;
/**
 * Must equal the key the test server accepts; any other value gets INVALID_USER_KEY, as the
 * wrong-key cases show.
 */
const key = "ruvex-dev-amap-key";

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server.close();
});

const get = async (url: string) => envelope(await server.app.inject({ url }));

describe("reverse geocoding stand-in", () => {
  // A municipality has no city of its own here, so city comes back as an empty array instead of a
  // string. The expected empty array matches only an empty array, so a name or an empty string
  // there would fail the case.
  it.each([
    [
      "the default position",
      "117.295687,31.700307",
      { province: "安徽省", city: "合肥市", district: "包河区", adcode: "340111" },
    ],
    ["Hefei's Shushan", "117.227267,31.820567", { province: "安徽省", city: "合肥市", district: "蜀山区" }],
    ["Tian'anmen", "116.397428,39.90923", { province: "北京市", city: [], district: "东城区", adcode: "110101" }],
    ["the Bund", "121.490317,31.241701", { province: "上海市", city: [], district: "黄浦区" }],
    ["Tianjin", "117.200983,39.084158", { province: "天津市", city: [] }],
    ["Chongqing", "106.551556,29.563009", { province: "重庆市", city: [], district: "渝中区" }],
    ["Guangzhou", "113.264385,23.129112", { province: "广东省", city: "广州市", district: "越秀区" }],
  ])("finds the real city and district of %s", async (_label, location, expected) => {
    const reply = await get(`/amap/v3/geocode/regeo?key=${key}&location=${location}`);
    // Status, info and infocode are strings, and a number 1 would not match.
    expect(reply).toMatchObject({ status: "1", info: "OK", infocode: "10000" });
    expect(reply.regeocode.addressComponent).toMatchObject(expected);
  });

  // The malformed location has a longitude but no latitude; the one out of range is well formed,
  // but 917.29 is no longitude. Both get the same INVALID_PARAMS.
  it.each([
    ["a wrong key", `key=wrong&location=117.29,31.70`, "INVALID_USER_KEY"],
    ["no key", "location=117.29,31.70", "INVALID_USER_KEY"],
    ["a malformed location", `key=${key}&location=117.29`, "INVALID_PARAMS"],
    ["a location out of range", `key=${key}&location=917.29,31.70`, "INVALID_PARAMS"],
  ])("answers %s with status 0", async (_label, query, info) => {
    expect(await get(`/amap/v3/geocode/regeo?${query}`)).toMatchObject({ status: "0", info });
  });

  it("answers a position at sea with empty fields", async () => {
    // A valid point outside the known regions is still a success; only its fields are empty, and
    // each is an empty array, not null or a missing key.
    const reply = await get(`/amap/v3/geocode/regeo?key=${key}&location=150.0,10.0`);
    expect(reply.status).toBe("1");
    expect(reply.regeocode.addressComponent).toMatchObject({ province: [], city: [], district: [] });
  });
});

describe("geocoding stand-in", () => {
  it("answers a city's centre, which lies in that city", async () => {
    const reply = await get(`/amap/v3/geocode/geo?key=${key}&address=${encodeURIComponent("合肥市")}`);
    expect(reply).toMatchObject({ status: "1", count: "1" });
    const [first] = reply.geocodes;
    expect(first).toMatchObject({ province: "安徽省", city: "合肥市", level: "市" });
    // Longitude comes first, then latitude, each with exactly six decimals, in the form the
    // reverse call takes as its location.
    expect(first.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/);
    // The round trip proves that the centre lies within the city itself, which a plausible-looking
    // pair of numbers alone would not show.
    const back = await get(`/amap/v3/geocode/regeo?key=${key}&location=${first.location}`);
    expect(back.regeocode.addressComponent.city).toBe("合肥市");
  });

  // A member types the store's whole address; it is placed in the most precise region it begins with.
  it.each([
    ["a full address", "安徽省合肥市包河区繁华大道88号", { city: "合肥市", district: "包河区", level: "区县" }],
    ["one without its province", "合肥市长丰县魏武路88号", { city: "合肥市", district: "长丰县", level: "区县" }],
    ["one without suffixes", "安徽合肥蜀山区长江西路100号", { district: "蜀山区", level: "区县" }],
    ["a municipality's", "北京市朝阳区建国路1号", { province: "北京市", district: "朝阳区", level: "区县" }],
    ["one naming only its city", "合肥市繁华大道88号", { city: "合肥市", level: "市" }],
  ])("places %s in its district, where it lies", async (_label, address, expected) => {
    const reply = await get(`/amap/v3/geocode/geo?key=${key}&address=${encodeURIComponent(address)}`);
    expect(reply).toMatchObject({ status: "1", count: "1" });
    const [first] = reply.geocodes;
    // The level tells how precise the match is: 区县 when the address names a district, 市 when it
    // stops at the city. Street and house number do not refine it.
    expect(first).toMatchObject(expected);
    const back = await get(`/amap/v3/geocode/regeo?key=${key}&location=${first.location}`);
    // Rows that expect a district are checked down to it. The row naming only its city has none to
    // compare, so there the point just has to lie in 合肥市.
    expect(back.regeocode.addressComponent).toMatchObject(
      "district" in expected ? { district: expected.district } : { city: "合肥市" },
    );
  });

  it("answers an unknown name with no geocodes, and a wrong key with status 0", async () => {
    // An unknown place is a successful search with nothing found, so status stays "1" and geocodes
    // is an empty array; only the wrong key turns status to "0".
    expect(await get(`/amap/v3/geocode/geo?key=${key}&address=${encodeURIComponent("不存在的城市")}`)).toMatchObject({
      status: "1",
      count: "0",
      geocodes: [],
    });
    expect(await get(`/amap/v3/geocode/geo?key=nope&address=${encodeURIComponent("合肥市")}`)).toMatchObject({
      status: "0",
      info: "INVALID_USER_KEY",
    });
  });
});

describe("region tree", () => {
  it("nests provinces, cities and districts, with municipalities as their own city", async () => {
    const { code, list } = await get("/hc/app/region/list");
    expect(code).toBe(200);
    const anhui = list.find((p: any) => p.cityName === "安徽省");
    // Provinces hang under parent id 1, the same id the childList call takes to list them.
    expect(anhui).toMatchObject({ pid: 1, cityLevel: 1, type: 1 });
    const hefei = anhui.childList.find((c: any) => c.cityName === "合肥市");
    expect(hefei).toMatchObject({ pid: anhui.id, cityLevel: 2 });
    expect(hefei.childList.map((d: any) => d.cityName)).toEqual(expect.arrayContaining(["包河区", "蜀山区", "肥西县"]));
    // Districts are the leaves, yet they still carry an empty childList, so a reader of the tree
    // can treat the levels alike.
    expect(hefei.childList[0]).toMatchObject({ pid: hefei.id, cityLevel: 3, type: 3, childList: [] });
    const beijing = list.find((p: any) => p.cityName === "北京市");
    // A municipality gets one city child of its own name, which keeps the tree at three levels:
    // 北京市, then 北京市, then its districts.
    expect(beijing.childList.map((c: any) => c.cityName)).toEqual(["北京市"]);
    expect(beijing.childList[0].childList.length).toBeGreaterThan(10);
    const chongqing = list.find((p: any) => p.cityName === "重庆市");
    expect(chongqing.childList).toHaveLength(1);
    expect(list.map((p: any) => p.cityName)).toEqual(
      expect.arrayContaining(["台湾省", "香港特别行政区", "澳门特别行政区"]),
    );
  });

  it("answers one level at a time with both level keys", async () => {
    const provinces = (await get("/hc/app/region/childList?pid=1")).list;
    // The top level holds 34 entries, with Taiwan, Hong Kong and Macao among them.
    expect(provinces.length).toBe(34);
    const anhui = provinces.find((p: any) => p.cityName === "安徽省");
    // The exact comparison matters: an entry of this list has no childList, unlike the same
    // province in the full tree.
    expect(anhui).toEqual({ id: anhui.id, pid: 1, cityName: "安徽省", cityLevel: 1, type: 1 });
    // Each step uses the id found in the step before, so the test walks the levels as a picker
    // would and does not depend on fixed ids.
    const cities = (await get(`/hc/app/region/childList?pid=${anhui.id}`)).list;
    const hefei = cities.find((c: any) => c.cityName === "合肥市");
    const districts = (await get(`/hc/app/region/childList?pid=${hefei.id}`)).list;
    expect(districts.find((d: any) => d.cityName === "包河区")).toMatchObject({ pid: hefei.id, cityLevel: 3, type: 3 });
    // A parent that does not exist gives an empty list, the same shape as a region without
    // children.
    expect((await get("/hc/app/region/childList?pid=999999")).list).toEqual([]);
  });
});
