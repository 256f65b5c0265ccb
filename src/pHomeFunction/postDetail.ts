// What the job-post and promotion details share: reading the record by its id, gone when missing,
// refused or in review, and its photos with the cover first. Not a page.
import { latestWins, type Owner } from "../../platform/framework";
import { isCode } from "../utils/request";
import { text } from "../utils/text";

interface PostHost extends Owner {
  readonly $alive: boolean;
  id: string;
  gone(): void;
  loadFailed(e: unknown): void;
}

/** The listed record of the page's id, or undefined when the page has shown it gone or failed. */
export async function readPost<T extends { isCheck?: unknown }>(
  host: PostHost,
  ask: (id: string) => Promise<{ en?: T }>,
): Promise<T | undefined> {
  // Only a record id goes into the path.
  if (!/^\d+$/.test(host.id)) {
    host.gone();
    return undefined;
  }
  const latest = latestWins(host, "post");
  let en: T | undefined;
  try {
    en = (await ask(host.id)).en;
  } catch (e) {
    if (host.$alive && latest()) host.loadFailed(e);
    return undefined;
  }
  if (!host.$alive || !latest()) return undefined;
  if (!en || isCode(en.isCheck, 0) || isCode(en.isCheck, 2)) {
    host.gone();
    return undefined;
  }
  return en;
}

/** The cover, then the further photos; a missing cover gives no empty slide. */
export function coverFirst(post: { url?: unknown; photoList?: unknown }): string[] {
  const more = Array.isArray(post.photoList) ? (post.photoList as Array<{ url?: unknown } | null>) : [];
  return [text(post.url), ...more.map((p) => text(p?.url))].filter((u) => u !== "");
}
