// What the report, feedback and correction forms share: the record handed on in the route, the
// module words of the kinds and the steps of a submit.

import type { DataFor } from "../../contract/client";
import type { Device } from "../../platform/device";
import { type Owner, oneAtATime, type Router } from "../../platform/framework";
import type { AppStore } from "../state";
import { backLater } from "../utils/backLater";
import type { ApiClient } from "../utils/request";
import { text } from "../utils/text";

export const moduleWords: Record<string, string> = {
  "0": "二手货车",
  "1": "挂车超市",
  "2": "车箱定制",
  "3": "新车特卖",
  "4": "司机资讯",
  "5": "新品推广",
  "6": "附近汽修",
  "7": "综合服务",
};

export const badItemMsg = "未找到要提交的信息，请返回重试";
export const ticketTextMax = 200;

/** The record of the route's `item`, or null when it is not a record with a numeric id. */
export function parseItem(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null;
  let value: unknown;
  for (const candidate of [raw, safeDecode(raw)]) {
    try {
      value = JSON.parse(candidate);
      break;
    } catch {
      value = undefined;
    }
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const rec = value as Record<string, unknown>;
  return /^\d+$/.test(text(rec.id)) ? rec : null;
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The report dictionary of a `reportType`. */
export function reportDictionary(reportType: string | undefined): string {
  return reportType === "1" ? "report_type1" : reportType === "2" ? "report_type2" : "report_type3";
}

export interface ReportTicket {
  type: "2";
  title: string;
  content: string;
  goodId: string;
  storeId: string;
  storeName: string;
  goodName: string;
  phone?: string;
  sendType: string;
  url: string;
}

/** A report filled from the reported record as its kind names it. */
export function reportTicket(item: Record<string, unknown>, sendType: string): ReportTicket {
  const kind = Number(sendType);
  const storeName = kind >= 0 && kind <= 5 ? item.title : kind === 6 || kind === 7 ? item.name : item.content;
  const ticket: ReportTicket = {
    type: "2",
    title: "",
    content: "",
    goodId: text(item.id),
    storeId: text(item.id),
    storeName: text(storeName),
    goodName: moduleWords[sendType] ?? "趴窝",
    sendType,
    url: "",
  };
  if (item.phone !== undefined && item.phone !== null) ticket.phone = text(item.phone);
  return ticket;
}

export interface TicketHost extends Owner {
  readonly $api: ApiClient;
  readonly $device: Device;
  readonly $nav: Router;
  readonly $store: AppStore;
  readonly $alive: boolean;
}

/** A guest is sent to log in in place of the form. */
export function guestToLogin(host: TicketHost): boolean {
  if (host.$store.getters.token) return false;
  host.$nav.redirectTo("/pUser/login/login").catch(() => undefined);
  return true;
}

/**
 * One ticket per tap: under "数据提交", then "提交成功" and back. After a success the hold stays
 * until the page has left; a failure opens it again.
 */
export type TicketBody = DataFor<"/app/hccorrection/save", "POST">;

export function sendTicket(host: TicketHost, body: TicketBody, backAfter: number): void {
  const job = oneAtATime(
    host,
    "ticket",
    async () => {
      host.$device.showLoading("数据提交");
      await host.$api.request({ url: "/app/hccorrection/save", method: "POST", data: body });
    },
    { release: "failure" },
  );
  job?.then(
    () => {
      host.$device.hideLoading();
      host.$device.toast({ title: "提交成功", icon: "none" });
      backLater(host, backAfter);
    },
    () => host.$device.hideLoading(),
  );
}

export function toastNone(host: TicketHost, title: string): void {
  host.$device.toast({ title, icon: "none" });
}
