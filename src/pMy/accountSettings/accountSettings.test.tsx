/*
 * Boots the older account page and the payment page straight from launch arguments and checks what
 * they show, where the rows lead and which requests a nickname change sends. Each test puts its
 * own harness in the shared variable, which is stopped afterwards.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const ACCOUNT = "/pMy/accountSettings/accountSettings";

test("without a stored legacy profile the rows are empty and still open the sub-pages", async () => {
  h = await bootApp({ launchArgs: ACCOUNT });
  expect(h.text()).toContain("账号设置");
  expect(h.text()).not.toContain("****");
  await h.tap("修改密码");
  expect(h.route).toBe("/pMy/changePassword/changePassword");
  await h.router.navigateBack(1);
  await h.settle();
  await h.tap("手机号码");
  expect(h.route).toBe("/pMy/changeMobile/changeMobile");
});

test("the stored profile shows the nickname and the masked number; the nickname dialog saves and rereads it", async () => {
  // Kept as JSON text, the form in which the page expects the profile in storage.
  const stored = JSON.stringify({ id: 7, nickname: "老卡友", contactInfo: "13812345678" });
  h = await bootApp({
    launchArgs: ACCOUNT,
    storage: { userInfo: stored },
    setup: (d) =>
      d.reply("PUT /user/center/personal", { code: 200, msg: "", data: 1 }).reply("GET /user/center/personal", {
        code: 200,
        msg: "",
        data: { id: 7, nickname: "新名", contactInfo: "13812345678" },
      }),
  });
  expect(h.text()).toContain("老卡友");
  expect(h.text()).toContain("138****5678");
  const page = h.page();
  // No control opens the dialog, so the test calls the page's methods directly.
  page.openNameDialog();
  page.confirmName("新名");
  await h.settle();
  // The PUT reply carries data 1, which makes the page fetch the profile again; with another value
  // there would be no GET.
  expect(h.device.requestsTo("/user/center/personal").map((r) => [r.method, r.body])).toEqual([
    ["PUT", { nickname: "新名", id: 7 }],
    ["GET", undefined],
  ]);
  // The toast, the closing of the dialog and the new name wait on a 500 ms timer.
  await h.advance(500);
  expect(h.device.lastToast()).toBe("操作成功");
  expect(page.nameShow).toBe(false);
  expect(h.text()).toContain("新名");
});

test("the payment settings page shows 222 and nothing else", async () => {
  h = await bootApp({ launchArgs: "/pMy/PaymentSetup/PaymentSetup" });
  expect(h.route).toBe("/pMy/PaymentSetup/PaymentSetup");
  expect(h.text()).toContain("222");
  expect(h.device.requests.filter((r) => r.path.includes("/user/"))).toEqual([]);
});
