/*
 * Checks the region tree builder on its own, then the profile assistance page with scripted
 * replies for the regions, the record and both saving requests. The record's adcode ends in
 * 340111, a district that is also in the region rows, so picking it again can be told apart from
 * picking another one. open must run before h is used; its query and storage arguments choose the
 * record and a hospital picked earlier.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";
import { legacyRegionTree } from "./userAssist";

let h: Harness;
afterEach(() => h?.stop());

/**
 * The last row has type 4 and hangs under 340111. If it were kept, 包河区 would have one child
 * instead of none.
 */
const rows = [
  { id: 34, pid: 1, cityName: "安徽省", type: 1 },
  { id: 3401, pid: 34, cityName: "合肥市", type: 2 },
  { id: 340111, pid: 3401, cityName: "包河区", type: 3 },
  { id: 340104, pid: 3401, cityName: "蜀山区", type: 3 },
  { id: 34011101, pid: 340111, cityName: "街道", type: 4 },
];

const record = {
  name: "张三",
  gender: 1,
  birthday: "1990-02-03",
  address: "安徽省,合肥市,包河区",
  adcode: "34,3401,340111",
  docName: "包河区人民医院",
};

test("the tree hangs under pid 1 and drops rows below the district level", () => {
  const tree = legacyRegionTree(rows);
  expect(tree.map((n) => n.cityName)).toEqual(["安徽省"]);
  const districts = tree[0]?.children[0]?.children ?? [];
  expect(districts.map((n) => [n.cityName, n.children.length])).toEqual([
    ["包河区", 0],
    ["蜀山区", 0],
  ]);
  expect(legacyRegionTree(null)).toEqual([]);
});

async function open(query = "?id=7", storage: Record<string, unknown> = {}) {
  h = await bootApp({
    storage,
    setup: (d) =>
      d
        .reply("GET /user/region/list", { code: 200, msg: "", rows })
        .reply("GET /user/first/tv/info/7", { code: 200, msg: "", data: record })
        .reply("PUT /user/first/tv/info", { code: 200, msg: "" })
        .reply("PUT /user/first/edit", { code: 200, msg: "" }),
  });
  await h.router.navigateTo(`/pMy/userAssist/userAssist${query}`);
  await h.settle();
}

describe("profile assistance", () => {
  test("shows the loaded record; another district empties the hospital, the loaded one restores it", async () => {
    await open();
    expect(h.text()).toContain("男");
    expect(h.text()).toContain("包河区人民医院");
    await h.tap("常住地址");
    await h.tap("安徽省");
    await h.tap("合肥市");
    await h.tap("蜀山区");
    expect(h.text()).not.toContain("包河区人民医院");
    expect(h.page().names).toEqual(["安徽省", "合肥市", "蜀山区"]);
    await h.tap("常住地址");
    expect(h.page().names).toEqual([]);
    await h.tap("安徽省");
    await h.tap("合肥市");
    await h.tap("包河区");
    expect(h.text()).toContain("包河区人民医院");
    // One request comes from opening the page and one from picking the loaded district again;
    // picking 蜀山区 sends none.
    expect(h.device.requestsTo("/user/first/tv/info/7")).toHaveLength(2);
  });

  test("saves what was chosen on this visit, links the stored hospital, then relaunches my tab", async () => {
    await open("?id=7", { doctorData: JSON.stringify({ id: 2, agentName: "蜀山区第一人民医院" }) });
    expect(h.text()).toContain("蜀山区第一人民医院");
    // The scripted answer is an index into the sheet's items, so 1 picks 女 and the save sends
    // gender "2".
    h.device.sheetScript.push(1);
    await h.tap("性别");
    await h.tap("保存");
    // No region was picked on this visit, so address and adcode go out empty although the loaded
    // record has both.
    expect(h.device.requestsTo("/user/first/tv/info").find((r) => r.method === "PUT")?.body).toEqual({
      id: 7,
      name: "张三",
      gender: "2",
      birthday: "1990-02-03",
      address: "",
      adcode: "",
    });
    expect(h.device.requestsTo("/user/first/edit")[0]?.body).toEqual({ userId: 7, doctorId: 2 });
    // The stored hospital outlives the requests and is removed 500 ms later, together with the
    // toast and the relaunch.
    expect(h.device.storage.get("doctorData")).not.toBe("");
    await h.advance(500);
    expect(h.device.storage.get("doctorData")).toBe("");
    expect(h.device.lastToast()).toBe("修改成功");
    expect(h.stack).toEqual(["/pages/my/my"]);
  });

  test("without a district the hospital row asks for one; without a hospital saving is refused", async () => {
    // "../7" is not made of digits alone, so the id stays empty and no record is requested. That
    // leaves no district and no hospital, which the two refusals below rely on.
    await open("?id=../7");
    expect(h.device.requestsTo("/user/first/tv/info")).toEqual([]);
    await h.tap("关联医院");
    expect(h.device.lastToast()).toBe("请选择常驻地址");
    await h.tap("保存");
    expect(h.device.lastToast()).toBe("请选择医院");
    expect(h.device.requests.filter((r) => r.method === "PUT")).toEqual([]);
  });
});
