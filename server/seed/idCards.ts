// Sample resident ID cards for trying verification: pictures the seed writes as real PNG files, with
// the holder's name and number drawn on the front. The recognition stand-in knows these pictures by
// their pixels and reads nothing from any other.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Db } from "../db";
import { type CardSide, checkDigit, recordCardRead, recordFaceMatch, type VerdictKind } from "../identity";
import { writePicture } from "./pictures";
import { Canvas, pngFingerprint, type Rgb } from "./raster";

export interface SampleCard {
  name: string;
  idNumber: string;
  sex: "男" | "女";
  /** Validity of the card, as its back prints it. */
  validity: string;
}

function card(name: string, body17: string, validity: string): SampleCard {
  // The 17th digit is odd for men.
  const sex = Number(body17[16]) % 2 === 1 ? "男" : "女";
  return { name, idNumber: body17 + checkDigit(body17), sex, validity };
}

export const sampleCards = {
  /** The merchant 合肥鑫达重卡 (13900000002). */
  wangLiping: card("王立平", "34010419780316001", "2016.03.16-2036.03.16"),
  /** The contact of the seeded stores waiting to be claimed. */
  dingYulan: card("丁玉兰", "34011119860923002", "2019.09.23-2039.09.23"),
  /** The demo account (13900000001). */
  tianWenming: card("田文明", "34010219901205003", "2021.12.05-2041.12.05"),
  /** The seeded merchants 13900000003 to 13900000009, in that order. */
  wangWenming: card("王文明", "34010319820517011", "2017.05.17-2037.05.17"),
  dingLiping: card("丁立平", "34012219751102031", "2015.11.02-2035.11.02"),
  tianYulan: card("田玉兰", "34012119880719042", "2018.07.19-2038.07.19"),
  wangYulan: card("王玉兰", "34018119790226024", "2014.02.26-2034.02.26"),
  dingWenming: card("丁文明", "34011119841008053", "2020.10.08-2040.10.08"),
  tianLiping: card("田立平", "34010419910414075", "2022.04.14-2042.04.14"),
  wangYuping: card("王玉平", "34010219800830097", "2013.08.30-2033.08.30"),
} as const satisfies Record<string, SampleCard>;

/** Whose card each seeded account holds: its real-name listings and certified stores were verified with it. */
const holders: ReadonlyArray<[mobile: string, card: SampleCard]> = [
  ["13900000001", sampleCards.tianWenming],
  ["13900000002", sampleCards.wangLiping],
  ["13900000003", sampleCards.wangWenming],
  ["13900000004", sampleCards.dingLiping],
  ["13900000005", sampleCards.tianYulan],
  ["13900000006", sampleCards.wangYulan],
  ["13900000007", sampleCards.dingWenming],
  ["13900000008", sampleCards.tianLiping],
  ["13900000009", sampleCards.wangYuping],
];

/** The sample card an account holds, by its mobile number. */
export function holderCard(mobile: string): SampleCard | undefined {
  return holders.find(([m]) => m === mobile)?.[1];
}

/** The merchants whose certified stores carry a business licence, and those with staff certificates too. */
const licensed = ["13900000002", "13900000003", "13900000005", "13900000007"];
const staffCertified = ["13900000002", "13900000005"];

/**
 * Gives the seeded records the verification their badges claim: every real-name listing and every
 * certified store is verified, link by link, with its owner's sample card, whose holder it names as
 * contact; a few merchants' certified stores carry a licence and staff certificates. The stores
 * waiting to be claimed name the holder of the claim card as their contact.
 */
