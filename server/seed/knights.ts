// The knight programme's demo: the demo account is an accepted knight with stores in every state
// of its list, settled and pending earnings and two withdrawals; one merchant is a muted knight,
// one waits in review and one was refused; the demo account also filed correction reports.
import type { Db } from "../db";
import { nowStamp } from "../records";
import type { Settings } from "../settings";
import { holderCard, recordVerification, type SampleCard, sampleCards } from "./idCards";
import { seedStores } from "./index";
import { rng } from "./random";

/**
 * isCheck holds 1 for accepted, 2 for in review and 0 for refused, the same codes the stores below
 * use. status 1 marks the accepted knight who is muted.
 */
interface Applicant {
  mobile: string;
  card: SampleCard;
  phone: string;
  address: string;
  position: string;
  isCheck: number;
  status: number;
  reason?: string;
}

/**
 * Order matters: the first entry alone gets a remark, and each entry's index sets the day of its
 * createTime.
 */
const applicants: Applicant[] = [
  {
    mobile: "13900000001",
    card: sampleCards.tianWenming,
    phone: "13900000001",
    address: "安徽省-合肥市-包河区",
    position: "司机",
    isCheck: 1,
    status: 0,
  },
  {
    mobile: "13900000004",
    card: sampleCards.dingLiping,
    phone: "13955120417",
    address: "安徽省-合肥市-肥西县",
    position: "技师",
    isCheck: 1,
    status: 1,
  },
  {
    mobile: "13900000005",
    card: sampleCards.tianYulan,
    phone: "15256093318",
    address: "安徽省-六安市-金安区",
    position: "店长",
    isCheck: 2,
    status: 0,
  },
  {
    mobile: "13900000006",
    card: sampleCards.wangYulan,
    phone: "18756021145",
    address: "安徽省-芜湖市-镜湖区",
    position: "店员",
    isCheck: 0,
    status: 0,
    reason: "常驻地与身份证信息不符，请核实后重新提交",
  },
];

