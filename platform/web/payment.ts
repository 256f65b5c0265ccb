// Payment in a browser: a cashier drawn by the overlays stands in for the wallet app. An
// approved payment counts only once the provider the app names confirms the order.
import type { PaymentOutcome, PaymentProvider } from "../device";
import type { Overlays } from "./overlays";

/** The provider behind the cashier (the app knows where it is). */
export interface PaymentConfirmer {
  /** True only when the provider reports the order paid. */
  confirm(provider: PaymentProvider, orderInfo: unknown): Promise<boolean>;
  /** The amount of an order whose parameters do not say it, or null. */
  amount?(provider: PaymentProvider, orderInfo: unknown): Promise<string | null>;
}

export async function payAtCashier(
  overlays: Overlays,
  confirmer: PaymentConfirmer | undefined,
  provider: PaymentProvider,
  orderInfo: unknown,
): Promise<PaymentOutcome> {
  const amount = amountOf(orderInfo) ?? (await confirmer?.amount?.(provider, orderInfo).catch(() => null)) ?? null;
  const outcome = await overlays.cashier(provider, amount);
  if (outcome !== "success") return outcome;
  // Without a provider to ask, nothing can count as paid.
  if (!confirmer) return "fail";
  try {
    return (await confirmer.confirm(provider, orderInfo)) ? "success" : "fail";
  } catch {
    return "fail";
  }
}

/** The amount of an order, where the order says it (Alipay's order text, or a record with a fee field). */
function amountOf(order: unknown): string | null {
  if (typeof order === "string") {
    const m = /total_amount[="':\s]+([\d.]+)/.exec(decodeURIComponentSafe(order));
    return m?.[1] ?? null;
  }
  if (order && typeof order === "object") {
    const o = order as Record<string, unknown>;
    const v = o.price ?? o.amount ?? o.total_amount;
    if (typeof v === "number" || (typeof v === "string" && /^\d+(\.\d+)?$/.test(v))) return String(v);
  }
  return null;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
