/*
 * Checks the map links as strings first, then the flow that chooses and opens one on a headless
 * device. The link tables compare parsed query keys, so the order of keys in a link is free. The
 * flow tests queue the user's answers in `sheetScript` and `modalScript` before the call that uses
 * them, then read `sheets`, `modals` and `openedUrls` to see what was asked and opened.
 */
import { describe, expect, test } from "vitest";
import type { OS } from "../../platform/device";
import { HeadlessDevice } from "../../platform/headless/device";
import { appConfig } from "../config";
import { testSettings } from "../testing";
import { type MapApp, mapLinks, mapMethods } from "./mapChooser";

const settings = { ...testSettings, tencentMapKey: "TKEY-1" };
/**
 * The Chinese characters and the blank in the address give the encoding checks something to catch.
 */
const place = { longitude: "117.295687", latitude: "31.700307", address: "合肥市 包河区1号" };

/**
 * The record sits under `store`, the field name given to `mapMethods`. Its methods are spread into
 * the page, so `this` inside them is this object. Each call builds a new device, so queued answers
 * and opened links stay within one test.
 */
function host(os: OS, record: unknown = { ...place }) {
  const device = new HeadlessDevice();
  device.os = os;
  const page = { $device: device, $config: settings, store: record, ...mapMethods("store") };
  return { device, page };
}

const params = (link: string) => new URL(link.replace(/^[a-z]+:\/\//, "http://x/")).searchParams;

describe("map links", () => {
  test.each<[MapApp, OS, string, Record<string, string>]>([
    [
      "amap",
      "android",
      "androidamap://viewMap?",
      {
        sourceApplication: appConfig.name,
        poiname: place.address,
        lat: place.latitude,
        lon: place.longitude,
        dev: "0",
      },
    ],
    ["amap", "ios", "iosamap://viewMap?", { sourceApplication: appConfig.name, lat: place.latitude }],
    [
      "baidu",
      "android",
      "baidumap://map/marker?",
      { location: "31.700307,117.295687", title: place.address, src: "andr.baidu.openAPIdemo", coord_type: "gcj02" },
    ],
    ["baidu", "ios", "baidumap://map/marker?", { src: "ios.baidu.openAPIdemo", content: place.address }],
    [
      "tencent",
      "ios",
      "qqmap://map/geocoder?",
      { coord: "31.700307,117.295687", addr: place.address, referer: "TKEY-1" },
    ],
  ])("%s on %s opens %s with its keys", (app, os, head, keys) => {
    const { app: link } = mapLinks(app, os, place, settings);
    expect(link.startsWith(head)).toBe(true);
    // Values are compared after decoding, and keys that the table leaves out may be present. The
    // encoding itself is therefore checked on the raw link below.
    expect(Object.fromEntries(params(link))).toMatchObject(keys);
    // The address travels percent-encoded, never as raw text or blanks.
    expect(link).not.toMatch(/[\u4e00-\u9fff ]/);
    // `encodeURIComponent` writes the blank as %20; a "+" would decode to the same address above
    // but fail here.
    expect(link).toContain(encodeURIComponent(place.address));
  });

  test.each<[MapApp, string, Record<string, string>]>([
    [
      "amap",
      "https://uri.amap.com/marker?",
      { position: "117.295687,31.700307", name: place.address, src: "mypage", coordinate: "gaode" },
    ],
    [
      "baidu",
      "https://api.map.baidu.com/marker?",
      { location: "31.700307,117.295687", title: place.address, output: "html", src: "webapp.baidu.openAPIdemo" },
    ],
    [
      "tencent",
      "https://apis.map.qq.com/uri/v1/marker?",
      { marker: "coord:31.700307,117.295687", title: place.address, addr: place.address, referer: "TKEY-1" },
    ],
  ])("the %s web marker page is %s", (app, head, keys) => {
    const { web } = mapLinks(app, "android", place, settings);
    expect(web.startsWith(head)).toBe(true);
    expect(Object.fromEntries(new URL(web).searchParams)).toMatchObject(keys);
  });

  // Left unescaped, "&lat=0" would become a key of its own and "#" would cut off the rest of the
  // query.
  test("an address cannot add query keys or a fragment to either link", () => {
    const evil = { ...place, address: "A&lat=0&referer=x#frag?y=1" };
    for (const app of ["amap", "baidu", "tencent"] as const) {
      const { app: link, web } = mapLinks(app, "android", evil, settings);
      for (const url of [link, web]) {
        expect(url).not.toContain("#");
        const q = params(url);
        // Counts both names together, so a link may hold one `lat` or one `referer`, not one of
        // each.
        expect([...q.keys()].filter((k) => k === "lat" || k === "referer").length).toBeLessThanOrEqual(1);
        expect(q.get(app === "amap" ? (url === web ? "name" : "poiname") : "title")).toBe(evil.address);
      }
    }
  });
});

describe("openNavigation and openMap", () => {
  test("cancelling the sheet opens nothing and asks nothing", async () => {
    const { device, page } = host("android");
    device.sheetScript.push("cancel");
    await page.openMap();
    expect(device.sheets[0]?.itemList).toEqual(["高德地图", "百度地图", "腾讯地图"]);
    expect(device.sheets[0]?.title).toBe("选择地图应用");
    expect(device.openedUrls).toEqual([]);
    expect(device.modals).toEqual([]);
  });

  test("an installed app opens at the record's place", async () => {
    const { device, page } = host("android");
    // A number picks by position in the sheet: 0 is the first entry, 高德地图, whose link carries
    // `lat`.
    device.sheetScript.push(0);
    await page.openMap();
    expect(device.openedUrls).toHaveLength(1);
    expect(params(device.openedUrls[0]!).get("lat")).toBe("31.700307");
    expect(device.modals).toEqual([]);
  });

  test("a missing app offers its web page: confirm opens it, cancel opens nothing", async () => {
    const { device, page } = host("ios");
    device.notInstalled.add("qqmap");
    // One sheet answer and one dialog answer are used up by each of the two calls below.
    device.sheetScript.push(2, 2);
    device.modalScript.push("confirm", "cancel");
    await page.openNavigation(place.longitude, place.latitude, place.address);
    expect(device.modals[0]).toMatchObject({
      title: "提示",
      content: "检测到您本机暂未安装腾讯地图应用，是否要选择使用浏览器打开？",
      cancelText: "取消",
      confirmText: "确定",
    });
    // Only the web page is listed, so the failed try at the app leaves no entry.
    expect(device.openedUrls).toEqual([mapLinks("tencent", "ios", place, settings).web]);
    expect(new URL(device.openedUrls[0]!).searchParams.get("referer")).toBe("TKEY-1");
    await page.openNavigation(place.longitude, place.latitude, place.address);
    expect(device.modals).toHaveLength(2);
    // Still the one link from the first call.
    expect(device.openedUrls).toHaveLength(1);
  });

  test("a list's tapped row wins over the record; a click event does not", async () => {
    const { device, page } = host("android");
    device.sheetScript.push(1, 1);
    await page.openMap({ longitude: "120.1", latitude: "30.2", address: "杭州" });
    // An event object has no coordinates, so the record's place is used.
    await page.openMap({ type: "click", target: null });
    expect(params(device.openedUrls[0]!).get("location")).toBe("30.2,120.1");
    expect(params(device.openedUrls[1]!).get("location")).toBe("31.700307,117.295687");
  });
});
