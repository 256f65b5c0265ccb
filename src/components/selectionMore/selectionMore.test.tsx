/*
 * Drives the area picker through its own methods and checks the tags, the levels, the region
 * requests and the events that come out. Most tests build an instance with `picker`, whose fake
 * `$api` answers from the small region `tree`, then tap entries by their shown name and wait for
 * the reply before looking at the state. Rendering to a string covers the markup. The last group
 * swaps the fake for the real client talking to a seeded server.
 */
import { renderToString } from "preact-render-to-string";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { HeadlessDevice } from "../../../platform/headless/device";
import { seededServer, type TestServer } from "../../../server/testing";
import { testSettings } from "../../testing";
import { ApiClient } from "../../utils/request";
import SelectionMore, { type AreaEntry, type AreaTag, levelEntries, shortName } from "./selectionMore";

/**
 * The argument order differs from the field order: the parent's id comes last, so `r(340102,
 * "瑶海区", 3, 340100)` is a level 3 district under city 340100.
 */
const r = (id: number, cityName: string, cityLevel: number, pid: number) => ({ id, pid, cityName, cityLevel });

// Anhui with Hefei (two districts) and Wuhu; Inner Mongolia with an autonomous banner.
const tree: Record<string, ReturnType<typeof r>[]> = {
  "1": [
    r(150000, "内蒙古自治区", 1, 1),
    r(340000, "安徽省", 1, 1),
    r(710000, "台湾省", 1, 1),
    r(810000, "香港特别行政区", 1, 1),
    r(820000, "澳门特别行政区", 1, 1),
  ],
  "340000": [r(340100, "合肥市", 2, 340000), r(340200, "芜湖市", 2, 340000)],
  "150000": [r(152200, "兴安盟", 2, 150000)],
  "340100": [r(340102, "瑶海区", 3, 340100), r(340111, "包河区", 3, 340100)],
  "340200": [r(340202, "镜湖区", 3, 340200)],
  "152200": [r(152223, "扎赉特旗", 3, 152200), r(152224, "科尔沁右翼中旗自治旗", 3, 152200)],
};

type Answer = (pid: string) => Promise<{ code: number; msg: string; list: unknown }>;

/**
 * Creating the instance already sends the request for pid "1", so a test has to await `flush`
 * before its first tap; until then `shown()` is empty and `tap` throws. An `answer` replaces the
 * `tree` lookup, to hold back or reject chosen replies.
 */
function picker(internalData: AreaTag[] = [], answer?: Answer) {
  const asked: string[] = [];
  const $api = {
    request: vi.fn(async ({ data }: { data: { pid: string | number } }) => {
      // The first load passes the string "1", taps pass numeric ids; one string form serves as
      // `tree` key and in `asked`.
      const pid = String(data.pid);
      asked.push(pid);
      return answer ? answer(pid) : { code: 200, msg: "", list: tree[pid] ?? [] };
    }),
  };
  // The full argument list is kept, so a test can tell an event sent without a second argument
  // from one sent with an empty list.
  const events: Array<[string, unknown[]]> = [];
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, args]);
  const inst = SelectionMore.create(
    { internalData, onExport: on("export"), onClose: on("close"), onHandleClose: on("handleClose") },
    { $api: $api as never },
  );
  const html = () => renderToString(SelectionMore.widget.view.call(inst)!);
  /** Taps the shown entry with this name. */
  const tap = async (name: string) => {
    // Only the current level is searched, by shortened name: 内蒙古 is found, 内蒙古自治区 is not.
    const e = inst.shown().find((x: AreaEntry) => x.cityName === name);
    if (!e) throw new Error(`${name} is not shown`);
    inst.tapEntry(e);
    await flush();
  };
  const names = () => inst.tags.map((t: AreaTag) => t.cityName);
  return { inst, events, asked, html, tap, names, $api };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a reply that is already resolved has
 * passed through `load` by then. A reply still held stays pending.
 */
