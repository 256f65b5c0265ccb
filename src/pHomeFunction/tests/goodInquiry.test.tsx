/*
 * Boots the app against scripted replies, opens the skill chooser with a position in its URL, and
 * drives it by tapping visible text. Confirming leads to the repair list, so the checks read the
 * route and query that page received, then go back to see what the chooser kept. The harness lives
 * in one variable that open() fills and the hook after the test stops.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";
import { here, nearbyServer, skills, types } from "./fixtures.testing";

let h: Harness;
// The optional call covers a boot that failed before h was assigned.
afterEach(() => h?.stop());

const CHOOSER = "/pHomeFunction/FJautoRepair/goodInquiry";
const at = `longitude=${here.longitude}&latitude=${here.latitude}`;

async function open(reply: unknown = skills(["潍柴发动机", "康明斯", "气刹"])) {
  h = await bootApp({
    setup(d) {
      d.reply("GET /app/hctype/getHc", reply as never);
      d.reply("GET /app/synthesis/getType", types(["轮胎"]));
      d.reply("GET /app/synthesis/getNearbyStore", nearbyServer(3));
    },
  });
  await h.router.navigateTo(`${CHOOSER}?${at}`);
  await h.settle();
}

describe("skill chooser", () => {
  test("ticked skills go to the repair list in the server's order; going back keeps the ticks", async () => {
    await open();
    // Ticked in the reverse of the server's order, so the joined adeptId below shows that tap
    // order does not matter.
    await h.tap("气刹");
    await h.tap("潍柴发动机");
    expect(h.container.querySelectorAll('[aria-checked="true"]')).toHaveLength(2);
    await h.tap("确定");
    expect(h.route).toBe("/pHomeFunction/FJautoRepair/merchantItem");
    expect(h.page().$query).toMatchObject({ longitude: here.longitude, latitude: here.latitude });
    // The query holds the value still encoded, so it is decoded before comparing.
    expect(decodeURIComponent(h.page().$query.adeptId)).toBe("潍柴发动机,气刹");
    await h.router.navigateBack(1);
    await h.settle();
    expect(
      h
        .page()
        .searchList.filter((s: any) => s.chooseState)
        .map((s: any) => s.name),
    ).toEqual(["潍柴发动机", "气刹"]);
  });

  test("取消 clears every tick and stays; nothing ticked sends an empty adeptId", async () => {
    await open();
    await h.tap("康明斯");
    await h.tap("取消");
    expect(h.route).toBe(CHOOSER);
    expect(h.container.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    await h.tap("确定");
    expect(h.page().$query.adeptId).toBe("");
  });

  test("a failed request says so instead of 暂无推荐擅长, and 重试 asks again", async () => {
    await open({ code: 500, msg: "服务忙" });
    expect(h.text()).not.toContain("暂无推荐擅长");
    expect(h.text()).toContain("加载失败，请检查网络后重试");
    // The new reply has to be in place before the tap, because the retry sends a fresh request.
    h.device.reply("GET /app/hctype/getHc", skills(["康明斯"]));
    await h.tap("重试");
    expect(h.text()).toContain("康明斯");
  });
});
