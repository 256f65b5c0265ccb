// Keyword search over the lists' texts. A keyword finds the records whose text holds it, Latin
// letters in either case. Each searched text has two indexes (server/db.ts, kept in step by
// triggers): a trigram index for keywords of three characters or more, and an index of its single
// characters for shorter ones (a two-character keyword is a phrase of two). Either reads only the
// records that may hold the keyword, and one that matches nothing answers at once; the exact test
// then confirms each. A keyword of separators alone (punctuation) is tested row by row.

import type { Db } from "./db";

/** The searched text of each table. */
export const searchedTexts = {
  used_cars: "title",
  new_trucks: "title",
  trailers: "title",
  truck_bodies: "title",
  recruits: "title",
  promotions: "title",
  stores: "name",
} as const;

export type SearchedTable = keyof typeof searchedTexts;

/** The table's trigram index and its character index. */
export const searchIndexOf = (table: SearchedTable) => `${table}_search`;
const charIndexOf = (table: SearchedTable) => `${table}_chars`;

/** Characters the character index keeps: whatever its tokenizer takes for a letter or a digit. */
const indexedChars = /^[\p{L}\p{N}\p{Co}]+$/u;
/** Texts longer than this are found by every short keyword and left to the exact test. */
const charLimit = 512;

export interface KeywordFilter {
  sql: string;
  values: string[];
  /** The index and the query that find the records that may hold the keyword. */
  index?: { name: string; match: string };
  /** The exact test alone: for a list that finds the keyword in most of its rows, read in order. */
  exact: { sql: string; values: string[] };
}

/**
 * The filter of a typed keyword on `column` of `table` (as `alias`, when the query names one), as
 * SQL and its values: the same records `instr(lower(text), lower(keyword)) > 0` finds, in whatever
 * order the query asks. A text without a search index is tested row by row.
 */
export function keywordFilter(
  table: string,
  keyword: string,
  alias = "",
  column: string = searchedTexts[table as SearchedTable],
): KeywordFilter {
  const at = alias ? `${alias}.` : "";
  const exact = { sql: `instr(lower(${at}${column}), lower(?)) > 0`, values: [keyword] };
  const chars = [...keyword];
  if (searchedTexts[table as SearchedTable] !== column) return { ...exact, exact };
  const searched = table as SearchedTable;
  let index: string;
  let match: string;
  if (chars.length >= 3) {
    index = searchIndexOf(searched);
    match = `"${keyword.replace(/"/g, '""')}"`;
  } else if (indexedChars.test(keyword)) {
    index = charIndexOf(searched);
    match = `"${chars.join(" ")}" OR longtext`;
  } else {
    return { ...exact, exact };
  }
  return {
    sql: `${at}id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?) AND ${exact.sql}`,
    values: [match, keyword],
    index: { name: index, match },
    exact,
  };
}

/**
 * Whether a page is read sooner by testing the list in its order than through the search index.
 * In an index that carries the text (`covered`) a test costs a twentieth of reading a match by id, so
 * the list is read in order when the page's depth is reached before the matches would all be read.
 * Where the test reads the row, matches may gather at the far end of the order (copies of one
 * listing share its price): the list is read in order only when most of its rows hold the keyword.
 */
export function readInOrder(matches: number, listed: number, depth: number, covered: boolean): boolean {
  if (matches <= 0) return false;
  return covered ? (depth * listed) / matches < matches * 20 : matches * 2 > listed;
}

/**
 * The statements that make a table's search indexes, fill them and keep them in step with the
 * table; part of a shipped schema step, so never changed.
 */
