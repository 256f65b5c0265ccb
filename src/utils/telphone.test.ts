/*
 * Runs the number helpers on tables of inputs, then taps `telphone` on a page in a headless device
 * and checks what the device recorded. A test scripts sheet picks, permission answers and replies
 * before it taps, because a tap uses them up as it goes. The kind in the spec decides the path: a
 * page record, the customer service record, or a number passed in.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { OS } from "../../platform/device";
import { definePage } from "../../platform/framework";
import type { HeadlessDevice } from "../../platform/headless/device";
import { noticeTexts } from "./permissionNotice";
import { bootHost } from "./routineHost.testing";
import { dialable, maskNumber, type PhoneSpec, phoneMethods } from "./telphone";

afterEach(() => {
  vi.useRealTimers();
});

const store = { id: 42, phone: "13912345678", alternateNumbers: "0551-65551234" };

/**
 * The record is spread into a new object, so a page gets its own copy and the shared `store` stays
 * the same from test to test.
 */
function hostPage(spec: PhoneSpec<"storeInfo">, record: object = store) {
  return definePage({
    data: () => ({ storeInfo: { ...record } }),
    methods: { ...phoneMethods(spec) },
  });
}

const storeSpec: PhoneSpec<"storeInfo"> = {
  kind: "record",
  record: "storeInfo",
  spare: "alternateNumbers",
  storeCounter: true,
};

/** Records whether the notice was still up when each call was placed. */
function watchCalls(device: HeadlessDevice) {
  const noticeAtCall: boolean[] = [];
  // The original call is bound before it is replaced: reading `device.makePhoneCall` inside the
  // wrapper would find the wrapper itself and recurse without end.
  const dial = device.makePhoneCall.bind(device);
  device.makePhoneCall = (n) => {
    noticeAtCall.push(device.notice !== null);
    dial(n);
  };
  return noticeAtCall;
}

async function boot(spec: PhoneSpec<"storeInfo">, os: OS = "android", record?: object) {
  const h = await bootHost(hostPage(spec, record), { os });
  // The call count is fire-and-forget: its reply changes nothing.
  h.device.reply("GET /app/synthesis/incrPhoneCount", { code: 200, msg: "" });
  return { h, device: h.device, noticeAtCall: watchCalls(h.device) };
}

describe("numbers", () => {
  // Characters four to seven are replaced whatever they are: "0551-65551234" loses "1-65" and
  // keeps "055" and "551234". "12345" has no eighth character, so nothing follows the stars.
  test.each([
    ["13912345678", "139****5678"],
    ["12345", "123****"],
    ["0551-65551234", "055****551234"],
    ["", "****"],
  ])("%s is shown as %s", (n, shown) => {
    expect(maskNumber(n)).toBe(shown);
  });

  // `dialable` trims and judges but keeps single blanks and dashes inside; `digitsOf` strips them
  // only when the call is placed. Two separators in a row, a leading dash or a letter fail the
  // pattern, and a numeric value is judged as its text.
  test.each<[unknown, string | null]>([
    ["13912345678", "13912345678"],
    ["+86-139-1234-5678", "+86-139-1234-5678"],
    [" 0551-65551234 ", "0551-65551234"],
    ["0551 6234 5678", "0551 6234 5678"],
    ["0551  6234", null],
    [13912345678, "13912345678"],
    ["139;rm", null],
    ["tel:110", null],
    ["1--2", null],
    ["-12", null],
    ["", null],
    [null, null],
  ])("%j dials %j", (value, expected) => {
    expect(dialable(value)).toBe(expected);
  });
});

