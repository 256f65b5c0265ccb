// Opens an ID-card page over a stand-in form, with a recognition server that reads a fixed card.
import { definePage } from "../../platform/framework";
import type { HeadlessDevice, RecordedRequest, Reply } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";

export const FORM = "/form";
export const cardNo = "11010519491231002X";
export const card = { idNumber: cardNo, name: "王建国" };

export interface OpenOptions {
  storage?: Record<string, unknown>;
  /** The front recognition's reply; the back answers success unless `back` says otherwise. */
  front?: Reply;
  back?: Reply;
  setup?(device: HeadlessDevice): void;
}

export function query(params: Record<string, unknown>, rest: Record<string, string> = {}): string {
  const keys = Object.entries(rest).map(([k, v]) => `&${k}=${v}`);
  return `params=${encodeURIComponent(JSON.stringify(params))}${keys.join("")}`;
}

export async function openPage(route: string, q: string, opts: OpenOptions = {}): Promise<Harness> {
  const h = await bootApp({
    storage: { token: "t0", ...opts.storage },
    pages: { [FORM]: definePage({}) },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
      d.reply("POST /app/synthesis/identifyCard", (req: RecordedRequest) => {
        const body = req.body as { isFront: boolean };
        return body.isFront ? (opts.front ?? { code: 200, msg: "操作成功", data: card }) : (opts.back ?? { code: 200 });
      });
      opts.setup?.(d);
    },
  });
  await h.router.navigateTo(FORM);
  await h.router.navigateTo(`${route}?${q}`);
  await h.settle();
  h.device.requests.length = 0;
  return h;
}

/** Picks one photo into a slot and lets its upload settle (the slot turns a second after the reply). */
export async function addPhoto(h: Harness, slot: "1" | "2"): Promise<void> {
  const url = `file://card-${slot}.jpg`;
  // As the grid reports a pick.
  void h.page().afterRead({ file: { url, thumb: url, type: "image" }, name: slot, index: 0 });
  await h.advance(1000);
}

export async function addBoth(h: Harness): Promise<void> {
  await addPhoto(h, "1");
  await addPhoto(h, "2");
}

export const bodies = (h: Harness, path: string) => h.device.requestsTo(path).map((r) => r.body);

export function buttonColour(h: Harness): string {
  h.framework.renderNow();
  return h.container.querySelector<HTMLElement>(".rn-button")?.style.background ?? "";
}

/** The face page's query, decoded: the record as JSON, the other keys as they came. */
export function faceQuery(h: Harness): Record<string, unknown> {
  const q = { ...h.page().$query } as Record<string, string>;
  return { ...q, params: JSON.parse(decodeURIComponent(q.params ?? "")) };
}
