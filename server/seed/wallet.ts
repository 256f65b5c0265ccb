// The wallet's offers, the exposure and slogan price table, the recommended slogans, and the demo
// member's balance and gold with a few months of records that add up to them.
import type { Db } from "../db";
import { nowStamp } from "../records";
import { carLabels } from "./catalogue";

/** Top-ups: yuan paid, gold given on top. */
const topUps: Array<[number, number]> = [
  [6, 0],
  [30, 0],
  [50, 5],
  [100, 12],
  [200, 30],
  [500, 100],
];
/** Gold offers: coins bought, yuan taken from the balance, coins on top. */
const goldOffers: Array<[number, number, number]> = [
  [10, 10, 0],
  [30, 30, 0],
  [60, 58, 2],
  [120, 110, 10],
  [300, 270, 30],
  [600, 520, 80],
];
/** Each category's labels (CategoryCode 0 to 5). */
const labels: Record<string, readonly string[]> = {
  "0": carLabels,
  "1": ["现车", "可分期", "厂家直销", "质保三年"],
  "2": ["可定制", "现车", "厂家直销", "可分期"],
  "3": ["现车", "可分期", "店保", "厂家直销"],
  "4": ["急招", "高薪", "包吃住", "五险一金"],
  "5": ["限时", "特价", "新品", "包安装"],
};
const topDays: Array<[number, number]> = [
  [1, 10],
  [3, 25],
  [7, 50],
  [15, 90],
  [30, 160],
];
const labelDays: Array<[number, number]> = [
  [7, 20],
  [15, 35],
  [30, 60],
];
const sloganDays: Array<[number, number]> = [
  [7, 30],
  [15, 55],
  [30, 100],
  [90, 260],
];
/** The seeded merchant whose stores the demo upgrades. */
export const upgradingMerchant = "13900000002";

export const recommendedSlogans = [
  "十年老店 诚信经营",
  "专业快修 随到随修",
  "24小时道路救援",
  "原厂配件 品质保障",
  "价格透明 明码标价",
  "油品纯正 量足价优",
];

export function seedWallet(db: Db, demoUserId: number, now = Date.now()): void {
  const topUp = db.prepare("INSERT INTO recharge_offers (fen, bonus, sort) VALUES (?, ?, ?)");
  topUps.forEach(([yuan, bonus], i) => {
    topUp.run(yuan * 100, bonus, i);
  });
  const gold = db.prepare("INSERT INTO gold_offers (gold, fen, bonus, sort) VALUES (?, ?, ?, ?)");
  goldOffers.forEach(([coins, yuan, bonus], i) => {
    gold.run(coins, yuan * 100, bonus, i);
  });

  const option = db.prepare(
    "INSERT INTO exposure_options (statues, category, price, times, name, sort) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const [code, names] of Object.entries(labels)) {
    option.run(0, code, 5, 0, "", 0);
    // The first duration carries the labels on offer; the chips come from it alone.
    labelDays.forEach(([days, price], i) => {
      option.run(2, code, price, days, i === 0 ? names.join(",") : "", i);
    });
  }
  topDays.forEach(([days, price], i) => {
    option.run(1, null, price, days, "", i);
  });
  sloganDays.forEach(([days, price], i) => {
    option.run(3, null, price, days, "", i);
  });

  const slogan = db.prepare(
    "INSERT INTO slogans (userId, kind, name, isCheck, reason, createTime) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const name of recommendedSlogans) slogan.run(null, 6, name, 1, "", nowStamp(new Date(now - 90 * 86400_000)));
  slogan.run(demoUserId, 7, "合肥本地老字号 服务周到", 1, "", nowStamp(new Date(now - 40 * 86400_000)));
  slogan.run(demoUserId, 7, "修车找老王 放心又省钱", 2, "", nowStamp(new Date(now - 2 * 86400_000)));

  // A few months of the demo member's records, oldest first; the accounts are what they add up to.
  const events: WalletEvent[] = [
    { back: 80, balance: 10000, content: "余额充值" },
    { back: 80, gold: 12, content: "充值赠送" },
    { back: 79, balance: -5800, content: "购买金币", order: [62, 5800] },
    { back: 79, gold: 62, content: "购买金币" },
    { back: 75, gold: -25, content: "加曝光：置顶3天" },
    { back: 50, balance: 5000, content: "余额充值" },
    { back: 50, gold: 5, content: "充值赠送" },
    { back: 49, balance: -3000, content: "购买金币", order: [30, 3000] },
    { back: 49, gold: 30, content: "购买金币" },
    { back: 45, gold: -30, content: "店铺升级：个性标语7天" },
    { back: 20, balance: 20000, content: "余额充值" },
    { back: 20, gold: 30, content: "充值赠送" },
    { back: 19, balance: -11000, content: "购买金币", order: [130, 11000] },
    { back: 19, gold: 130, content: "购买金币" },
    { back: 12, gold: -60, content: "加曝光：刷新发布、标签标识30天" },
    { back: 3, gold: -5, content: "加曝光：刷新发布" },
  ];
  seedLedger(db, demoUserId, events, now);
  // The merchant who shares the demo password has gold to upgrade its stores with.
  const merchant = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(upgradingMerchant) as
    | number
    | undefined;
  if (merchant !== undefined) {
    seedLedger(
      db,
      merchant,
      [
        { back: 30, balance: 20000, content: "余额充值" },
        { back: 30, gold: 30, content: "充值赠送" },
        { back: 29, balance: -11000, content: "购买金币", order: [130, 11000] },
        { back: 29, gold: 130, content: "购买金币" },
      ],
      now,
    );
  }
}

interface WalletEvent {
  back: number;
  balance?: number;
  gold?: number;
  content: string;
  order?: [number, number];
}

/** A member's records, oldest first, and the accounts they add up to. */
function seedLedger(db: Db, userId: number, events: WalletEvent[], now: number): void {
  const day = 86400_000;
  const log = db.prepare(
    `INSERT INTO wallet_logs (userId, account, budget, amount, content, orderNo, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO gold_orders (sn, userId, offerId, gold, fen, content, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const offerOf = db.prepare("SELECT id FROM gold_offers WHERE fen = ?").pluck();
  let balance = 0;
  let coins = 0;
  events.forEach((e, i) => {
    const at = now - e.back * day + i * 60_000;
    const sn = `SEED${e.back}${i}`;
    const amount = e.balance ?? e.gold ?? 0;
    log.run(userId, e.balance !== undefined ? 0 : 1, amount > 0 ? 0 : 1, Math.abs(amount), e.content, sn, at);
    if (e.balance !== undefined) balance += e.balance;
    else coins += amount;
    if (e.order) {
      const [got, fen] = e.order;
      order.run(`JB${at}SEED`, userId, offerOf.get(fen), got, fen, `${got}金币`, nowStamp(new Date(at)));
    }
  });
  db.prepare("INSERT INTO wallets (userId, balance, gold) VALUES (?, ?, ?)").run(userId, balance, coins);
}
