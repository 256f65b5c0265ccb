import { describe, expect, test, vi } from "vitest";
import type { PaymentOutcome } from "../device";
import { payAmountPath, payProviderPath, WebDevice } from "./device";
import { Overlays } from "./overlays";

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body));

/** A device whose cashier answers `outcome` and whose provider answers `reply`. */
function device(outcome: PaymentOutcome, reply: () => Promise<Response>, amount = json({ code: 404 })) {
  const overlays = new Overlays();
  const cashier = vi.spyOn(overlays, "cashier").mockResolvedValue(outcome);
  const fetch = vi.fn((input: RequestInfo | URL, _init?: RequestInit) =>
    input === payAmountPath ? amount() : reply(),
  );
  // Leaves out amount lookups, which go through the same mock and may happen even when the payment
  // is cancelled.
  const confirmations = () => fetch.mock.calls.filter(([url]) => url === payProviderPath);
  return { d: new WebDevice({ fetch: fetch as unknown as typeof globalThis.fetch, overlays }), confirmations, cashier };
}

describe("the simulated cashier", () => {
  test("an approved payment counts only when the provider confirms it", async () => {
    const { d, confirmations } = device("success", json({ code: 200, msg: "操作成功", paid: true }));
    expect(await d.pay("wxpay", { prepayid: "wx1" })).toBe("success");
    const [, init] = confirmations()[0] ?? [];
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
    const { d, confirmations } = device(outcome, json({ code: 200, paid: true }));
    expect(await d.pay("wxpay", {})).toBe(outcome);
    expect(confirmations()).toEqual([]);
  });

  // In the Alipay case the pattern in `amountOf` skips the `":"` after `total_amount` and captures
  // `10.00`, so the 404 reply plays no part.
  test.each([
    [
      "WeChat's parameters, from the provider",
      "wxpay",
      { prepayid: "wx1" },
      json({ code: 200, amount: "199.00" }),
      "199.00",
    ],
    [
      "Alipay's order text, from the text",
      "alipay",
      'biz_content={"total_amount":"10.00"}',
      json({ code: 404 }),
      "10.00",
    ],
    ["an order the provider does not know, none", "wxpay", { prepayid: "wx2" }, json({ code: 400 }), null],
  ] as const)("the cashier shows the amount of %s", async (_case, provider, order, amount, shown) => {
    // Cancelling ends the payment right after the cashier, so the empty confirmation reply is not
    // used.
    const { d, cashier } = device("cancel", json({}), amount);
    await d.pay(provider, order);
    expect(cashier).toHaveBeenCalledWith(provider, shown);
  });
});
