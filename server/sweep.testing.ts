// The stand-in as the sweeps see it: its own route list, fresh members with every kind of token,
// records of their own, and the database to compare before and after a call.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, RouteOptions } from "fastify";
import { buildServer } from "./app";
import { issueToken, revokeToken } from "./auth";
import { type Db, filesDir, openDb } from "./db";
import { recordCardRead } from "./identity";
import { cardPicture, recordVerification, sampleCards, type VerifiedRecord } from "./seed/idCards";
import { seed } from "./seed/index";
import { loadSettings } from "./settings";

export interface SweptRoute {
  /** "METHOD /path" as registered. */
  key: string;
  method: string;
  url: string;
  schema: { body?: JsonSchema; querystring?: JsonSchema; params?: JsonSchema };
}

export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  enum?: unknown[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  allOf?: JsonSchema[];
}

/** Texts the call writes into the JSON as they stand: numbers JSON has no value for, like 1e400. */
export const rawJson = (text: string) => `\u0001raw:${text}`;

export interface SweepUser {
  id: number;
  mobile: string;
  nickName: string;
  token: string;
  expired: string;
  revoked: string;
}

export interface SweepRequest {
  method: string;
  url: string;
  query?: Record<string, unknown>;
  body?: unknown;
  /** A raw body with its own content type (uploads). */
  raw?: { payload: Buffer; contentType: string };
}

export interface SweepReply {
  status: number;
  text: string;
  /** The envelope, or null when the reply is none. */
  env: { code: unknown; msg: unknown; [k: string]: unknown } | null;
}

export const cardNo = (() => {
  const body = "34010419850612003";
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (weights[i] as number), 0);
  return body + "10X98765432"[sum % 11];
})();

export const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(9000, 3),
]);

export class Sweep {
  readonly db: Db;
  private seq = 0;

  constructor(
    readonly app: FastifyInstance,
    readonly dataDir: string,
    readonly routes: SweptRoute[],
    readonly fileStoreUrl: string,
  ) {
    this.db = openDb(dataDir);
  }