describe("the phone sheet of a store on Android", () => {
  test("explains the permission, offers both numbers masked and dials the spare after the grant", async () => {
    const { h, device, noticeAtCall } = await boot(storeSpec);
    // An answer of 1 is the grant; `callSheet` treats any other answer, or a rejected request, as
    // a denial.
    device.androidRequestResult["android.permission.CALL_PHONE"] = 1;
    device.sheetScript.push(1);
    await h.page().telphone();
    expect(device.notices).toEqual([noticeTexts.phone]);
    expect(device.sheets[0]?.itemList).toEqual(["139****5678", "055****551234"]);
    expect(device.androidRequests).toEqual(["android.permission.CALL_PHONE"]);
    expect(device.calls).toEqual(["055165551234"]);
    // One call, placed with the notice already down: `callSheet` closes it after the permission
    // answer and before dialling.
    expect(noticeAtCall).toEqual([false]);
  });

  test("a number written with blanks is offered and dialled as its digits", async () => {
    const { h, device } = await boot(storeSpec, "ios", { ...store, phone: "0551 6234 5678", alternateNumbers: "" });
    device.sheetScript.push(0);
    await h.page().telphone();
    expect(device.sheets[0]?.itemList).toHaveLength(1);
    expect(device.calls).toEqual(["055162345678"]);
  });

  test("every tap counts a call intent, whether the user calls, cancels or is refused", async () => {
    const { h, device } = await boot(storeSpec);
    // One entry per tap. The middle tap picks the main number, but no grant is scripted, so it
    // ends in the denial toast.
    device.sheetScript.push("cancel", 0, "cancel");
    for (let i = 0; i < 3; i++) await h.page().telphone();
    // `telphone` does not wait for the count requests, so they are given time to finish before
    // they are inspected.
    await h.settle();
    const counted = device.requestsTo("/app/synthesis/incrPhoneCount");
    expect(counted.map((r) => r.query)).toEqual([{ storeId: "42" }, { storeId: "42" }, { storeId: "42" }]);
    // The refused pick: notice closed, the denial toast, no call.
    expect(device.calls).toEqual([]);
    expect(device.toasts).toEqual([{ title: "权限已被拒绝，可在设置页打开！", icon: "none", duration: 3000 }]);
    expect(device.notice).toBeNull();
  });

  test("cancelling closes the notice and dials nothing; a granted permission shows no notice", async () => {
    const { h, device } = await boot(storeSpec);
    device.sheetScript.push("cancel");
    await h.page().telphone();
    expect(device.notices).toHaveLength(1);
    expect(device.notice).toBeNull();
    device.android["android.permission.CALL_PHONE"] = 0;
    // Even with the permission held, `callSheet` still asks for it before dialling, so the request
    // needs its own answer of 1.
    device.androidRequestResult["android.permission.CALL_PHONE"] = 1;
    device.sheetScript.push(0);
    await h.page().telphone();
    // `notices` keeps the history while `notice` is what is up now: the one entry is still the
    // first tap's.
    expect(device.notices).toHaveLength(1);
    expect(device.calls).toEqual(["13912345678"]);
  });

  test("a listing without a spare number offers one item and counts nothing", async () => {
    const { h, device } = await boot({ kind: "record", record: "storeInfo", spare: "sparePhone" }, "android", {
      id: 7,
      phone: "13800001111",
      sparePhone: "",
    });
    device.sheetScript.push("cancel");
    await h.page().telphone();
    expect(device.sheets[0]?.itemList).toEqual(["138****1111"]);
    expect(device.requests).toEqual([]);
  });

  test("a number that is not one offers nothing and counts nothing", async () => {
    // The "&" fails the dial pattern, and `telphone` returns on an empty list before the notice
    // and the count request.
    const { h, device } = await boot(storeSpec, "android", { id: 42, phone: "139&x=1", alternateNumbers: "" });
    await h.page().telphone();
    expect(device.sheets).toEqual([]);
    expect(device.notices).toEqual([]);
    expect(device.requests).toEqual([]);
  });
});

test("on iOS no notice is shown and the pick goes to the system call prompt", async () => {
  const { h, device } = await boot(storeSpec, "ios");
  device.sheetScript.push(0, "cancel");
  await h.page().telphone();
  await h.page().telphone();
  expect(device.notices).toEqual([]);
  expect(device.androidRequests).toEqual([]);
  expect(device.calls).toEqual(["13912345678"]);
});

describe("customer service", () => {
  test("reads the service record and offers its two numbers", async () => {
    const { h, device } = await boot({ kind: "service" });
    device.reply("GET /app/hcintroduce/info", { code: 200, msg: "", en: { phone: "4008009527", remark: "" } });
    device.androidRequestResult["android.permission.CALL_PHONE"] = 1;
    device.sheetScript.push(0);
    await h.page().telphone();
    expect(device.requestsTo("/app/hcintroduce/info")[0]?.query).toEqual({ type: "1" });
    expect(device.notices).toEqual([noticeTexts.phone]);
    expect(device.sheets[0]?.itemList).toEqual(["400****527"]);
    expect(device.calls).toEqual(["4008009527"]);
    expect(device.requestsTo("/app/synthesis/incrPhoneCount")).toEqual([]);
  });

  test("an unreadable record closes the notice and opens no sheet", async () => {
    const { h, device } = await boot({ kind: "service" });
    device.reply("GET /app/hcintroduce/info", { code: 500, msg: "服务器内部错误" });
    await h.page().telphone();
    // The notice goes up before the record is read, so with no numbers to offer `telphone` has to
    // close it itself; `callSheet` never runs.
    expect(device.notices).toHaveLength(1);
    expect(device.notice).toBeNull();
    expect(device.sheets).toEqual([]);
    expect(device.lastToast()).toBe("服务器内部错误");
  });
});

describe("the comparison table's call", () => {
  test("on Android only 呼叫 dials, with no notice and no permission request", async () => {
    const { h, device } = await boot({ kind: "single" });
    // Position 0 is the masked number and does nothing when picked; position 1 is 呼叫. Two taps
    // therefore give one call.
    device.sheetScript.push(0, 1);
    await h.page().telphone("13700002222");
    await h.page().telphone("13700002222");
    expect(device.sheets[0]?.itemList).toEqual(["137****2222", "呼叫"]);
    expect(device.calls).toEqual(["13700002222"]);
    expect(device.notices).toEqual([]);
    expect(device.androidRequests).toEqual([]);
  });

  test("on iOS the number goes straight to the call prompt", async () => {
    const { h, device } = await boot({ kind: "single" }, "ios");
    await h.page().telphone("13700002222");
    await h.page().telphone("javascript:1");
    expect(device.sheets).toEqual([]);
    expect(device.calls).toEqual(["13700002222"]);
  });
});