export function seedVerifiedMerchants(db: Db, filesDir: string): void {
  for (const [mobile, card] of holders) {
    const userId = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(mobile) as number | undefined;
    if (userId === undefined) continue;
    const cars = db
      .prepare("SELECT id FROM used_cars WHERE userId = ? AND typed = 1 AND payType = 1")
      .pluck()
      .all(userId) as number[];
    const stores = db.prepare("SELECT id FROM stores WHERE userId = ? AND payType = 1").pluck().all(userId) as number[];
    if (cars.length + stores.length === 0) continue;
    db.prepare(
      "UPDATE used_cars SET details = json_set(details, '$.name', ?) WHERE userId = ? AND typed = 1 AND payType = 1",
    ).run(card.name, userId);
    db.prepare("UPDATE stores SET idName = ? WHERE userId = ? AND payType = 1").run(card.name, userId);
    const papers: Record<string, string> = {};
    if (licensed.includes(mobile)) papers.license = paper(filesDir, "营业执照", card.name, "#c0392b");
    if (staffCertified.includes(mobile)) papers.auth = paper(filesDir, "员工上岗证", card.name, "#2f6fd6");
    if (Object.keys(papers).length > 0) {
      db.prepare("UPDATE stores SET details = json_patch(details, ?) WHERE userId = ? AND payType = 1").run(
        JSON.stringify(papers),
        userId,
      );
    }
    recordVerification(db, filesDir, userId, card, [
      ...cars.map((id) => ({ kind: "usedCar" as const, table: "used_cars" as const, id })),
      ...stores.map((id) => ({ kind: "store" as const, table: "stores" as const, id })),
    ]);
  }
  db.prepare("UPDATE stores SET idName = ? WHERE platformEntry = 1 AND payType <> 1").run(sampleCards.dingYulan.name);
}

/** The real-name listings of the families seeded after the merchants, by how each marks its real name. */
const realNameListings: ReadonlyArray<{ kind: VerdictKind; table: VerifiedRecord["table"]; where: string }> = [
  { kind: "trailer", table: "trailers", where: "authentication = '0'" },
  { kind: "truckBody", table: "truck_bodies", where: "authentication = '0'" },
  { kind: "newTruck", table: "new_trucks", where: "authentication = '0'" },
  { kind: "recruit", table: "recruits", where: "typed = 1" },
  { kind: "promotion", table: "promotions", where: "authentication = '0'" },
];

/**
 * Gives every seeded real-name trailer, truck body, new truck, job post and promotion the whole
 * verification chain on its owner's sample card, with the holder as its contact, so that an edit or
 * a relisting passes review again as a verified one does; a store left without a contact keeps no
 * certification. Runs once every family is seeded.
 */
export function seedVerifiedListings(db: Db, filesDir: string): void {
  for (const [mobile, card] of holders) {
    const userId = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(mobile) as number | undefined;
    if (userId === undefined) continue;
    const records: VerifiedRecord[] = [];
    for (const { kind, table, where } of realNameListings) {
      // Table names and filters come from the constant list above.
      const ids = db.prepare(`SELECT id FROM ${table} WHERE userId = ? AND ${where}`).pluck().all(userId) as number[];
      records.push(...ids.map((id) => ({ kind, table, id })));
    }
    if (records.length > 0) recordVerification(db, filesDir, userId, card, records);
  }
  // A store that names no contact was verified with nobody's card: it is not certified.
  const contactless = db
    .prepare("SELECT id FROM stores WHERE payType = 1 AND trim(idName) = ''")
    .pluck()
    .all() as number[];
  for (const id of contactless) {
    db.prepare("UPDATE stores SET payType = 0, identity = '{}' WHERE id = ?").run(id);
    db.prepare("DELETE FROM identity_checks WHERE kind = 'store' AND recordId = ?").run(id);
  }
}

/** A certificate picture of the store's, as its form uploads one. */
function paper(filesDir: string, title: string, holder: string, colour: string): string {
  return writePicture(
    filesDir,
    `paper-${title}-${holder}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" fill="#fffdf5"/><rect x="14" y="14" width="572" height="392" fill="none" stroke="${colour}" stroke-width="6"/>
<text x="300" y="96" text-anchor="middle" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="44" font-weight="bold" fill="${colour}">${title}</text>
<text x="80" y="190" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="26" fill="#333">负责人：${holder}</text>
<rect x="80" y="230" width="360" height="14" fill="#ccc"/><rect x="80" y="270" width="300" height="14" fill="#ccc"/>
<circle cx="470" cy="320" r="56" fill="none" stroke="#c0392b" stroke-width="6"/>
</svg>`,
  );
}

