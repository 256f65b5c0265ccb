/*
 * Boots the whole app on a headless device with a scripted version reply and checks what the home
 * tab does with it. The boot helper lets the start-up check pass, puts a spy in place of the
 * dialog's opener and shows the app again, so each test begins after two checks. The tests then
 * read the spy, the page's fields and the recorded requests.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// The optional call covers a first boot that failed before h was set.
afterEach(() => h?.stop());

/**
 * Both fields are unknown so that a case can send them as numbers or as strings.
 */
const vo = (isNew: unknown, type: unknown) => ({
  content: "<p>修复问题</p>",
  link: "http://ruvex.test/files/ruvex.apk",
  isNew,
  type,
});

/** Boots with the version reply scripted and the dialog's opener watched from its first show. */
async function boot(os: "android" | "ios", reply: (d: HeadlessDevice) => void) {
  const upgrade = vi.fn();
  h = await bootApp({ os, setup: reply });
  const page = h.page<any>();
  page.$refs.upDate.upgrade = upgrade;
  // The first check answered before the spy was in place: show again to check on a watched instance.
  page.downloadUrl = "";
  page.isForceUpdate = "";
  // Showing the app runs the check again; with the fields emptied above, their values now come
  // from this second reply.
  h.framework.show();
  await h.settle();
  return { page, upgrade };
}

describe("version check on the home tab", () => {
  test.each([
    { os: "android" as const, isNew: 0, type: 2, opens: true },
    { os: "android" as const, isNew: "0", type: "2", opens: true },
    { os: "android" as const, isNew: 0, type: 1, opens: false },
    { os: "android" as const, isNew: 1, type: 2, opens: false },
    { os: "ios" as const, isNew: 0, type: 2, opens: false },
  ])("$os, isNew $isNew, type $type: dialog $opens", async ({ os, isNew, type, opens }) => {
    const { page, upgrade } = await boot(os, (d) => d.reply("/app/hcversions", { code: 200, vo: vo(isNew, type) }));
    expect(upgrade).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The description is stored in each case, but the link just when the dialog opens. A closed
    // dialog leaves isForceUpdate as the reply's own type, not false.
    expect(page.updateDesc).toBe("<p>修复问题</p>");
    expect(page.downloadUrl).toBe(opens ? "http://ruvex.test/files/ruvex.apk" : "");
    expect(page.isForceUpdate).toBe(opens ? true : type);
  });

  test("asks with the stored token and the version code, also after the storage was cleared, on every show", async () => {
    const { upgrade } = await boot("android", (d) => {
      d.storage.set("token", "tok-9");
      d.reply("/app/hcversions", { code: 200, vo: vo(1, 1) });
    });
    const first = h.device.requestsTo("/app/hcversions")[0]!;
    expect(first.url).toBe("http://ruvex.test/hc/app/hcversions?num=4");
    expect(first.header).toEqual({ token: "tok-9" });
    h.device.storage.clear();
    h.framework.show();
    await h.settle();
    const all = h.device.requestsTo("/app/hcversions");
    // One request from start-up, one from the second show inside boot and one from the show above.
    expect(all).toHaveLength(3);
    expect(all[2]?.url).toBe("http://ruvex.test/hc/app/hcversions?num=4");
    // After clearing, the header is still sent, with an empty token.
    expect(all[2]?.header).toEqual({ token: "" });
    expect(upgrade).not.toHaveBeenCalled();
  });

  // The first two rows carry isNew 0 and type 2, the pair that opens the dialog on Android, so the
  // code alone is what stops them. The string "200" does not count as success.
  test.each([
    ["a code other than the number 200", { code: "200", vo: vo(0, 2) }],
    ["a failure envelope", { code: 500, msg: "服务异常", vo: vo(0, 2) }],
    ["no reply", { $none: true }],
    ["a reply that is not JSON", { $raw: "<html>" }],
  ])("%s is ignored without a message", async (_name, reply) => {
    const { page, upgrade } = await boot("android", (d) => d.reply("/app/hcversions", reply as never));
    expect(upgrade).not.toHaveBeenCalled();
    expect(page.updateDesc).toBe("");
    expect(h.device.toasts).toEqual([]);
    expect(h.device.modals).toEqual([]);
  });
});