  /** A fresh member with a live, an expired and a revoked token. */
  user(): SweepUser {
    const n = ++this.seq;
    const mobile = `1350000${String(1000 + n).padStart(4, "0")}`;
    const nickName = `甲${n}`;
    const id = Number(
      this.db
        .prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, ?, '')")
        .run(mobile, mobile, nickName).lastInsertRowid,
    );
    const token = issueToken(this.db, id);
    const expired = issueToken(this.db, id, 1, Date.now() - 2 * 3600_000);
    const revoked = issueToken(this.db, id);
    revokeToken(this.db, revoked);
    return { id, mobile, nickName, token, expired, revoked };
  }

  /** A copy of a seeded row of `table` owned by `userId`, unpaid, with its review passed. */
  own(
    table: "used_cars" | "stores" | "spots" | "new_trucks" | "trailers" | "truck_bodies" | "recruits" | "promotions",
    userId: number,
    extra: Record<string, unknown> = {},
  ): number {
    const row = this.db.prepare(`SELECT * FROM ${table} LIMIT 1`).get() as Record<string, unknown>;
    // The grid cell is computed from the position.
    const { id: _id, cell: _cell, ...rest } = row;
    const values = { ...rest, userId, payType: -1, isCheck: 1, identity: "{}", ...extra };
    if (table === "stores") Object.assign(values, { claimId: null });
    if (table === "spots" || table === "recruits" || table === "promotions") {
      Object.assign(values, { sn: `PW${crypto.randomBytes(6).toString("hex")}` });
    }
    const cols = Object.keys(values).filter((c) => c in row || c in extra);
    const info = this.db
      .prepare(`INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
      .run(Object.fromEntries(cols.map((c) => [c, values[c as keyof typeof values]])));
    return Number(info.lastInsertRowid);
  }

  /** An accepted knight's application of `userId` (with `extra` columns), bound to WeChat with `fen` settled; its id. */
  knight(userId: number, extra: Record<string, unknown> = {}, fen = 0): number {
    const values = {
      name: "王立平",
      phone: "13955550101",
      address: "安徽省-合肥市-包河区",
      position: "司机",
      ...extra,
    };
    const cols = ["userId", "createTime", "isCheck", "completed", ...Object.keys(values)];
    const id = Number(
      this.db
        .prepare(`INSERT INTO knights (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
        .run({ userId, createTime: "2025-01-01 00:00:00", isCheck: 1, completed: 1, ...values }).lastInsertRowid,
    );
    if (fen > 0) {
      this.db
        .prepare("INSERT OR IGNORE INTO wechat_accounts (openId, userId) VALUES (?, ?)")
        .run(`wx-${userId}`, userId);
      this.db
        .prepare("INSERT INTO knight_earnings (userId, name, fen, settled, createTime) VALUES (?, '店', ?, 1, '')")
        .run(userId, fen);
    }
    return id;
  }

  /** The first row id of a seeded table (a price table, an offer list), optionally narrowed. */
  first(table: string, where = "1 = 1"): number {
    return Number(this.db.prepare(`SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).pluck().get());
  }

  /** Puts fen on the member's balance and gold in their wallet. */
  fund(userId: number, balance: number, gold: number): void {
    this.db
      .prepare(
        `INSERT INTO wallets (userId, balance, gold) VALUES (?, ?, ?)
         ON CONFLICT(userId) DO UPDATE SET balance = balance + excluded.balance, gold = gold + excluded.gold`,
      )
      .run(userId, balance, gold);
  }

  /** An uploaded file of `userId` in the given scope; its name. */
  file(userId: number, scope: "public" | "identity" = "identity", bytes: Buffer = png): string {
    const name = `${crypto.randomBytes(16).toString("hex")}.png`;
    fs.writeFileSync(path.join(filesDir(this.dataDir), name), bytes);
    this.db
      .prepare("INSERT INTO files (name, ownerId, scope, mime, size, createdAt) VALUES (?, ?, ?, 'image/png', ?, ?)")
      .run(name, userId, scope, bytes.length, Date.now());
    return name;
  }

  /** What a finished verification leaves on a record: its identity and the server's verdicts. */
  verified(
    userId: number,
    kind: VerifiedRecord["kind"],
    table: "used_cars" | "stores" | "knights",
    recordId: number,
  ): void {
    recordVerification(this.db, filesDir(this.dataDir), userId, sampleCards.wangLiping, [
      { kind, table, id: recordId },
    ]);
  }

  /** A sample card front uploaded by `userId` and read by the recognition; its name. */
  readCard(userId: number): string {
    const card = sampleCards.wangLiping;
    const name = this.file(userId, "identity", cardPicture(card, "front"));
    recordCardRead(this.db, userId, name, { side: "front", idNumber: card.idNumber, name: card.name });
    return name;
  }

  /** A real-name check just passed on the card of `readCard`, for one of the member's used trucks. */
  passedCheck(userId: number): void {
    const card = sampleCards.wangLiping;
    this.db
      .prepare(
        `INSERT OR REPLACE INTO identity_checks (userId, kind, recordId, idNumber, name, passedAt)
         VALUES (?, 'usedCar', ?, ?, ?, ?)`,
      )
      .run(userId, this.own("used_cars", userId), card.idNumber, card.name, Date.now());
  }

  /** A single-use WeChat sign-in code from the stand-in. */
  async wxCode(): Promise<string> {
    const deviceKey = crypto.randomBytes(24).toString("hex");
    return (await this.call({ method: "POST", url: "/hc/wx-standin/code", body: { deviceKey } })).env?.data as string;
  }

  url(name: string): string {
    return `${this.fileStoreUrl}/${name}`;
  }

  async call(req: SweepRequest, token?: string): Promise<SweepReply> {
    const headers: Record<string, string> = token === undefined ? {} : { token };
    const qs = req.query ? new URLSearchParams(stringValues(req.query)).toString() : "";
    const url = qs ? `${req.url}${req.url.includes("?") ? "&" : "?"}${qs}` : req.url;
    let payload: string | Buffer | undefined;
    if (req.raw) {
      payload = req.raw.payload;
      headers["content-type"] = req.raw.contentType;
    } else if (req.method !== "GET" && req.method !== "DELETE") {
      payload = JSON.stringify(req.body ?? {}).replace(/"\\u0001raw:([^"]*)"/g, "$1");
      headers["content-type"] = "application/json";
    }
    const res = await this.app.inject({ method: req.method as "GET", url, headers, payload });
    let env: SweepReply["env"] = null;
    try {
      const parsed = JSON.parse(res.body);
      if (parsed && typeof parsed === "object" && "code" in parsed) env = parsed;
      // The map stand-in answers in the map service's own form: status "1" is a success.
      else if (parsed && typeof parsed === "object" && "status" in parsed && "info" in parsed) {
        env = { code: parsed.status === "1" ? 200 : 400, msg: parsed.info };
      }
    } catch {
      env = null;
    }
    return { status: res.statusCode, text: res.body, env };
  }

  /** Every row of every table, as text. */
  private kept: { version: string; text: string } | null = null;

  /**
   * Every row of every table as text. SQLite's data version moves with every write of another
   * connection (the server's) and total_changes() with this one's: when neither moved, the last
   * reading stands. Most cases change nothing, and reading the whole database again for each of
   * them was most of a sweep's time.
   */
  snapshot(): string {
    const other = this.db.pragma("data_version", { simple: true });
    const own = this.db.prepare("SELECT total_changes() AS n").get() as { n: number };
    const version = `${other}:${own.n}`;
    if (this.kept?.version === version) return this.kept.text;
    const text = JSON.stringify(
      this.tables().map((t) => [t, this.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
    );
    this.kept = { version, text };
    return text;
  }

  /** The member's own rows: their user record and every row that names them. */
  rowsOf(userId: number): string {
    return JSON.stringify(this.ownedRows(userId).map((r) => r.row));
  }

  /** The member's user record and every row whose userId or ownerId names them, with their tables. */
  ownedRows(userId: number): OwnedRow[] {
    const out: OwnedRow[] = [
      { table: "users", row: this.db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Row },
    ];
    for (const t of this.tables()) {
      const cols = (this.db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name);
      for (const c of cols.filter((c) => c === "userId" || c === "ownerId")) {
        const rows = this.db.prepare(`SELECT * FROM "${t}" WHERE "${c}" = ? ORDER BY rowid`).all(userId) as Row[];
        // How many members collected a record is theirs to change, not the owner's.
        for (const row of rows) out.push({ table: t, row: { ...row, collectionNum: undefined } });
      }
    }
    return out;
  }

  /** The tables that hold rows; a search index follows its table and holds none of its own. */
  tables(): string[] {
    return (
      this.db
        .prepare(
          `SELECT name FROM sqlite_master WHERE type = 'table'
            AND name NOT IN (SELECT name FROM pragma_table_list WHERE type IN ('virtual', 'shadow')) ORDER BY name`,
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
  }

  async close(): Promise<void> {
    this.db.close();
    await this.app.close();
    await fs.promises.rm(this.dataDir, { recursive: true, force: true });
  }
}

type Row = Record<string, unknown>;

export interface OwnedRow {
  table: string;
  row: Row;
}

/**
 * The rows of `owned` a reply shows, whatever they hold: a record of the reply whose id is an owned
 * row's and which agrees with that row on a text field of the same name, or a record naming their
 * owner as its userId or ownerId. Names and numbers are not needed: a notice carries neither.
 */
export function shownRows(text: string, owned: OwnedRow[], ownerId: number): string[] {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return [];
  }
  const byId = new Map<string, OwnedRow[]>();
  for (const o of owned) {
    if (o.row.id === undefined || o.row.id === null) continue;
    const key = String(o.row.id);
    byId.set(key, [...(byId.get(key) ?? []), o]);
  }
  const found = new Set<string>();
  const stack: unknown[] = [reply];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || typeof v !== "object") continue;
    if (Array.isArray(v)) {
      stack.push(...v);
      continue;
    }
    const record = v as Row;
    for (const k of ["userId", "ownerId"]) {
      if (record[k] !== undefined && record[k] !== "" && String(record[k]) === String(ownerId)) {
        found.add(`a record whose ${k} is the owner's`);
      }
    }
    for (const o of byId.get(String(record.id)) ?? []) {
      const same = Object.keys(record).filter(
        (k) =>
          k !== "id" && typeof record[k] === "string" && (record[k] as string).length > 1 && record[k] === o.row[k],
      );
      if (same.length > 0) found.add(`${o.table} ${o.row.id} (${same.join(", ")})`);
    }
    stack.push(...Object.values(record));
  }
  return [...found];
}