export const cardWidth = 856;
export const cardHeight = 540;

const palette: Rgb[] = [
  [238, 245, 243], // ground
  [220, 235, 231], // pattern
  [28, 40, 51], // text
  [138, 154, 165], // grey print
  [207, 224, 234], // photo ground
  [93, 109, 126], // photo figure
  [192, 57, 43], // emblem red
  [244, 208, 63], // emblem gold
  [159, 184, 177], // frame
];
const ink = { ground: 0, pattern: 1, text: 2, grey: 3, photo: 4, figure: 5, red: 6, gold: 7, frame: 8 } as const;

// Strokes of the characters the sample names use, on a 16 by 16 grid.
const glyphs: Record<string, number[][]> = {
  王: [
    [2, 2, 14, 2],
    [3, 8, 13, 8],
    [1, 14, 15, 14],
    [8, 2, 8, 14],
  ],
  立: [
    [8, 0.5, 9, 2.5],
    [2, 4, 14, 4],
    [5, 6.5, 6.5, 12],
    [11, 6.5, 9.5, 12],
    [1, 14, 15, 14],
  ],
  平: [
    [2, 2, 14, 2],
    [5, 4, 6.5, 7],
    [11, 4, 9.5, 7],
    [1, 9.5, 15, 9.5],
    [8, 2, 8, 15.5],
  ],
  丁: [
    [1, 2, 15, 2],
    [8, 2, 8, 14.5, 6, 13],
  ],
  玉: [
    [2, 2, 14, 2],
    [3, 8, 13, 8],
    [1, 14, 15, 14],
    [8, 2, 8, 14],
    [10.5, 10.5, 12, 12.5],
  ],
  兰: [
    [5, 0.5, 6.5, 3],
    [11, 0.5, 9.5, 3],
    [3, 5, 13, 5],
    [4, 9.5, 12, 9.5],
    [1, 14, 15, 14],
  ],
  田: [
    [2, 2, 14, 2, 14, 14, 2, 14, 2, 2],
    [8, 2, 8, 14],
    [2, 8, 14, 8],
  ],
  文: [
    [8, 0.5, 8.5, 2.5],
    [2, 4, 14, 4],
    [11.5, 4.5, 8, 10, 2, 15],
    [4.5, 4.5, 8, 10, 14.5, 15],
  ],
  明: [
    [1, 3, 6, 3, 6, 13, 1, 13, 1, 3],
    [1, 8, 6, 8],
    [9, 2, 9, 11, 7.5, 15],
    [9, 2, 15, 2, 15, 14, 13.5, 15.5],
    [9, 6, 15, 6],
    [9, 10, 15, 10],
  ],
};

// Five by seven dots for the numbers and dates.
const digits: Record<string, string> = {
  "0": "01110100011001110101110011000101110",
  "1": "00100011000010000100001000010001110",
  "2": "01110100010000100010001000100011111",
  "3": "11111000100010000010000011000101110",
  "4": "00010001100101010010111110001000010",
  "5": "11111100001111000001000011000101110",
  "6": "00110010001000011110100011000101110",
  "7": "11111000010001000100010000100001000",
  "8": "01110100011000101110100011000101110",
  "9": "01110100011000101111000010001001100",
  X: "10001100010101000100010101000110001",
  ".": "00000000000000000000000000110001100",
  "-": "00000000000000011111000000000000000",
};

function write(c: Canvas, text: string, x: number, y: number, dot: number, colour: number): void {
  [...text].forEach((ch, i) => {
    const bits = digits[ch];
    if (!bits) throw new Error(`no dots for ${ch}`);
    for (let k = 0; k < 35; k++) {
      if (bits[k] === "1") c.rect(x + i * dot * 6 + (k % 5) * dot, y + Math.floor(k / 5) * dot, dot, dot, colour);
    }
  });
}

function letter(c: Canvas, ch: string, x: number, y: number, size: number, colour: number): void {
  const strokes = glyphs[ch];
  if (!strokes) throw new Error(`no strokes for ${ch}`);
  const u = size / 16;
  for (const s of strokes) {
    for (let i = 0; i + 3 < s.length; i += 2) {
      c.line(x + s[i]! * u, y + s[i + 1]! * u, x + s[i + 2]! * u, y + s[i + 3]! * u, size / 11, colour);
    }
  }
}

