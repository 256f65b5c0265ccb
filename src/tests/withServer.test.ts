/*
 * Boots the app against a seeded in-process server and checks what the home tab holds after a
 * start with a location fix. The server starts before the test and closes only after the app has
 * stopped, so no running app is left calling a closed server. The expected city names depend on
 * the coordinates given in `setup`.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { seededServer, type TestServer } from "../../server/testing";
import { bootApp, type Harness } from "../testing";

// The app against the stand-in server in-process: the replies' shapes are the ones the pages read.
let server: TestServer;
let h: Harness | undefined;
beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  h?.stop();
  await server.close();
});

test("a located start fills the home tab from the stand-in server", async () => {
  h = await bootApp({
    server: server.app,
    storage: { isLocationPermission: true },
    setup: (d) => {
      d.android["android.permission.ACCESS_FINE_LOCATION"] = 0;
      d.fix = { longitude: 117.2956871, latitude: 31.7003069 };
    },
  });
  await h.advance(2500);
  const store = h.framework.services.$store;
  expect(store.getters.fjzhLonAndLat).toMatchObject({ location_city: "合肥市", banner_city: "包河区" });
  expect(store.getters.isShowKnight).toBe(1);
  const home = h.page();
  expect(home.fujinList.length).toBeGreaterThan(0);
  expect(home.fujinList.length).toBeLessThanOrEqual(5);
  expect(home.bannerList.length).toBeGreaterThan(0);
  expect(home.isSkip).toBe(true);
  expect(home.params.city).toBe("合肥市");
  expect(home.standbyList).toHaveLength(10);
  // Accepts a number or a text of digits only: 57 and "57" pass, while an empty text or "5.5"
  // fails.
  expect(typeof home.totalCount === "number" || /^\d+$/.test(String(home.totalCount))).toBe(true);
  expect(home.dataObjAdd.itemList1.length).toBeGreaterThan(30);
  expect(h.text()).toMatch(/\d+\.\d{2}km/);
  expect(h.text()).toContain("合肥市");
});