function stringValues(q: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]));
}

/** A seeded server on a fresh data folder, with the routes it registered. */
export async function sweepServer(): Promise<Sweep> {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), "ruvex-sweep-"));
  const settings = { ...loadSettings({}), dataDir };
  const db = openDb(dataDir);
  seed(db, settings, { demoPassword: "test-password" });
  db.close();
  const routes = new Map<string, SweptRoute>();
  const onRoute = (r: RouteOptions) => {
    for (const method of [r.method].flat()) {
      if (method === "HEAD" || method === "OPTIONS") continue;
      const key = `${method} ${r.url}`;
      routes.set(key, { key, method, url: r.url ?? "", schema: (r.schema ?? {}) as SweptRoute["schema"] });
    }
  };
  const app = await buildServer({ dataDir, settings, onRoute });
  await app.ready();
  const fileStoreUrl = (await app.inject({ url: "/settings.json" })).json().fileStoreUrl as string;
  return new Sweep(app, dataDir, [...routes.values()], fileStoreUrl);
}

/** A multipart body with one file part. */
export function multipart(bytes: Buffer, fields: Record<string, string> = {}): NonNullable<SweepRequest["raw"]> {
  const boundary = `----sweep${crypto.randomBytes(8).toString("hex")}`;
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  const head = `${parts.join("")}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** One line of figures at the end of a sweep. */
export function figures(name: string, parts: Record<string, number>): void {
  console.log(
    `[sweep] ${name}: ${Object.entries(parts)
      .map(([k, v]) => `${k} ${v}`)
      .join(", ")}`,
  );
}