let groundPixels: Uint8Array | undefined;

/** The card's frame and security print, drawn once. */
function ground(c: Canvas): void {
  if (groundPixels) {
    c.pixels.set(groundPixels);
    return;
  }
  c.rect(0, 0, cardWidth, cardHeight, ink.frame);
  c.rect(6, 6, cardWidth - 12, cardHeight - 12, ink.ground);
  // The security print: fine waves across the card.
  for (let row = 0; row < 9; row++) {
    const y0 = 40 + row * 56;
    for (let x = 10; x < cardWidth - 14; x += 6) {
      const y = (xx: number) => y0 + 9 * Math.sin(xx / 37 + row);
      c.line(x, y(x), x + 6, y(x + 6), 2, ink.pattern);
    }
  }
  groundPixels = Uint8Array.from(c.pixels);
}

function front(card: SampleCard): Canvas {
  const c = new Canvas(cardWidth, cardHeight, palette);
  ground(c);
  [...card.name].forEach((ch, i) => {
    letter(c, ch, 70 + i * 84, 70, 68, ink.text);
  });
  // Birth date, then the printed lines of the address.
  const birth = card.idNumber.slice(6, 14);
  write(c, `${birth.slice(0, 4)}.${birth.slice(4, 6)}.${birth.slice(6, 8)}`, 72, 200, 5, ink.text);
  for (const [y, w] of [
    [280, 420],
    [318, 300],
  ] as const) {
    c.rect(72, y, w, 12, ink.grey);
  }
  // The holder's photo.
  c.rect(600, 64, 196, 250, ink.photo);
  c.ellipse(698, 160, 52, 64, ink.figure);
  c.polygon(
    [
      [612, 314],
      [632, 252],
      [764, 252],
      [784, 314],
    ],
    ink.figure,
  );
  write(c, card.idNumber, 250, 420, 5, ink.text);
  return c;
}

function back(card: SampleCard): Canvas {
  const c = new Canvas(cardWidth, cardHeight, palette);
  ground(c);
  // The emblem: a gold star on red.
  c.ellipse(140, 140, 84, 84, ink.red);
  const star = Array.from({ length: 10 }, (_, k) => {
    const r = k % 2 === 0 ? 56 : 22;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    return [140 + r * Math.cos(a), 140 + r * Math.sin(a)] as const;
  });
  c.polygon(star, ink.gold);
  // The printed title and the issuing office.
  c.rect(300, 100, 460, 26, ink.text);
  c.rect(340, 160, 380, 18, ink.text);
  c.rect(240, 360, 300, 14, ink.grey);
  write(c, card.validity, 240, 424, 4, ink.text);
  return c;
}

function draw(card: SampleCard, side: CardSide): Canvas {
  return side === "front" ? front(card) : back(card);
}

const encoded = new Map<string, Buffer>();

/** The PNG of one side of a sample card. */
export function cardPicture(card: SampleCard, side: CardSide): Buffer {
  const key = `${card.idNumber}:${side}`;
  let png = encoded.get(key);
  if (!png) {
    png = draw(card, side).png();
    encoded.set(key, png);
  }
  return png;
}

let known: Map<string, { card: SampleCard; side: CardSide }> | undefined;

/** The sample card and side a picture shows, by its pixels; undefined for any other picture. */
export function readSampleCard(bytes: Buffer): { card: SampleCard; side: CardSide } | undefined {
  const print = pngFingerprint(bytes, cardWidth, cardHeight);
  if (print === undefined) return undefined;
  if (!known) {
    known = new Map();
    for (const c of Object.values(sampleCards)) {
      for (const side of ["front", "back"] as const) known.set(draw(c, side).fingerprint(), { card: c, side });
    }
  }
  return known.get(print);
}

/** Where the seed leaves the sample cards for people to upload. */
export function sampleCardDir(dataDir: string): string {
  return path.join(dataDir, "sample-id-cards");
}