function seedApplications(db: Db, dir: string): void {
  const insert = db.prepare(
    `INSERT INTO knights (userId, name, phone, address, position, remark, isCheck, reason, status, completed,
        createTime, details)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  applicants.forEach((a, i) => {
    const userId = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(a.mobile) as number | undefined;
    // An applicant whose mobile has no users row is skipped, so accounts must be seeded first. The
    // index still advances, so the other applicants keep their dates.
    if (userId === undefined) return;
    const id = Number(
      insert.run(
        userId,
        a.card.name,
        a.phone,
        a.address,
        a.position,
        i === 0 ? "周末可以跑周边县城录店" : "",
        a.isCheck,
        a.reason ?? "",
        a.status,
        `2025-05-${String(10 + i).padStart(2, "0")} 10:20:00`,
        JSON.stringify({ idName: a.card.name }),
      ).lastInsertRowid,
    );
    // The verification refers to the knights row by id, so it can only be recorded after the
    // insert.
    recordVerification(db, dir, userId, a.card, [{ kind: "knight", table: "knights", id }]);
  });
}

/**
 * The demo knight's stores: of each kind four approved and waiting for their owners, three claimed
 * (the last edited by its owner and back in review), three in review and two refused.
 */
function seedKnightStores(db: Db, dir: string, settings: Settings, knightId: number, owners: number[]): number[] {
  // Counted before seedStores adds rows, so it is the number of stores already present.
  const first = Number(db.prepare("SELECT COUNT(*) FROM stores").pluck().get());
  // The fixed rng seed keeps the random sequence the same from run to run. The k % 12 below relies
  // on the ids coming back grouped by genre, twelve of each.
  const ids = seedStores(
    db,
    rng(20240723),
    dir,
    settings,
    knightId,
    owners,
    [
      { genre: "0", n: 12 },
      { genre: "1", n: 12 },
    ],
    first,
  );
  // Runs over rows seedStores has already written, replacing their owner, review state and claim
  // flags and clearing the logo.
  const update = db.prepare(
    `UPDATE stores SET userId = @userId, knightId = @knightId, platformEntry = 1, isCheck = @isCheck,
       isClaim = @isClaim, payType = @payType, refuse = @refuse, logotype = '', logotypeState = 0
     WHERE id = @id`,
  );
  // One reason for each refused slot: i - 10 picks the first for slot 10 and the second for slot
  // 11.
  const reasons = ["门店照片与门头不符，请重新拍摄", "门店地址无法定位，请核实"];
  const mobileOf = db.prepare("SELECT mobile FROM users WHERE id = ?").pluck();
  ids.forEach((id, k) => {
    // Slot within the kind: 0 to 3 are approved and unclaimed, 4 to 6 claimed, 7 to 9 in review,
    // 10 and 11 refused.
    const i = k % 12;
    const claimed = i >= 4 && i <= 6;
    // Claimed stores rotate through the merchants: with five owners, k = 4 gives owners[1]. The
    // list must not be empty, because the cast would hide an undefined owner. Unclaimed stores
    // stay with the knight.
    const owner = claimed ? (owners[(k + 2) % owners.length] as number) : knightId;
    // A claimed store was certified on its new owner's card, as a claim's review leaves it.
    const card = claimed ? holderCard(String(mobileOf.get(owner))) : undefined;
    if (card) {
      db.prepare("UPDATE stores SET idName = ? WHERE id = ?").run(card.name, id);
      recordVerification(db, dir, owner, card, [{ kind: "store", table: "stores", id }]);
    }
    // Slots 0 to 5 are approved and 6 to 9 in review, so slot 6 is claimed and in review at once.
    // knightId stays the demo knight even where userId passes to a merchant.
    update.run({
      id,
      knightId,
      userId: owner,
      isCheck: i <= 5 ? 1 : i <= 9 ? 2 : 0,
      isClaim: card ? "1" : "0",
      payType: card ? 1 : 0,
      refuse: i >= 10 ? reasons[i - 10] : "",
    });
  });
  return ids;
}

function seedLedger(db: Db, knightId: number, storeIds: number[]): void {
  // Refused stores earn nothing, while those in review do. This reads isCheck, so it must run
  // after seedKnightStores has set it.
  const paid = storeIds.filter(
    (id) => db.prepare("SELECT 1 FROM stores WHERE id = ? AND isCheck <> 0").get(id) !== undefined,
  );
  const store = db.prepare("SELECT name, photoList FROM stores WHERE id = ?");
  const insert = db.prepare(
    "INSERT INTO knight_earnings (userId, storeId, name, url, fen, settled, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  paid.forEach((id, k) => {
    const s = store.get(id) as { name: string; photoList: string };
    const url = (JSON.parse(s.photoList) as { url: string }[])[0]?.url ?? "";
    const day = String(1 + (k % 27)).padStart(2, "0");
    // Amounts cycle through 1500, 2000, 2500 and 3000 fen, and every third earning is pending. For
    // example, k = 4 gives 1500 fen, settled, at 2025-05-05 14:34:00.
    insert.run(
      knightId,
      id,
      s.name,
      url,
      1500 + (k % 4) * 500,
      k % 3 === 2 ? 0 : 1,
      `2025-05-${day} 1${k % 10}:3${k % 6}:00`,
    );
  });
  const pay = db.prepare(
    `INSERT INTO knight_withdrawals (userId, fen, requestKey, channel, transferNo, createTime)
     VALUES (?, ?, ?, '微信零钱', ?, ?)`,
  );
  // The two withdrawals total 7529 fen. With twenty paid stores the settled earnings come to 31500
  // fen, so the balance stays positive.
  pay.run(knightId, 4529, "seed-withdrawal-1", "WXT2025052112232301", "2025-05-21 12:23:23");
  pay.run(knightId, 3000, "seed-withdrawal-2", "WXT2025052809150002", "2025-05-28 09:15:00");
}

/** Correction reports of the demo account: answered ones (listed) about stores and listings, one still open. */
function seedCorrections(db: Db, demoUserId: number): void {
  const insert = db.prepare(
    `INSERT INTO tickets (userId, type, title, content, goodId, storeName, goodName, phone, sendType, url, isCheck, createTime)
     VALUES (?, '0', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The limit of six matches the lengths of kinds and words, which are paired with the stores by
  // index. The demo user's own stores are left out.
  const stores = db
    .prepare(
      "SELECT id, name, storeType, phone, genre FROM stores WHERE isCheck = 1 AND genre IN ('0', '1') AND userId <> ? ORDER BY id LIMIT 6",
    )
    .all(demoUserId) as Array<{ id: number; name: string; storeType: string; phone: string; genre: string }>;
  const photos = db.prepare("SELECT photoList FROM stores WHERE id = ?").pluck();
  const kinds = ["联系电话有误", "店铺不存在", "服务品牌以变更", "商家以改行", "不能修货车", "其他"];
  const words = [
    "打了三次电话都是空号，麻烦核实一下。",
    "导航过去是一片空地，店已经搬走了。",
    "",
    "现在改做轮胎批发了，不修车了。",
    "只修小车，货车进不去院子。",
    "营业时间写的24小时，晚上十点就关门了。",
  ];
  stores.forEach((s, i) => {
    const url = i % 2 === 0 ? ((JSON.parse(String(photos.get(s.id))) as { url: string }[])[0]?.url ?? "") : "";
    // sendType follows the store's genre, "6" for "0" and "7" for "1". Only the sixth report gets
    // isCheck 2 and stays open.
    insert.run(
      demoUserId,
      kinds[i],
      words[i],
      String(s.id),
      s.name,
      s.storeType,
      s.phone,
      s.genre === "0" ? "6" : "7",
      url,
      i === 5 ? 2 : 1,
      `2025-0${3 + (i % 3)}-0${5 + i} ${String(8 + i).padStart(2, "0")}:12:00`,
    );
  });
  const car = db
    .prepare(
      "SELECT id, title, phone FROM used_cars WHERE isCheck = 1 AND status = 1 AND userId <> ? ORDER BY id LIMIT 1",
    )
    .get(demoUserId) as { id: number; title: string; phone: string } | undefined;
  // With no approved, active listing from another user, the used-car report is left out.
  if (car) {
    insert.run(
      demoUserId,
      "联系电话有误",
      "车已经卖了，电话也打不通。",
      String(car.id),
      car.title,
      "二手货车",
      car.phone,
      "0",
      "",
      1,
      nowStamp(new Date(Date.UTC(2025, 4, 18, 2))),
    );
  }
}

/**
 * Users, ordinary stores and used cars must already exist. The ledger needs the ids and review
 * states left by seedKnightStores, and the corrections can also pick knight stores that merchants
 * have claimed.
 */
export function seedKnights(db: Db, dir: string, settings: Settings, demoUserId: number, merchantIds: number[]): void {
  seedApplications(db, dir);
  const storeIds = seedKnightStores(db, dir, settings, demoUserId, merchantIds);
  seedLedger(db, demoUserId, storeIds);
  seedCorrections(db, demoUserId);
}
