/*
 * Runs the region page in a booted app whose region endpoint answers from a small in-memory tree.
 * Each test calls open, which leaves the harness in h for the taps and checks, and the hook stops
 * it afterwards. The checks compare the page's list, path and chosen, because one tap can change
 * all three in different ways.
 */
import { afterEach, expect, test } from "vitest";
import type { RecordedRequest, Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

/**
 * Keys are the parent ids asked for. A parent with no entry, such as 32, gets an empty list with
 * code 200 and not an error.
 */
const tree: Record<string, Array<{ id: number; pid: number; cityName: string; type: number }>> = {
  "1": [
    { id: 34, pid: 1, cityName: "安徽省", type: 1 },
    { id: 32, pid: 1, cityName: "江苏省", type: 1 },
  ],
  "34": [
    { id: 3401, pid: 34, cityName: "合肥市", type: 2 },
    { id: 3402, pid: 34, cityName: "芜湖市", type: 2 },
  ],
  "3401": [
    { id: 340111, pid: 3401, cityName: "包河区", type: 3 },
    { id: 340104, pid: 3401, cityName: "蜀山区", type: 3 },
  ],
};

async function open() {
  h = await bootApp({
    setup: (d) =>
      d.reply(
        "GET /app/region/childList",
        (req: RecordedRequest): Reply => ({ code: 200, list: tree[req.query.pid ?? ""] ?? [] }),
      ),
  });
  await h.router.navigateTo("/pInformation/addSelection/addSelection");
  await h.settle();
}

const names = (list: Array<{ cityName: string }>) => list.map((r) => r.cityName);

test("drills down: a city replaces its province among the chosen, two districts of one city stay", async () => {
  await open();
  expect(h.device.requestsTo("/app/region/childList")[0]?.query).toEqual({ pid: "1" });
  expect(h.text()).toContain("请选择区域");
  await h.tap("安徽省");
  expect(names(h.page().chosen)).toEqual(["安徽省"]);
  await h.tap("合肥市");
  // 合肥市 has pid 34, the id of 安徽省, so choosing the city drops the province.
  expect(names(h.page().chosen)).toEqual(["合肥市"]);
  await h.tap("包河区");
  await h.tap("蜀山区");
  const page = h.page();
  expect(names(page.chosen)).toEqual(["包河区", "蜀山区"]);
  // Both districts have type 3, so the second takes the first one's place at the end of the path,
  // while chosen keeps both.
  expect(h.text()).toContain("安徽省 -> 合肥市 -> 蜀山区 ->");
  expect(page.list.filter((r: any) => r.chooseState).map((r: any) => r.cityName)).toEqual(["包河区", "蜀山区"]);
  // A last-level region loads nothing; a second tap takes it back.
  expect(h.device.requestsTo("/app/region/childList")).toHaveLength(3);
  h.page().tap(h.page().list[0]);
  await h.settle();
  expect(names(h.page().chosen)).toEqual(["蜀山区"]);
});

test("返回上一级 goes up and the arriving list marks the chosen again", async () => {
  await open();
  await h.tap("安徽省");
  await h.tap("合肥市");
  await h.tap("包河区");
  await h.tap("返回上一级");
  // Going up from three path entries leaves two and loads the children of the first, id 34. The
  // list therefore shows cities although the path still ends in one.
  expect(names(h.page().path)).toEqual(["安徽省", "合肥市"]);
  expect(names(h.page().list)).toEqual(["合肥市", "芜湖市"]);
  await h.tap("返回上一级");
  expect(h.page().path).toEqual([]);
  expect(names(h.page().list)).toEqual(["安徽省", "江苏省"]);
  expect(names(h.page().chosen)).toEqual(["包河区"]);
});

test("a failed region request keeps the list on screen", async () => {
  await open();
  // Replaced only after open, so the top level has loaded and just the next request fails.
  h.device.reply("GET /app/region/childList", { code: 500, msg: "服务器内部错误" });
  await h.tap("安徽省");
  expect(names(h.page().list)).toEqual(["安徽省", "江苏省"]);
  expect(h.device.lastToast()).toBe("服务器内部错误");
});
