// The faulted replies every page is opened under, and what must hold after each.
import { afterAll, afterEach, expect, it, vi } from "vitest";
import type { Reply } from "../../platform/headless/device";
import {
  BELOW,
  figures,
  goesBack,
  indicatorsUp,
  type Opened,
  openQueries,
  openSwept,
  strayWords,
  sweptRoutes,
  viewFailures,
} from "./sweep.pages.testing";

export const faults: Record<string, Reply> = {
  "401": { code: 401, msg: "登录已过期，请重新登录" },
  "502": { code: 502, msg: "商家未入驻" },
  "503": { code: 503, msg: "信息已下架" },
  "500 with msg": { code: 500, msg: "服务器内部错误" },
  "200, not JSON": { $raw: "<html><body>502 Bad Gateway</body></html>" },
  "200, payload missing": { code: 200, msg: "操作成功" },
  "200, payload null": {
    code: 200,
    msg: "操作成功",
    data: null,
    page: null,
    rows: null,
    total: null,
    list: null,
    en: null,
    vo: null,
    map: null,
  },
  "200, empty lists": {
    code: 200,
    msg: "操作成功",
    data: [],
    page: { list: [], totalCount: 0 },
    rows: [],
    total: 0,
    list: [],
    en: {},
    vo: {},
    map: {},
  },
  "no reply (time-out)": { $hang: true },
  "transport failure": { $none: true },
};

/** Signed in with a position held, so that the pages that list what is near ask for it. */
const located = {
  token: "t0",
  isLocationPermission: true,
  fjzhLonAndLat: { location_city: "合肥市", banner_city: "包河区", fuzh_Jd: "117.295687", fuzh_Wd: "31.700307" },
};

/** The faults after which the requests failed (a 401 relaunches the home tab instead). */
const failures = new Set(["502", "503", "500 with msg", "200, not JSON", "no reply (time-out)", "transport failure"]);

/** Registers one test per page for the given faults, and the figures line of the run. */
export function sweepFaults(name: string, names: string[]): void {
  const tally = { pages: 0, faults: 0, through: 0 };
  let open: Opened | null = null;
  afterEach(() => {
    open?.h.stop();
    open = null;
    vi.restoreAllMocks();
  });
  afterAll(() =>
    figures(name, { "pages swept": tally.pages, "faults tried": tally.faults, "got through": tally.through }),
  );

  it("every built page has its opening query", () => {
    expect(sweptRoutes.filter((r) => !(r in openQueries))).toEqual([]);
  });

  it.each(sweptRoutes)("%s", async (route) => {
    tally.pages++;
    const problems: string[] = [];
    for (const fault of names) {
      tally.faults++;
      const reply = faults[fault] as Reply;
      const o = await openSwept(route, () => reply, { storage: located });
      open = o;
      const { h } = o;
      const found: string[] = [];
      if (fault === "401") {
        const dialogs = () => h.device.openModals.filter((m) => m.options.confirmText === "我已知晓");
        if (dialogs().length !== 1) found.push(`${dialogs().length} login dialogs`);
        else {
          dialogs()[0]?.answer("confirm");
          await h.settle();
          if (h.stack.join() !== "/pages/index/index") found.push(`no relaunch: ${h.stack.join(" > ")}`);
        }
      }
      // Past every time-out of the app's own.
      await h.advance(61_000);
      // A request sent after another timed out (the hot list after the reverse geocoding) times out too.
      if (fault === "no reply (time-out)") await h.advance(61_000);
      if (fault === "503" && !o.isTab) {
        const low = h.router.livePages().find((p) => p.route === BELOW);
        if (!low?.alive || !h.stack.includes(BELOW)) found.push("the page below was closed");
      }
      found.push(...o.errors, ...indicatorsUp(h), ...strayWords(h).map((w) => `shows "${w}"`));
      // A list whose request failed offers it again; it never reads as empty.
      if (failures.has(fault) && h.text().includes("暂无数据")) found.push(`shows "暂无数据" after a failed request`);
      if (viewFailures(h)) found.push("a view failed");
      if (fault !== "401") {
        const back = await goesBack(o, route);
        if (back) found.push(back);
      }
      if (found.length) {
        tally.through++;
        problems.push(`${fault}: ${found.join("; ")}`);
      }
      h.stop();
      open = null;
      vi.restoreAllMocks();
    }
    expect(problems).toEqual([]);
  });
}
