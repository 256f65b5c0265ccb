// Readers of declared reply lists. They keep the declared row type, so a page reads only what the
// contract declares, and they guard against a malformed reply: a list that is not one gives none,
// a row that is not a record is left out.
import type { Reply } from "../../contract/client";

type ClassifyList = Reply<"/app/hcclassify/list">["list"];
export type ClassifyEntry = Extract<ClassifyList[number], { items: unknown }>;
export type BrandGroup = Extract<ClassifyList[number], { initial: unknown }>;

/** A declared record of a reply, or undefined when the reply carries something else there. */
export function recordOf<T>(value: T | null | undefined): (T & object) | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? value : undefined;
}

/** The rows of a declared list that are records. */
export function rowsOf<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((r) => r !== null && typeof r === "object") : [];
}

function isGroup(row: ClassifyEntry | BrandGroup): row is BrandGroup {
  return Array.isArray((row as Partial<BrandGroup>).list);
}

/** The entries of a flat classification list (models, job vehicle types). */
export function classifyEntries(list: ClassifyList | null | undefined): ClassifyEntry[] {
  return rowsOf<ClassifyEntry | BrandGroup>(list).filter((r): r is ClassifyEntry => !isGroup(r));
}

/** The groups of a classification list by initial (brands), each with its entries that are records. */
export function brandGroups(list: ClassifyList | null | undefined): BrandGroup[] {
  return rowsOf<ClassifyEntry | BrandGroup>(list)
    .filter(isGroup)
    .map((g) => ({ ...g, list: rowsOf(g.list) }));
}
