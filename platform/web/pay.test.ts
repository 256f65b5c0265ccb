import { describe, expect, test, vi } from "vitest";
import type { PaymentOutcome } from "../device";
import { payProviderPath, WebDevice } from "./device";
import { Overlays } from "./overlays";

/** A device whose cashier answers `outcome` and whose provider answers `reply`. */
function device(outcome: PaymentOutcome, reply: () => Promise<Response>) {
  const overlays = new Overlays();
  vi.spyOn(overlays, "cashier").mockResolvedValue(outcome);
  const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => reply());
  return { d: new WebDevice({ fetch: fetch as unknown as typeof globalThis.fetch, overlays }), fetch };
}

const json = (body: unknown) => async () => new Response(JSON.stringify(body));

describe("the simulated cashier", () => {
  test("an approved payment counts only when the provider confirms it", async () => {
    const { d, fetch } = device("success", json({ code: 200, msg: "操作成功", paid: true }));
    expect(await d.pay("wxpay", { prepayid: "wx1" })).toBe("success");
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe(payProviderPath);
    expect(JSON.parse(String(init?.body))).toEqual({ provider: "wxpay", order: { prepayid: "wx1" } });
  });

  test.each([
    ["refuses", json({ code: 400, msg: "订单无效" })],
    ["answers something else", async () => new Response("<html>")],
    ["cannot be reached", () => Promise.reject(new TypeError("network"))],
  ])("a provider that %s makes the payment fail", async (_case, reply) => {
    const { d } = device("success", reply);
    expect(await d.pay("alipay", "app_id=1&sign=x")).toBe("fail");
  });

  test.each(["cancel", "fail"] as const)("a %s at the cashier asks the provider nothing", async (outcome) => {
    const { d, fetch } = device(outcome, json({ code: 200, paid: true }));
    expect(await d.pay("wxpay", {})).toBe(outcome);
    expect(fetch).not.toHaveBeenCalled();
  });
});