/** Writes both sides of every sample card, as "<name>-正面.png" and "<name>-反面.png". */
export function writeSampleCards(dataDir: string): void {
  const dir = sampleCardDir(dataDir);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const c of Object.values(sampleCards)) {
    fs.writeFileSync(path.join(dir, `${c.name}-正面.png`), cardPicture(c, "front"));
    fs.writeFileSync(path.join(dir, `${c.name}-反面.png`), cardPicture(c, "back"));
  }
}

/** A face snapshot as the live check takes one: the holder before a plain wall. */
function faceSnapshot(): Buffer {
  const c = new Canvas(240, 320, palette);
  c.rect(0, 0, 240, 320, ink.photo);
  c.ellipse(120, 130, 62, 78, ink.figure);
  c.polygon(
    [
      [20, 320],
      [44, 236],
      [196, 236],
      [220, 320],
    ],
    ink.figure,
  );
  return c.png();
}

let face: Buffer | undefined;

export interface VerifiedRecord {
  kind: VerdictKind;
  /** The table holding the record's `identity`. */
  table:
    | "used_cars"
    | "stores"
    | "store_claims"
    | "recruits"
    | "promotions"
    | "trailers"
    | "truck_bodies"
    | "new_trucks"
    | "knights";
  id: number;
}

/** How each table's contact is set to a name; a claim's contact is its store's. */
const contactSetters: Record<VerifiedRecord["table"], string | null> = {
  used_cars: "details = json_set(details, '$.name', ?)",
  stores: "idName = ?",
  store_claims: null,
  recruits: "name = ?",
  promotions: "name = ?",
  trailers: "name = ?",
  truck_bodies: "name = ?",
  new_trucks: "name = ?",
  knights: "name = ?",
};

/**
 * What a finished verification leaves, link by link, for records of one member on one sample card:
 * the card's two sides as the member's identity uploads and a face snapshot for each record, what
 * the recognition read from them, each record's passed real-name check with the card's holder as
 * its contact, the face match that followed it, and the record's identity. It happened two days
 * before `now`, so its uploads count against no quota of today.
 */
export function recordVerification(
  db: Db,
  filesDir: string,
  userId: number,
  card: SampleCard,
  records: readonly VerifiedRecord[],
  now = Date.now() - 2 * 24 * 3600_000,
): void {
  const upload = (bytes: Buffer) => {
    const name = `${crypto.randomBytes(16).toString("hex")}.png`;
    fs.mkdirSync(filesDir, { recursive: true });
    fs.writeFileSync(path.join(filesDir, name), bytes);
    db.prepare(
      "INSERT INTO files (name, ownerId, scope, mime, size, createdAt) VALUES (?, ?, 'identity', 'image/png', ?, ?)",
    ).run(name, userId, bytes.length, now);
    return name;
  };
  const front = upload(cardPicture(card, "front"));
  const back = upload(cardPicture(card, "back"));
  face ??= faceSnapshot();
  recordCardRead(db, userId, front, { side: "front", idNumber: card.idNumber, name: card.name });
  recordCardRead(db, userId, back, { side: "back", idNumber: card.idNumber, name: card.name });
  const check = db.prepare(
    `INSERT OR REPLACE INTO identity_checks (userId, kind, recordId, idNumber, name, passedAt) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const r of records) {
    // Each record's check had its own face snapshot.
    const faceName = upload(face);
    check.run(userId, r.kind, r.id, card.idNumber, card.name, now);
    recordFaceMatch(db, userId, faceName, front, { kind: r.kind, recordId: r.id, checkedAt: now });
    const identity = JSON.stringify({
      idCard: card.idNumber,
      idName2: card.name,
      front: `/files/${front}`,
      back: `/files/${back}`,
      faceUrl: `/files/${faceName}`,
    });
    // Table names and setters come from the declared kinds above, never from outside.
    db.prepare(`UPDATE ${r.table} SET identity = ? WHERE id = ?`).run(identity, r.id);
    const setter = contactSetters[r.table];
    if (setter) db.prepare(`UPDATE ${r.table} SET ${setter} WHERE id = ?`).run(card.name, r.id);
  }
}