const flush = () => new Promise<void>((res) => setTimeout(res, 0));

describe("region names and levels", () => {
  // The last row pins that only the first occurrence of a suffix is cut.
  test.each([
    ["内蒙古自治区", "内蒙古"],
    ["延边朝鲜族自治州", "延边朝鲜族"],
    ["长阳土家族自治县", "长阳土家族"],
    ["鄂伦春自治旗", "鄂伦春"],
    ["合肥市", "合肥市"],
    ["自治区自治区", "自治区"],
  ])("%s is shown as %s", (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  test("the province level drops Taiwan, Hong Kong and Macau and starts with 全国; lower levels start with 全省, 全市", () => {
    expect(levelEntries(0, tree["1"]).map((e) => e.cityName)).toEqual(["全国", "内蒙古", "安徽省"]);
    expect(levelEntries(1, tree["340000"]).map((e) => e.cityName)).toEqual(["全省", "合肥市", "芜湖市"]);
    expect(levelEntries(2, tree["340100"])[0]).toEqual({ cityName: "全市" });
    // A list that is not an array counts as empty, leaving just the level's first entry, which has
    // no id.
    expect(levelEntries(1, null)).toEqual([{ cityName: "全省" }]);
  });
});

describe("choosing display areas", () => {
  test("the provinces load when built, from pid 1", async () => {
    const { inst, asked } = picker();
    await flush();
    expect(asked).toEqual(["1"]);
    expect(inst.provinces.map((p: AreaEntry) => p.cityName)).toEqual(["全国", "内蒙古", "安徽省"]);
  });

  test("a province, one of its cities, then 全市 leaves the city alone", async () => {
    const p = picker();
    await flush();
    await p.tap("安徽省");
    expect(p.inst.level).toBe(1);
    expect(p.names()).toEqual(["安徽省"]);
    await p.tap("合肥市");
    expect(p.names()).toEqual(["合肥市"]);
    // 全市 has no id, so the tap chooses the focused city again; `dedupe` folds the second 340100
    // into the first.
    await p.tap("全市");
    expect(p.inst.level).toBe(1);
    expect(p.inst.tags).toEqual([expect.objectContaining({ id: 340100, cityName: "合肥市", father: 340000 })]);
  });

  test("a second city through the header step: both cities, no province", async () => {
    const p = picker();
    await flush();
    await p.tap("安徽省");
    await p.tap("合肥市");
    expect(p.inst.level).toBe(2);
    p.inst.tapStep(1);
    expect(p.inst.level).toBe(1);
    // Choosing 芜湖市 drops only its own districts and the province tag 340000, so 合肥市 stays.
    await p.tap("芜湖市");
    expect(p.names()).toEqual(["合肥市", "芜湖市"]);
  });

  test("districts replace their city and stay on the district level; the province tapped again replaces them all", async () => {
    const p = picker();
    await flush();
    await p.tap("安徽省");
    await p.tap("合肥市");
    await p.tap("包河区");
    await p.tap("瑶海区");
    expect(p.inst.level).toBe(2);
    // Tapped as 340111 then 340102, but sorted by id, which puts 瑶海区 first.
    expect(p.names()).toEqual(["瑶海区", "包河区"]);
    // `grandpa` is what lets the province tap below find and drop district tags, whose `father` is
    // only the city.
    expect(p.inst.tags[0]).toMatchObject({ father: 340100, grandpa: 340000 });
    p.inst.tapStep(0);
    await p.tap("安徽省");
    expect(p.names()).toEqual(["安徽省"]);
  });

  test("全省 makes the province the only tag of it and returns to the provinces", async () => {
    const p = picker();
    await flush();
    await p.tap("内蒙古");
    await p.tap("兴安盟");
    // The tree's name ends in 自治旗, which is cut, so the tap uses the shorter form.
    await p.tap("科尔沁右翼中旗");
    p.inst.tapStep(1);
    await p.tap("全省");
    expect(p.inst.level).toBe(0);
    expect(p.inst.tags).toEqual([expect.objectContaining({ id: 150000, cityName: "内蒙古", father: 0 })]);
  });

  test("tags of several provinces stand in ascending order of id, one per region", async () => {
    const p = picker();
    await flush();
    await p.tap("安徽省");
    p.inst.tapStep(0);
    await p.tap("内蒙古");
    p.inst.tapStep(0);
    // This adds 340000 a second time; `dedupe` keeps one, and 150000 sorts ahead of it.
    await p.tap("安徽省");
    expect(p.names()).toEqual(["内蒙古", "安徽省"]);
    p.inst.removeTag(0);
    expect(p.names()).toEqual(["安徽省"]);
  });

  test("确认 hands over the ids by level and the names, and views the provinces again", async () => {
    const p = picker();
    await flush();
    await p.tap("内蒙古");
    p.inst.tapStep(0);
    await p.tap("安徽省");
    await p.tap("合肥市");
    await p.tap("包河区");
    p.inst.tapStep(1);
    await p.tap("芜湖市");
    // 合肥市 replaced the province and 包河区 replaced 合肥市, leaving 150000, 340111 and 340200. The names
    // follow that id order, while the ids are split by `cityLevel`.
    p.inst.confirm();
    expect(p.inst.level).toBe(0);
    const [name, [result, tags]] = p.events.at(-1)!;
    expect(name).toBe("export");
    expect(result).toEqual({
      loadProvinceId: [150000],
      loadCityId: [340200],
      loadDistrictId: [340111],
      cityNameString: "内蒙古, 包河区, 芜湖市",
    });
    expect(tags).toEqual(p.inst.tags);
  });

  test("确认 with nothing chosen sends empty lists and an empty name", async () => {
    // No flush is needed: `confirm` reads only the tags, not the loaded levels.
    const p = picker();
    p.inst.confirm();
    expect(p.events).toEqual([
      ["export", [{ loadProvinceId: [], loadCityId: [], loadDistrictId: [], cityNameString: "" }, []]],
    ]);
  });

  test("全国 sends only the name, with no tag list, and clears the tags", async () => {
    const kept: AreaTag[] = [{ id: 340000, cityName: "安徽省", cityLevel: 1, father: 0 }];
    const p = picker(kept);
    await flush();
    await p.tap("全国");
    expect(p.events).toEqual([["export", [{ cityNameString: "全国" }]]]);
    expect(p.inst.tags).toEqual([]);
  });

  test("清空 clears and reports close; a mask tap only reports handleClose", async () => {
    const p = picker([{ id: 340000, cityName: "安徽省", cityLevel: 1, father: 0 }]);
    await flush();
    p.inst.maskTap();
    expect(p.events).toEqual([["handleClose", []]]);
    expect(p.names()).toEqual(["安徽省"]);
    await p.tap("内蒙古");
    p.inst.clear();
    expect(p.inst.tags).toEqual([]);
    expect(p.inst.level).toBe(0);
    expect(p.inst.province).toBeNull();
    expect(p.events.at(-1)).toEqual(["close", []]);
  });

  test("the picker starts from the form's tags without writing into them", async () => {
    const kept: AreaTag[] = [{ id: 340100, cityName: "合肥市", cityLevel: 2, father: 340000 }];
    const p = picker(kept);
    await flush();
    expect(p.names()).toEqual(["合肥市"]);
    // The kept city goes although its province was not tapped before, because its `father` 340000
    // matches the tapped id.
    await p.tap("安徽省");
    expect(p.names()).toEqual(["安徽省"]);
    expect(kept).toHaveLength(1);
    expect(kept[0]?.cityName).toBe("合肥市");
  });
});

describe("replies", () => {
  test("a late reply for a province no longer in focus does not fill the city level", async () => {
    // Holds the resolver of the 内蒙古 reply, so the test decides when it arrives.
    const held: Record<string, () => void> = {};
    const p = picker([], (pid) =>
      pid === "150000"
        ? new Promise((res) => {
            held[pid] = () => res({ code: 200, msg: "", list: tree[pid] });
          })
        : Promise.resolve({ code: 200, msg: "", list: tree[pid] ?? [] }),
    );
    await flush();
    await p.tap("内蒙古");
    p.inst.tapStep(0);
    await p.tap("安徽省");
    // 安徽省 has made a newer level 1 request by now. Without the `latest()` check this reply would
    // put 兴安盟 in place of Anhui's cities.
    held["150000"]?.();
    await flush();
    expect(p.inst.cities.map((c: AreaEntry) => c.cityName)).toEqual(["全省", "合肥市", "芜湖市"]);
  });

  test("a failed request leaves the level as it was and the tags untouched", async () => {
    let fail = false;
    const p = picker([], (pid) =>
      fail ? Promise.reject(new Error("请求出错")) : Promise.resolve({ code: 200, msg: "", list: tree[pid] ?? [] }),
    );
    await flush();
    await p.tap("安徽省");
    fail = true;
    p.inst.tapStep(0);
    // Tapping the same province again keeps its loaded cities; another province would first reset
    // them to 全省 alone, and the failure would leave it so.
    await p.tap("安徽省");
    expect(p.inst.cities.map((c: AreaEntry) => c.cityName)).toEqual(["全省", "合肥市", "芜湖市"]);
    expect(p.names()).toEqual(["安徽省"]);
  });
});

describe("what the picker shows", () => {
  test("title row, header steps and the grid; long names take half a row below the province level", async () => {
    const p = picker();
    await flush();
    let out = p.html();
    for (const t of ["清空", "选择展示区域", "确认", "全国", "内蒙古"]) expect(out).toContain(t);
    // With nothing focused, each of the three steps shows the placeholder.
    expect(out.match(/请选择/g)).toHaveLength(3);
    expect(out).not.toContain("台湾省");
    await p.tap("内蒙古");
    await p.tap("兴安盟");
    out = p.html();
    expect(out).toContain('sm-step sm-step-on" role="button">请选择');
    expect(out).toContain(">内蒙古<");
    expect(out).toContain(">兴安盟<");
    // 科尔沁右翼中旗 has seven characters and reaches the limit of six for a half-row cell; 扎赉特旗 has four
    // and keeps the plain class with its trailing space.
    expect(out).toMatch(/sm-cell sm-cell-half"><span class="sm-entry[^"]*">科尔沁右翼中旗/);
    expect(out).toMatch(/sm-cell "><span class="sm-entry[^"]*">扎赉特旗/);
  });
});

describe("against the stand-in server", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await seededServer();
  });
  afterAll(async () => {
    await server.close();
  });

  test("the real province list comes without the three regions and with short names", async () => {
    const device = new HeadlessDevice();
    // Has to be set before the picker is created, since creation sends the first request.
    device.server = server.app;
    const $api = new ApiClient({ baseURL: testSettings.apiBase }, device);
    const inst = SelectionMore.create({}, { $api });
    // Polls because a real request may outlast a single `flush`; the list starts empty, so the
    // condition cannot hold before the reply.
    await vi.waitFor(() => expect(inst.provinces.length).toBeGreaterThan(30), { timeout: 15_000 });
    const names = inst.provinces.map((p: AreaEntry) => p.cityName);
    expect(names[0]).toBe("全国");
    expect(names).toContain("内蒙古");
    expect(names).toContain("广西壮族");
    for (const n of ["台湾省", "香港特别行政区", "澳门特别行政区"]) expect(names).not.toContain(n);
    expect(inst.provinces[1]).toMatchObject({ cityLevel: 1 });
  });
});
