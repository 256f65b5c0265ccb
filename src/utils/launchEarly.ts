// What a linked page at launch needs first, started beside its script rather than after it:
// the page's reply (its own request then takes it) and the picture that reply names first.
import type { Device } from "../../platform/device";
import { splitUrl } from "../../platform/framework";
import { photosOf } from "./detailPage";
import type { ApiClient } from "./request";
import { text } from "./text";

type Early = (
  query: Record<string, string>,
) => { url: `/app/hcsitting/info/${string}`; photo(data: unknown): string } | null;

const firstPhoto = (data: unknown) =>
  photosOf((data as { vo?: { photoList?: unknown } } | null)?.vo?.photoList)[0]?.url ?? "";

const earlyByRoute: Record<string, Early> = {
  // The spot post: its photo is the page's largest drawing.
  "/pGood/details/details": (q) =>
    /^\d+$/.test(text(q.id)) ? { url: `/app/hcsitting/info/${text(q.id)}`, photo: firstPhoto } : null,
};

export function startLaunchEarly(args: string, api: ApiClient, device: Device): void {
  if (!args) return;
  const { route, query } = splitUrl(args);
  const early = earlyByRoute[route]?.(query);
  if (!early) return;
  void api.prime(early.url).then((data) => {
    const photo = early.photo(data);
    if (photo) device.preloadImage(photo);
  });
}
