/*
 * Drives the nickname page from the profile page through typing, refusal and saving, with scripted
 * replies for the user and the edit. openNickName boots the app and leaves h on the nickname page;
 * input and type then work on the visible field, and edits lists the saving requests sent so far.
 * Most refusals are proved by that list staying empty. Replies can be changed after opening, which
 * is how a save is made to bring a new name or to fail.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { bootApp, type Harness } from "../../testing";

const PROFILE = "/pMy/personalData/personalData";
const NICK = "/pMy/userInfo/userInfo";

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

/**
 * Goes through the profile's own row instead of straight to the page, so that there is a profile
 * page underneath to return to after a save.
 */
async function openNickName() {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, username: "13812345678", nickName: "老王" } });
      d.reply("GET /app/user/checkBindWx", { code: 200, data: 0 });
      d.reply("PUT /app/user/editUser", { code: 200, msg: "操作成功" });
    },
  });
  await h.router.navigateTo(PROFILE);
  await h.settle();
  await h.tap("昵称");
  expect(h.route).toBe(NICK);
}

function input(): HTMLInputElement {
  const frames = [...h.container.children] as HTMLElement[];
  const el = frames
    .filter((f) => f.style.display !== "none")
    .pop()
    ?.querySelector<HTMLInputElement>(".nick-input");
  if (!el) throw new Error("no nickname field");
  return el;
}

async function type(value: string) {
  const el = input();
  el.value = value;
  // Setting value from code fires no event, so the input event is sent by hand; it bubbles as a
  // typed one would.
  el.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

const button = () => h.container.querySelector<HTMLElement>(`.nick-button`);
const edits = () => h.device.requestsTo("/app/user/editUser");

describe("nickname page", () => {
  test("starts empty and pale; a tap then does nothing", async () => {
    await openNickName();
    expect(input().value).toBe("");
    expect(input().placeholder).toBe("可输入1-7位中文、字母、数字");
    // The colour may be read back as hex or as rgb(), so either form is accepted.
    expect(button()?.style.background).toMatch(/#94D5A6|rgb\(148, 213, 166\)/i);
    await h.tap("完成");
    expect(edits()).toHaveLength(0);
    expect(h.route).toBe(NICK);
  });

  // The emoji case has 8 characters but 16 UTF-16 units. Cutting by units at 7 would keep three
  // and a half emoji; cutting by characters keeps seven.
  test.each([
    ["八个字的昵称呀啊", "八个字的昵称呀"],
    ["🚚🚚🚚🚚🚚🚚🚚🚚", "🚚🚚🚚🚚🚚🚚🚚"],
    ["abc", "abc"],
  ])("an eighth character is refused at input: %s", async (typed, kept) => {
    await openNickName();
    await type(typed);
    // The field and the page state are checked apart, because the cut text has to be written back
    // into the input as well.
    expect(input().value).toBe(kept);
    expect(h.page().params.nickName).toBe(kept);
  });

  test("saves, reloads the user, toasts and returns to a profile showing the new name", async () => {
    await openNickName();
    // Changed only now, so the profile first loads the old name, and the new one can come only
    // from the reload after the save.
    h.device.reply("GET /app/user/info", { code: 200, en: { userId: 7, username: "13812345678", nickName: "卡车王" } });
    await type("卡车王");
    expect(button()?.style.background).toMatch(/#29AA4D|rgb\(41, 170, 77\)/i);
    await h.tap("完成");
    expect(edits().map((r) => [r.method, r.body])).toEqual([["PUT", { nickName: "卡车王" }]]);
    expect(h.device.lastToast()).toBe("操作成功");
    expect(h.route).toBe(PROFILE);
    expect(h.text()).toContain("卡车王");
  });

  test("blanks alone are refused before any request", async () => {
    await openNickName();
    // Blanks make the button active since the text is not empty; it is the trim on submit that
    // refuses them.
    await type("   ");
    await h.tap("完成");
    expect(edits()).toHaveLength(0);
    expect(h.text()).toContain("昵称不能为空");
  });

  // Trimming does not remove these characters, even at the end of the name, so the check for
  // hidden characters has to catch them.
  test.each(["老王\u200F", "老王\u202E", "老\u0007王"])(
    "%j is refused before any request, as the server would",
    async (name) => {
      await openNickName();
      await type(name);
      await h.tap("完成");
      expect(edits()).toHaveLength(0);
      expect(h.text()).toContain("昵称包含无效字符");
    },
  );

  test("a refused save leaves the page open with the server's message only", async () => {
    await openNickName();
    h.device.reply("PUT /app/user/editUser", { code: 400, msg: "昵称最多包含七个字符" });
    await type("卡车王");
    await h.tap("完成");
    expect(h.route).toBe(NICK);
    expect(h.device.toasts.map((t) => t.title)).toEqual(["昵称最多包含七个字符"]);
    // Not saved twice by a double tap while the first is under way.
    h.device.reply("PUT /app/user/editUser", { $hang: true });
    // The refused save has ended, so the first of these taps sends a second request. That one
    // hangs and keeps the page busy, so the next tap sends nothing: one refused and one hanging
    // make two.
    await h.tap("完成");
    await h.tap("完成");
    expect(edits()).toHaveLength(2);
  });
});
