/*
 * Walks through the whole two-step number change against canned replies, starting on the account
 * page and ending there. The helpers work on the visible page only, since earlier pages stay in
 * the container while hidden. Blank and malformed input is tried on the way, and the final list of
 * check requests proves that neither was sent.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

/**
 * Takes the last frame that is not hidden, so a field of a page further down the stack is never
 * picked by mistake.
 */
function shown(): HTMLElement {
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  if (!frame) throw new Error("no page");
  return frame;
}

async function type(placeholder: string, value: string) {
  const el = shown().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field ${placeholder}`);
  el.value = value;
  // Setting the value from code fires no event; this one carries the text to the page's input
  // handler.
  el.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

test("proves the stored number, binds the new one, rereads the profile and returns to the account page", async () => {
  const next = { id: 7, nickname: "老卡友", contactInfo: "13900001111" };
  h = await bootApp({
    storage: { userInfo: JSON.stringify({ id: 7, nickname: "老卡友", contactInfo: "13812345678" }) },
    setup: (d) =>
      d
        .reply("POST /user/center/code", { code: 200, msg: "" })
        .reply("GET /user/center/check", { code: 200, msg: "" })
        .reply("GET /user/center/personal", { code: 200, msg: "", data: next }),
  });
  // Opened first so that going back one page at the end has somewhere to land.
  await h.router.navigateTo("/pMy/accountSettings/accountSettings");
  await h.router.navigateTo("/pMy/changeMobile/changeMobile");
  await h.settle();
  expect(h.text()).toContain("请输入138****5678收到的短信验证码");
  await h.tap("获取验证码");
  await h.advance(2000);
  expect(h.device.requestsTo("/user/center/code")[0]?.query).toEqual({ phone: "13812345678" });
  // Three spaces trim to nothing, so the step returns before any request.
  await type("验证码", "   ");
  await h.tap("下一步");
  expect(h.device.requestsTo("/user/center/check")).toEqual([]);
  await type("验证码", "111111");
  await h.tap("下一步");
  expect(h.text()).toContain("绑定新号码");
  // The first code must not carry over, as the second step needs one sent to the new number.
  expect(shown().querySelector<HTMLInputElement>('input[placeholder="验证码"]')?.value).toBe("");
  // Seven digits fail the number rule, so the fault shows and no check is sent.
  await type("请输入手机号", "1390000");
  await type("验证码", "222222");
  await h.tap("提交");
  expect(shown().querySelector(".auth-fault")?.textContent).toBe("请输入正确的手机号");
  await type("请输入手机号", "13900001111");
  await h.tap("提交");
  expect(h.device.requestsTo("/user/center/check").map((r) => r.query)).toEqual([
    { type: "1", phone: "13812345678", code: "111111" },
    { type: "2", phone: "13900001111", code: "222222" },
  ]);
  expect(h.device.lastToast()).toBe("修改成功");
  expect(h.device.storage.get("userInfo")).toBe(JSON.stringify(next));
  // The return waits 500 ms, after which the account page reads the rewritten profile and shows
  // 139****1111.
  await h.advance(500);
  expect(h.route).toBe("/pMy/accountSettings/accountSettings");
  expect(h.text()).toContain("139****1111");
});
