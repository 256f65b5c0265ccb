// What the app shows but nobody edits in it: regions, banners, classifications, articles,
// agreements, customer service, the knight switch and the newest version.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { digits, int, name, num, page, str } from "./parts";

/**
 * Holds the reply shapes for the app's read-only content and the GET endpoints that return them.
 * Regions and classifications are trees: `Type.Recursive` lets a node refer to its own schema, so
 * one declaration covers any depth. `childList` is required, so a region without children carries
 * an empty array. The schemas declared ahead of `contentApi` are exported for use elsewhere too,
 * so changing a field changes both the endpoint's reply and those users.
 */
export const regionNode = Type.Recursive((node) =>
  Type.Object({ id: num, pid: num, cityName: str, cityLevel: num, type: num, childList: Type.Array(node) }),
);
/**
 * Derived from the schema, so a field added there reaches this type without a second edit.
 */
export type RegionNode = Static<typeof regionNode>;

/**
 * Here `skipType` is text, while `jumpType` in `fallbackBanner` is a number; code handling both
 * banner shapes can't compare the two directly.
 */
export const boothBanner = Type.Object({ id: num, url: str, type: num, skip: str, skipType: str, remark: str });
export const fallbackBanner = Type.Object({ id: num, url: str, jumpType: num, jump: str });

/**
 * `items` is required at each level, so an entry with nothing below it sends an empty array.
 */
export const classifyEntry = Type.Recursive((entry) =>
  Type.Object({ id: num, name: str, logo: str, items: Type.Array(entry) }),
);
/**
 * One initial and the entries filed under it; the entries are full `classifyEntry` trees.
 */
export const brandGroup = Type.Object({ initial: str, list: Type.Array(classifyEntry) });

/**
 * The classification `limit` has its own ceiling because the shared one stops at 100 and would
 * refuse 999. Its reply is a union of two arrays, not an array of a union: a list is all groups or
 * all entries, a mixture matches neither, and an empty list fits both.
 */
export const contentApi = family(
  endpoint({ method: "GET", path: "/app/region/list", reply: Type.Object({ list: Type.Array(regionNode) }) }),
  endpoint({
    method: "GET",
    path: "/app/region/childList",
    query: Type.Object({ pid: digits }),
    reply: Type.Object({
      list: Type.Array(Type.Object({ id: num, pid: num, cityName: str, cityLevel: num, type: num })),
    }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcbannertu/list",
    query: Type.Object({ city: Type.Optional(name), isShow: Type.Optional(int(0, 1)), booth: int(0, 7) }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(boothBanner), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcbanner/list",
    query: Type.Object({ type: int(0, 7) }),
    reply: Type.Object({ list: Type.Array(fallbackBanner) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcclassify/list",
    query: Type.Object({
      type: int(1, 8),
      page: Type.Optional(page),
      // The used-truck list asks for 999 to get every model.
      limit: Type.Optional(int(1, 1000)),
    }),
    // Brand lists come grouped by initial; models and job vehicle types flat.
    reply: Type.Object({ list: Type.Union([Type.Array(brandGroup), Type.Array(classifyEntry)]) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcessay/info/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ vo: Type.Object({ id: num, title: str, content: str, createTime: str }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcarticle/info",
    query: Type.Object({ type: int(0, 1) }),
    reply: Type.Object({ en: Type.Object({ type: num, title: str, content: str }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcintroduce/info",
    query: Type.Object({ type: int(1, 1) }),
    reply: Type.Object({ en: Type.Object({ type: num, phone: str, remark: str }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/getHcSwitch",
    reply: Type.Object({ en: Type.Object({ state: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcversions",
    query: Type.Object({ num: int(0, 1_000_000) }),
    reply: Type.Object({
      vo: Type.Object({ isNew: num, type: num, link: str, content: str, versionName: str, versionCode: num }),
    }),
  }),
);
