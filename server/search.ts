// Keyword search over the lists' texts. A keyword finds the records whose text holds it, Latin
// letters in either case. Each searched text has a trigram index (server/db.ts, kept in step by
// triggers), so a keyword of three characters or more reads only the records that hold its
// trigrams, and one that matches nothing answers at once; the exact test then confirms each.
// Shorter keywords hold no trigram: they are tested in the list's own order, which stops at the
// page asked for, and their totals are kept with the list's other totals.

/** The searched text of each table and the trigram index that serves it. */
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

/** The table's search index. */
export const searchIndexOf = (table: SearchedTable) => `${table}_search`;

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
): { sql: string; values: string[] } {
  const at = alias ? `${alias}.` : "";
  const exact = `instr(lower(${at}${column}), lower(?)) > 0`;
  const indexed = searchedTexts[table as SearchedTable] === column;
  if (!indexed || [...keyword].length < 3) return { sql: exact, values: [keyword] };
  const index = searchIndexOf(table as SearchedTable);
  return {
    sql: `${at}id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?) AND ${exact}`,
    values: [`"${keyword.replace(/"/g, '""')}"`, keyword],
  };
}

/**
 * The statements that make a table's search index, fill it and keep it in step with the table;
 * part of a shipped schema step, so never changed.
 */
export function searchIndexSql(table: SearchedTable): string {
  const index = searchIndexOf(table);
  const text = searchedTexts[table];
  return `
  CREATE VIRTUAL TABLE ${index} USING fts5(${text}, content='${table}', content_rowid='id',
    tokenize='trigram case_sensitive 0');
  INSERT INTO ${index}(${index}) VALUES ('rebuild');
  CREATE TRIGGER ${index}_insert AFTER INSERT ON ${table}
    BEGIN INSERT INTO ${index}(rowid, ${text}) VALUES (NEW.id, NEW.${text}); END;
  CREATE TRIGGER ${index}_delete AFTER DELETE ON ${table}
    BEGIN INSERT INTO ${index}(${index}, rowid, ${text}) VALUES ('delete', OLD.id, OLD.${text}); END;
  CREATE TRIGGER ${index}_update AFTER UPDATE OF ${text} ON ${table}
    BEGIN
      INSERT INTO ${index}(${index}, rowid, ${text}) VALUES ('delete', OLD.id, OLD.${text});
      INSERT INTO ${index}(rowid, ${text}) VALUES (NEW.id, NEW.${text});
    END;`;
}