export function searchIndexSql(table: SearchedTable): string {
  const index = searchIndexOf(table);
  const chars = charIndexOf(table);
  const text = searchedTexts[table];
  // A text's characters one by one, spaced, and the mark that sends long texts to the exact test.
  const spaced = (row: string) =>
    `(SELECT group_concat(substr(${row}.${text}, n, 1), ' ' ORDER BY n)
        || CASE WHEN length(${row}.${text}) > ${charLimit} THEN ' longtext' ELSE '' END
      FROM search_numbers WHERE n <= length(${row}.${text}))`;
  return `
  CREATE VIRTUAL TABLE ${index} USING fts5(${text}, content='${table}', content_rowid='id',
    tokenize='trigram case_sensitive 0');
  INSERT INTO ${index}(${index}) VALUES ('rebuild');
  CREATE VIRTUAL TABLE ${chars} USING fts5(${text}, content='', contentless_delete=1,
    tokenize='unicode61 remove_diacritics 0');
  INSERT INTO ${chars}(rowid, ${text}) SELECT id, ${spaced(table)} FROM ${table};
  CREATE TRIGGER ${index}_insert AFTER INSERT ON ${table}
    BEGIN
      INSERT INTO ${index}(rowid, ${text}) VALUES (NEW.id, NEW.${text});
      INSERT INTO ${chars}(rowid, ${text}) VALUES (NEW.id, ${spaced("NEW")});
    END;
  CREATE TRIGGER ${index}_delete AFTER DELETE ON ${table}
    BEGIN
      INSERT INTO ${index}(${index}, rowid, ${text}) VALUES ('delete', OLD.id, OLD.${text});
      DELETE FROM ${chars} WHERE rowid = OLD.id;
    END;
  CREATE TRIGGER ${index}_update AFTER UPDATE OF ${text} ON ${table}
    BEGIN
      INSERT INTO ${index}(${index}, rowid, ${text}) VALUES ('delete', OLD.id, OLD.${text});
      INSERT INTO ${index}(rowid, ${text}) VALUES (NEW.id, NEW.${text});
      DELETE FROM ${chars} WHERE rowid = OLD.id;
      INSERT INTO ${chars}(rowid, ${text}) VALUES (NEW.id, ${spaced("NEW")});
    END;`;
}

/** The numbers the character indexes count a text's characters with. */
export const searchNumbersSql = `
  CREATE TABLE search_numbers (n INTEGER PRIMARY KEY);
  INSERT INTO search_numbers (n)
    WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${charLimit})
    SELECT n FROM k;`;

/** A list's filters as SQL pieces and values; `keyword`, when there is one, is the last piece. */
export interface Filters {
  where: string[];
  values: unknown[];
  keyword?: KeywordFilter;
  /** How the list's table is read: `NOT INDEXED` when the keyword's few matches are read by id. */
  read?: string;
}

/** Adds a typed keyword's filter to a list's filters, as their last piece. */
export function addKeyword(f: Filters, k: KeywordFilter): void {
  f.where.push(k.sql);
  f.values.push(...k.values);
  f.keyword = k;
}

/**
 * The filters a page is read with: the keyword's exact test in place of its index when the list
 * holds it in so many rows (`matches` of `listed`) that reading in order reaches the page sooner;
 * `covered` when the order's index carries the searched text.
 */
export function pageFilters(
  f: Filters,
  matches: number,
  listed: () => number,
  page: { offset: number; limit: number; covered: boolean },
): Filters {
  const k = f.keyword;
  if (!k) return f;
  const where = f.where.slice(0, -1);
  const values = f.values.slice(0, f.values.length - k.values.length);
  // Nothing to read, or a page past the last match: the constant ends the query before it reads a row.
  if (matches <= page.offset) return { where: [...where, "0"], values };
  if (k.exact.sql === k.sql) return f;
  if (readInOrder(matches, listed(), page.offset + page.limit, page.covered))
    return { where: [...where, k.exact.sql], values: [...values, ...k.exact.values] };
  // Few matches: read them by id and order them, rather than walk the list's order index past them.
  return { ...f, read: "NOT INDEXED" };
}

/**
 * The filters a list's total is counted with: the keyword's few matches read by id, or, when most
 * rows may hold it, the list tested in its index; what the search index finds sets which.
 */
export function countFilters(db: Db, f: Filters, listed: () => number): Filters {
  const k = f.keyword;
  if (!k?.index) return f;
  const found = Number(
    db.prepare(`SELECT COUNT(*) FROM ${k.index.name} WHERE ${k.index.name} MATCH ?`).pluck().get(k.index.match),
  );
  const where = f.where.slice(0, -1);
  const values = f.values.slice(0, f.values.length - k.values.length);
  if (found === 0) return { where: [...where, "0"], values };
  if (found * 10 < listed()) return { ...f, read: "NOT INDEXED" };
  return { where: [...where, k.exact.sql], values: [...values, ...k.exact.values] };
}
