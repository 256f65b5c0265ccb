// The WeChat Pay order a payment reply carries, as the platform's payment service takes it.
import type { ApiEnvelope } from "./request";

const wxFields = ["appid", "noncestr", "package", "partnerid", "prepayid", "timestamp", "sign"] as const;

/** WeChat Pay's seven app parameters of `map.data`, and nothing else; null unless all seven are there. */
export function wxOrderOf(res: ApiEnvelope): Record<string, unknown> | null {
  const data = res?.map?.data;
  if (!data || typeof data !== "object") return null;
  const order = Object.fromEntries(wxFields.map((k) => [k, (data as Record<string, unknown>)[k]]));
  const present = (v: unknown) => (typeof v === "string" && v !== "") || typeof v === "number";
  return Object.values(order).every(present) ? order : null;
}
