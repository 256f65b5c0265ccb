/*
 * Builds the whole demo data set: the picture files first, then the rows of the listed tables in a
 * single transaction. `seed` runs the steps in a fixed order, because later ones take ids from
 * earlier ones or query the rows already written: banners need cars, stores and essays, and the
 * verification steps need finished listings. One random generator is handed from step to step, so
 * an added or moved draw changes the values drawn after it. The result reports the demo login and
 * the row counts.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { hashPassword } from "../auth";
import { type Db, filesDir, setSetting } from "../db";
import { distanceMetres, districtAt } from "../geo/districts";
import { knightSwitchKey } from "../routes/knight";
import { fixedPictures, type Settings } from "../settings";
import * as cat from "./catalogue";
import { seedClassify } from "./classify";
import { seedVerifiedListings, seedVerifiedMerchants, writeSampleCards } from "./idCards";
import { seedKnights } from "./knights";
import { seedMessages } from "./messages";
import {
  avatarSvg,
  bannerSvg,
  type FrontKind,
  shareSvg,
  storeFrontSvg,
  tileSvg,
  vehicleSvg,
  writePicture,
} from "./pictures";
import { seedPosts } from "./posts";
import { districtsOf, mobile, type Rng, rng } from "./random";
import { seedSpots } from "./spots";
import { seedVehicles } from "./vehicles";
import { seedWallet } from "./wallet";

/**
 * Both fields are optional, and `seed` can be called without any options at all.
 */
export interface SeedOptions {
  /** The demo user's password; generated when not given. */
  demoPassword?: string;
  /** Also seed a newer, forced version (code 5) so the update dialog can be seen. */
  forcedUpdate?: boolean;
}

export interface SeedResult {
  demoMobile: string;
  demoPassword: string;
  demoUserId: number;
  /**
   * Rows per table, keyed by table name, for the tables a re-seed empties.
   */
  counts: Record<string, number>;
}

/**
 * Serves as both username and mobile of the demo user. The card holders in `idCards.ts` repeat the
 * number as a literal, so the two must change together or the demo account loses its sample card.
 */
export const demoMobile = "13900000001";

// Tables emptied by a re-seed, children before parents.
const tables = [
  "messages",
  "knight_withdrawals",
  "knight_earnings",
  "knights",
  "boosts",
  "wallet_logs",
  "gold_orders",
  "wallets",
  "slogans",
  "exposure_options",
  "recharge_offers",
  "gold_offers",
  "collections",
  "footprints",
  "recruits",
  "promotions",
  "listing_areas",
  "new_trucks",
  "trailers",
  "truck_bodies",
  "vehicle_types",
  "tickets",
  "spot_comments",
  "spots",
  "tokens",
  "files",
  "used_cars",
  "stores",
  "store_types",
  "booth_banners",
  "fallback_banners",
  "essays",
  "versions",
  "users",
  "settings",
];

/**
 * Looks at `users` alone: rows in other tables do not make the database count as filled.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n === 0;
}

/** Wipes every record and uploaded file, then fills the database with the demo data. */
export function seed(db: Db, settings: Settings, options: SeedOptions = {}): SeedResult {
  // Old files go before any picture is drawn, since the steps below write their pictures into this
  // same folder.
  const dir = filesDir(settings.dataDir);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  writeSampleCards(settings.dataDir);
  // `||` rather than `??` means an empty password also gets a generated one: six random bytes,
  // which base64url writes as eight characters.
  const demoPassword = options.demoPassword || crypto.randomBytes(6).toString("base64url");
  // The fixed number starts the generator at the same point on each run. The steps that receive
  // `r` share it, so their order is part of what decides the data.
  const r = rng(20240601);
  // Drawn before the rows, because listings and banners store the values that `writePicture`
  // returns.
  const pictures = drawPictures(dir);

  // Filled inside the transaction callback, where the compiler cannot follow the assignment; that
  // is why the return needs `!`.
  let result: SeedResult | undefined;
  // `transaction` only wraps the function, and the `()` at the end runs it. An exception in any
  // step rolls back the deletes and inserts together, but files already written or removed are
  // outside its reach.
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
    // The loop above empties `settings` too, so the switch has to be set after it.
    setSetting(db, knightSwitchKey, "1");
    const demoUserId = seedUsers(db, demoPassword);
    // Ordered by id, which is the order of insertion, so the first entry is the first merchant of
    // the catalogue. `seedStores` and `seedBanners` rely on that position.
    const merchantIds = (
      db.prepare("SELECT id FROM users WHERE id <> ? ORDER BY id").all(demoUserId) as { id: number }[]
    ).map((u) => u.id);
    // The demo account comes first, so in `seedUsedCars` listing 0 and each one a full round later
    // belong to it.
    const owners = [demoUserId, ...merchantIds];
    const carIds = seedUsedCars(db, r, owners, pictures.trucks);
    seedStoreTypes(db, dir);
    const storeIds = seedStores(db, r, dir, settings, demoUserId, merchantIds);
    const essayIds = seedEssays(db);
    // Runs after the cars, stores and essays, because the banners open records of these kinds by
    // id.
    seedBanners(db, pictures.banners, { carIds, storeIds, essayIds, merchantIds });
    seedVersions(db, dir, options.forcedUpdate === true);
    seedClassify(db, dir);
    seedSpots(db, r, dir, owners);
    seedVehicles(db, r, dir, owners, { lng: Number(settings.defaultLng), lat: Number(settings.defaultLat) });
    // Needs the trailers, truck bodies and new trucks to exist, so it cannot join `seedBanners`
    // above.
    seedMarketBanners(db, pictures.banners);
    seedMemberCentre(db, demoUserId);
    // Works on the used cars and stores only. It replaces the contact names those steps drew at
    // random with the names on the owners' cards.
    seedVerifiedMerchants(db, dir);
    seedWallet(db, demoUserId);
    seedPosts(db, dir, owners, merchantIds);
    seedKnights(db, dir, settings, demoUserId, merchantIds);
    // Must follow the posts, as it looks up job posts and promotions besides the vehicle tables.
    seedVerifiedListings(db, dir);
    seedMessages(db, demoUserId);
    // Counted after the last step and still inside the transaction, so the numbers include what
    // the verification steps added or removed.
    result = {
      demoMobile,
      demoPassword,
      demoUserId,
      counts: Object.fromEntries(
        tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
      ),
    };
  })();
  return result!;
}

/**
 * Pictures with a fourth argument take a fixed name that other code can refer to, as `seedUsers`
 * does with the avatar. The truck pictures come back grouped by kind and the banners as a list
 * whose order matters.
 */
function drawPictures(dir: string) {
  writePicture(dir, "avatar", avatarSvg(), fixedPictures.defaultAvatar);
  writePicture(dir, "share", shareSvg(), fixedPictures.defaultShareImg);
  writePicture(dir, "tile-adept", tileSvg("擅长", "#4662D9"), fixedPictures.tileAdept);
  writePicture(dir, "tile-more", tileSvg("更多", "#8E44AD"), fixedPictures.tileMore);
  const palette = [
    ["#29AA4D", "#f2f2f2", "#bfe6cb"],
    ["#d64541", "#e8e8e8", "#cde7f7"],
    ["#2f6fd6", "#f6c344", "#d8ecff"],
    ["#f39c12", "#ffffff", "#fde7c3"],
    ["#ffffff", "#29AA4D", "#c9ecd4"],
    ["#7b8a97", "#e74c3c", "#dfe8ef"],
  ] as const;
  // Two pictures of each kind of truck, its cab and what it carries as that kind has them.
  const trucks = new Map(
    cat.vehicleModels.flatMap((model) =>
      model.kinds.map((kind, k): [string, string[]] => {
        // Trailers are drawn without a cab; for the other models the duty itself names the cab to
        // draw.
        const cab = model.duty === "trailer" ? "none" : model.duty;
        // The shift picks a second colour set half a palette away, so the two shots of a kind
        // differ. Kind 4 of a model takes sets 4 and (4 + 3) % 6 = 1.
        const shots = [0, 3].map((shift, n) => {
          const [cabColour, bodyColour, sky] = palette[(k + shift) % palette.length]!;
          // Tanks and mixers keep a metal grey instead of the palette's body colour.
          const body = kind.body === "tank" || kind.body === "mixer" ? "#c9d1d6" : bodyColour;
          const caption = n === 0 ? `Ruvex 二手${kind.kind}` : "Ruvex 车况实拍";
          return writePicture(
            dir,
            `truck-${kind.kind}-${n}`,
            vehicleSvg(cab, kind.body, cabColour, body, sky, caption),
          );
        });
        // Keyed by the kind's name alone, which is how `seedUsedCars` looks the pictures up. Names
        // must be unique across models, or the later model's pictures replace the earlier ones.
        return [kind.kind, shots];
      }),
    ),
  );
  // Other steps pick banners by position: 1 is used trucks, 3 new trucks, 4 trailers, 5 truck
  // bodies. A new banner belongs at the end, or those indexes must move with it.
  const banners = [
    ["卡友之家 一路同行", "找汽修 找服务 就上Ruvex", "#29AA4D", "#7ed957"],
    ["二手货车 放心买卖", "实名认证 车况透明", "#1e8449", "#29AA4D"],
    ["附近汽修 快速救援", "24小时在线 就近派单", "#2f6fd6", "#29AA4D"],
    ["新车特卖 限时优惠", "厂家直销 首付低至一成", "#d35400", "#f5b041"],
    ["挂车超市 品类齐全", "仓栅 厢式 低平板 任你选", "#117a65", "#48c9b0"],
    ["车箱定制 按需打造", "尺寸材质 一对一服务", "#6c3483", "#29AA4D"],
    ["司机招聘 好活不断", "靠谱车队 按时结算", "#b03a2e", "#ec7063"],
    ["小骑士计划", "推广门店 赚取佣金", "#29AA4D", "#f4d03f"],
  ].map(([t, s, a, b]) => writePicture(dir, `banner-${t}`, bannerSvg(t!, s!, a!, b!)));
  return { trucks, banners };
}

/**
 * Inserts the demo user ahead of the merchants and returns its id, which `seed` then uses to tell
 * the two apart.
 */
function seedUsers(db: Db, demoPassword: string): number {
  const insert = db.prepare(
    `INSERT INTO users (username, mobile, nickName, headImg, passwordHash, num, platform, criticism,
                        merchant, transactionNum, publish, terrace, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const avatar = `/files/${fixedPictures.defaultAvatar}`;
  // Values are bound by position, so their order must match the column list above.
  const demo = insert.run(
    demoMobile,
    demoMobile,
    "卡友0001",
    avatar,
    hashPassword(demoPassword),
    3,
    1,
    1,
    0,
    1,
    0,
    0,
    "2025-01-02 09:00:00",
  );
  // Creation dates follow catalogue order, one day apart: the first merchant is dated 2025-01-03,
  // the day after the demo account.
  cat.merchants.forEach((m, i) => {
    insert.run(
      m.mobile,
      m.mobile,
      m.nickName,
      avatar,
      // The first merchant shares the demo password, so the merchant's road is a sign-in away.
      i === 0 ? hashPassword(demoPassword) : "",
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      `2025-01-${String(3 + i).padStart(2, "0")} 09:00:00`,
    );
  });
  return Number(demo.lastInsertRowid);
}

/**
 * Picks an item with a chance proportional to its weight by walking along the summed weights. With
 * weights 2, 3 and 5 and a draw of 0.4, `n` starts at 4, falls to 2 after the first item and to -1
 * at the second, which is returned. The list must not be empty.
 */
function weighted<T extends { weight: number }>(r: Rng, list: readonly T[]): T {
  let n = r.next() * list.reduce((s, x) => s + x.weight, 0);
  for (const x of list) {
    n -= x.weight;
    if (n < 0) return x;
  }
  // Reached only if rounding leaves `n` at zero or just above after the last subtraction.
  return list[list.length - 1]!;
}

/**
 * Formats a moment some minutes before `base`, with the seconds fixed at 00. From 10:00 on
 * 2025-06-01, 173 minutes back gives "2025-06-01 07:07:00". The UTC getters match `Date.UTC` in
 * `seedTime`, so the machine's time zone does not change the text.
 */
function stamp(base: number, minutesBack: number): string {
  const d = new Date(base - minutesBack * 60_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
}

/**
 * Months count from zero here, so 5 is June: 2025-06-01 10:00 UTC. Created times of cars and
 * stores count back from it.
 */
const seedTime = Date.UTC(2025, 5, 1, 10, 0, 0);
const usedCarCount = 420;

/** Hands out a list's items in turn, so every one is used before any comes twice. */
function turns<T>() {
  // One counter per key, living as long as the returned function, so separate keys such as
  // "trailer" and "heavy" advance independently.
  const next = new Map<unknown, number>();
  return (key: unknown, list: readonly T[]): T => {
    // For a list of three, successive calls with one key take positions 0, 1, 2 and then 0 again.
    const n = next.get(key) ?? 0;
    next.set(key, n + 1);
    return list[n % list.length]!;
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Writes the used-truck listings and returns their ids in insertion order, unlisted ones included.
 * Duties, brands, drive forms and pictures hang together through the drawn kind, while review
 * state, top place and labels follow from the index `i`.
 */
function seedUsedCars(db: Db, r: Rng, owners: number[], trucks: Map<string, string[]>): number[] {
  const insert = db.prepare(
    `INSERT INTO used_cars (userId, title, price, transferTime, standard, horsepower, carriage, tradingRegion, province,
        city, district, typed, isTop, logotype, carImageList, phone, sparePhone, views, collectionNum, createTime,
        isCheck, status, payType, reason, sn, bm, details)
     VALUES (@userId, @title, @price, @transferTime, @standard, @horsepower, @carriage, @tradingRegion, @province,
        @city, @district, @typed, @isTop, @logotype, @carImageList, @phone, @sparePhone, @views, @collectionNum,
        @createTime, @isCheck, @status, @payType, @reason, '', @bm, @details)`,
  );
  // The serial number contains the row's id, which exists only after the insert, so it is written
  // in a second statement.
  const setSn = db.prepare("UPDATE used_cars SET sn = ? WHERE id = ?");
  // The weight is copied up to the entry itself because `weighted` reads it there.
  const kinds = cat.vehicleModels.flatMap((model) => model.kinds.map((kind) => ({ model, kind, weight: kind.weight })));
  // For each duty, every brand and series pair made for it. A brand without that duty adds
  // nothing.
  const series = Object.fromEntries(
    (["heavy", "light", "micro", "pickup"] as const).map((duty) => [
      duty,
      cat.truckBrands.flatMap((b) => (b.series[duty] ?? []).map((s) => ({ brand: b.brand, series: s }))),
    ]),
  ) as Record<cat.Duty, { brand: string; series: string }[]>;
  // Every brand, series and drive form comes round before any comes twice, so each filter finds listings.
  const turn = turns<unknown>();
  const ids: number[] = [];
  for (let i = 0; i < usedCarCount; i++) {
    // The first listings take each kind once.
    const { model, kind } = i < kinds.length ? kinds[i]! : weighted(r, kinds);
    // Guards the lookups below: a trailer has no entry in `cat.duties`, hence no horsepower, fuel,
    // engine or emission standard.
    const trailer = model.duty === "trailer";
    // Trucks take their turn per duty, so a heavy truck gets a heavy series. Trailers have a brand
    // only, and the empty series is left out of their title and brand field.
    const maker = trailer
      ? { brand: turn("trailer", cat.trailerBrands) as string, series: "" }
      : (turn(model.duty, series[model.duty as cat.Duty]) as { brand: string; series: string });
    const duty = trailer ? undefined : cat.duties[model.duty as cat.Duty];
    const tractor = model.name === "牵引车";
    // Tractors take 380 horsepower or more and other trucks 480 or less, so a duty's list needs a
    // value within the band that applies.
    const hp = duty ? r.pick(duty.hp.filter((h) => (tractor ? h >= 380 : h <= 480))) : undefined;
    // The turn is counted per kind, so each kind goes through its own drive forms. Kinds without
    // any leave the field empty.
    const drive = kind.drives.length ? (turn(kind.kind, kind.drives) as string) : "";
    const carriage = r.pick(kind.carriage);
    const tank = cat.tankKinds.includes(kind.kind);
    const place = weighted(r, cat.listingCities);
    // Drawn from the chosen city's districts, so province, city and district agree with each
    // other.
    const district = r.pick(districtsOf(place.province, place.city));
    const year = r.int(2015, 2024);
    const month = r.int(1, 12);
    // The emission standard follows the model year: 2016 gives 国四, 2019 gives 国五 and 2022 gives
    // 国六.
    const standard = trailer ? "" : year >= 2021 ? "国六" : year >= 2017 ? "国五" : "国四";
    // Starting price by duty, doubled for tractors, with a flat figure for trailers.
    const base = trailer ? 1.5 : duty!.base * (tractor ? 2 : 1);
    // About one in ten is open to negotiation. The others rise with the year and are rounded to
    // one decimal: base 10, year 2020 and a drawn 20 give 10 * (1 + 6 * 20 / 100) = 22.
    const price = r.chance(0.1)
      ? "面议"
      : String(Math.round(base * (1 + ((year - 2014) * r.int(10, 25)) / 100) * 10) / 10);
    // Repeated values act as weights: 0 and 2 come up about twice as often as 1. A 1 marks a
    // real-name listing, which also sets `payType` and is what `seedVerifiedMerchants` selects.
    const typed = r.pick([0, 0, 1, 2, 2] as const);
    const pictures = r.some(trucks.get(kind.kind)!, r.int(1, 2)).map((url) => ({ url }));
    // A few listings are in review, rejected or withdrawn: no list shows them.
    const isCheck = i % 37 === 5 ? 2 : i % 41 === 7 ? 0 : 1;
    // Listing 5 waits in review with status 2, listing 7 is rejected but keeps status 1, and
    // listing 9 passed review but is withdrawn. Where the review and rejection patterns meet,
    // review wins.
    const status = isCheck === 2 ? 2 : i % 53 === 9 ? 0 : 1;
    const region = `${place.province}-${place.city}-${district}`;
    const name = r.pick(["王师傅", "李先生", "张经理", "刘女士", "陈师傅", "赵老板"]);
    // Tank kinds give their size as a volume in 方, other kinds as a length in 米.
    const size = carriage ? ` ${carriage}${tank ? "方" : "米"}` : "";
    const title = trailer
      ? `${maker.brand}${size} ${kind.kind}`
      : model.duty === "heavy"
        ? `${maker.brand}${maker.series} ${hp}马力 ${drive} ${kind.kind}`
        : `${maker.brand}${maker.series}${size} ${kind.kind}`;
    // Drawn ahead of the row because the engine field depends on it: an electric truck gets no
    // engine.
    const fuel = duty ? r.pick(duty.fuels) : "";
    // Yearly mileage of a working truck, in 10,000 km as the form takes it.
    const display = trailer ? "" : String(Math.max(1, (2025 - year) * r.int(tractor ? 10 : 4, tractor ? 18 : 9)));
    // Several values appear twice, as columns and inside `details`, and must agree: the type, the
    // region and the picture list. The properties are evaluated top to bottom and many of them
    // draw from `r`, so reordering them changes the data.
    const row = {
      userId: owners[i % owners.length]!,
      title,
      price,
      transferTime: `${year}-${pad2(month)}`,
      standard,
      horsepower: hp === undefined ? "" : String(hp),
      carriage,
      tradingRegion: region,
      province: place.province,
      city: place.city,
      district,
      typed,
      isTop: i % 19 === 3 ? 1 : 0,
      logotype: i % 7 === 2 ? r.some(cat.carLabels, r.int(1, 2)).join(",") : "",
      carImageList: JSON.stringify(pictures),
      phone: mobile(r),
      sparePhone: r.chance(0.3) ? mobile(r) : "",
      views: r.int(3, 2400),
      collectionNum: r.int(0, 60),
      createTime: stamp(seedTime, i * 173 + r.int(0, 120)),
      isCheck,
      status,
      payType: typed === 1 ? 1 : 0,
      reason: isCheck === 0 ? "车辆照片不清晰，请重新上传" : status === 0 ? "车辆已售出" : "",
      bm: i % 3 === 0 ? `ES${String(10000 + i)}` : "",
      // The fields as the publish form stores them: a trailer has none of a truck's own.
      details: JSON.stringify({
        models: model.name,
        modelsKind: kind.kind,
        brand: trailer ? maker.brand : `${maker.brand}-${maker.series}`,
        drive,
        motor: duty && fuel !== "电动" ? r.pick(duty.engines) : "",
        fuel,
        display,
        isPeriods: r.pick(["0", "1"]),
        operation: r.pick(["营运", "非营运"]),
        examineTime: trailer ? "" : `2025-${pad2(r.int(7, 12))}`,
        insuranceTime: trailer ? "" : `2025-${pad2(r.int(7, 12))}`,
        isTransfer: trailer ? "" : "1",
        car: r.pick(cat.carDescriptions),
        name,
        city: region,
        location: "",
        publishType: typed,
        authentication: typed,
        isAuth: typed !== 0,
        carImages: pictures.map((p) => p.url).join(","),
      }),
    };
    // Passing one object binds the named `@` parameters by key, so a key missing here makes the
    // insert fail.
    const id = Number(insert.run(row).lastInsertRowid);
    setSn.run(String(2025000000 + id), id);
    ids.push(id);
  }
  return ids;
}

/** What the demo account collected and viewed lately, so its own pages show them on first start. */
function seedMemberCentre(db: Db, demoUserId: number): void {
  // `OR IGNORE` skips a row that would break a uniqueness rule instead of stopping the seed.
  const collect = db.prepare(
    "INSERT OR IGNORE INTO collections (userId, resource, targetId, createdAt) VALUES (?, ?, ?, ?)",
  );
  const view = db.prepare(
    "INSERT OR IGNORE INTO footprints (userId, resource, targetId, viewedAt) VALUES (?, ?, ?, ?)",
  );
  // The SQL passed in must already have a WHERE clause, because a further AND is appended. It
  // leaves out the demo account's own records and returns the newest ids first.
  const others = (sql: string, n: number) =>
    db.prepare(`${sql} AND userId <> ? ORDER BY id DESC LIMIT ?`).pluck().all(demoUserId, n) as number[];
  // The real clock, unlike the fixed `seedTime`, so the collected and viewed times are recent
  // whenever the seed runs.
  const now = Date.now();
  const hour = 3600_000;
  const cars = others("SELECT id FROM used_cars WHERE isCheck = 1 AND status = 1", 30);
  // Each third car is collected, 10 out of a full 30, followed by a few repair shops, service
  // stations and spots.
  const picks: Array<[string, number[]]> = [
    ["usedCar", cars.filter((_, i) => i % 3 === 0)],
    ["synthesis", others("SELECT id FROM stores WHERE isCheck = 1 AND genre = '0'", 4)],
    ["synthesis", others("SELECT id FROM stores WHERE isCheck = 1 AND genre = '1'", 4)],
    ["hcsitting", others("SELECT id FROM spots WHERE isCheck = 1", 3)],
  ];
  // Counts on across all groups, so each collection is an hour older than the one before it and no
  // two share a time.
  let step = 0;
  for (const [resource, ids] of picks) {
    for (const id of ids) collect.run(demoUserId, resource, id, now - ++step * hour);
  }
  // Trucks viewed over the last few days, a few a day.
  cars.slice(0, 16).forEach((id, i) => {
    // Seven hours apart: the first is viewed now and the sixteenth 105 hours ago, a little over
    // four days.
    view.run(demoUserId, "usedCar", id, now - i * 7 * hour);
  });
}

/** The service types of both store kinds, with their tile pictures, and the repair skills. */
function seedStoreTypes(db: Db, dir: string): void {
  // `sort` is the name's position in its catalogue list, so the catalogue decides the order.
  const insert = db.prepare("INSERT INTO store_types (kind, name, img, sort) VALUES (?, ?, ?, ?)");
  const colours = ["#29AA4D", "#4662D9", "#F5A623", "#E4572E", "#17A2B8", "#8E44AD", "#2C3E50", "#D35400"];
  const kinds: Array<[string, readonly string[]]> = [
    ["0", cat.repairScopes],
    ["5", cat.serviceScopes],
  ];
  // Tile colours repeat after eight names. The kind code is part of the picture's key, which keeps
  // the same name in both lists apart.
  for (const [kind, names] of kinds) {
    names.forEach((name, i) => {
      const img = writePicture(dir, `tile-${kind}-${name}`, tileSvg(name, colours[i % colours.length]!));
      insert.run(kind, name, img, i);
    });
  }
  // Skills share the table under their own kind but get no tile picture.
  cat.skills.forEach((name, i) => {
    insert.run("skill", name, "", i);
  });
}

/** Each kind's sign colour, and the signs of the further photos of its shops. */
const frontColours: Record<FrontKind, string> = {
  repair: "#2f6fd6",
  fuel: "#c0392b",
  service: "#29AA4D",
  parts: "#d35400",
  wash: "#17A2B8",
  depot: "#117a65",
  dealer: "#2C3E50",
};
/**
 * Typed over every `FrontKind`, so a new kind does not compile until it has a colour above and
 * signs here.
 */
const sceneSigns: Record<FrontKind, string[]> = {
  repair: ["维修车间", "保养快修"],
  fuel: ["加油区", "柴油 汽油"],
  service: ["卡友餐厅", "停车场"],
  parts: ["配件仓库", "轮胎专区"],
  wash: ["洗车区", "高压冲洗"],
  depot: ["装卸区", "停车场"],
  dealer: ["新车展厅", "售后服务"],
};

/** How the services read in a station's introduction. */
const serviceWords: Record<string, string> = { 加油站: "加油", 停车场: "停车" };

/**
 * A position within `radius` metres of a centre that lies in one of the city's districts, and that
 * district: a draw landing anywhere else is drawn again.
 */
function placeIn(
  r: Rng,
  city: cat.StoreCity,
  cLng: number,
  cLat: number,
  radius: number,
): { lng: number; lat: number; district: cat.District } {
  // The centre's own district tells which city the draws must stay in.
  const home = districtAt(cLng, cLat);
  // Without a home district there is no city to compare with, so a centre outside the known
  // districts stops the seed.
  if (!home) throw new Error(`no district at ${cLng},${cLat}`);
  // Has no limit on tries, so the circle must overlap at least one district that the catalogue
  // lists for this city.
  for (;;) {
    // The square root spreads points evenly over the area instead of crowding them at the centre.
    // The 0.97 keeps a margin inside the radius: of 20,000 m at most 19,400 m are used, and a draw
    // of 0.25 gives 9,700 m.
    const d = radius * Math.sqrt(r.next()) * 0.97;
    const bearing = r.next() * 2 * Math.PI;
    // Turns metres into degrees at about 111,320 m per degree. A degree of longitude shrinks with
    // the cosine of the latitude, so the line below divides by it.
    const lat = cLat + (d * Math.cos(bearing)) / 111_320;
    const lng = cLng + (d * Math.sin(bearing)) / (111_320 * Math.cos((cLat * Math.PI) / 180));
    const at = districtAt(lng, lat);
    // The city code must match and the catalogue must know the district by name, because the
    // caller takes town and road names from that entry.
    const district = at?.cityCode === home.cityCode ? city.districts.find((x) => x.name === at.name) : undefined;
    if (district) return { lng, lat, district };
  }
}

/**
 * How many stores of each genre to make: "0" repair shops, "1" service stations, "2" dealers.
 */
type StorePlan = { genre: "0" | "1" | "2"; n: number }[];

/**
 * Creates the stores of a plan and returns their ids. The default plan makes 132. A further call
 * can bring its own plan and a `firstSerial` beyond the serials already used, which keeps the
 * serial numbers apart.
 */
export function seedStores(
  db: Db,
  r: Rng,
  dir: string,
  settings: Settings,
  demoUserId: number,
  owners: number[],
  plan: StorePlan = [
    { genre: "0", n: 64 },
    { genre: "1", n: 64 },
    { genre: "2", n: 4 },
  ],
  firstSerial = 0,
): number[] {
  const insert = db.prepare(
    `INSERT INTO stores (userId, name, genre, storeType, photoList, site, address, adeptId, maintainScope, logotype,
        logotypeState, payType, idName, phone, alternateNumbers, longitude, latitude, isCheck, intro, serveTime, isOil,
        oilList, refuse, sn, bm, views, createTime, platformEntry)
     VALUES (@userId, @name, @genre, @storeType, @photoList, @site, @address, @adeptId, @maintainScope, @logotype,
        @logotypeState, @payType, @idName, @phone, @alternateNumbers, @longitude, @latitude, @isCheck, @intro,
        @serveTime, @isOil, @oilList, @refuse, @sn, @bm, @views, @createTime, @platformEntry)`,
  );
  const lng0 = Number(settings.defaultLng);
  const lat0 = Number(settings.defaultLat);
  // Starts from the names already in the table, so a second call does not repeat a store of the
  // first.
  const usedNames = new Set((db.prepare("SELECT name FROM stores").pluck().all() as string[]) ?? []);
  // Two scene pictures per kind are drawn once here and shared by the stores of that kind; only
  // the front is drawn per store.
  const scenes = Object.fromEntries(
    (Object.keys(sceneSigns) as FrontKind[]).map((kind) => [
      kind,
      sceneSigns[kind].map((sign) =>
        writePicture(dir, `scene-${kind}-${sign}`, storeFrontSvg(sign, kind, frontColours[kind])),
      ),
    ]),
  ) as Record<FrontKind, string[]>;
  const ids: number[] = [];
  // Runs on across the genres while `i` restarts for each. Serial numbers, codes and created times
  // use `serial`; review and payment states use `i`.
  let serial = firstSerial;
  for (const { genre, n } of plan) {
    for (let i = 0; i < n; i++) {
      serial++;
      // Three in four around the default position (a disc of 20 km), the rest in other cities.
      const away = genre !== "2" && i % 4 === 3 ? cat.otherCities[(i >> 2) % cat.otherCities.length]! : undefined;
      // Stores 3, 7 and 11 of a genre go to the first, second and third of the other cities, and
      // so on round the list. Dealers stay around the default position.
      const city = away ?? cat.hefei;
      const [cLng, cLat] = away ? [away.lng, away.lat] : [lng0, lat0];
      const { lng, lat, district } = placeIn(r, city, cLng, cLat, away ? 8_000 : 20_000);
      // Every third service station sells fuel, which decides its name, scope, slogan, front
      // picture and oil list.
      const fuel = genre === "1" && i % 3 === 0;
      let service = cat.serviceSuffixes[0]!;
      let name = "";
      let tries = 0;
      // Draws names until one is new. `service` is drawn in the same pass as the name, so the
      // scopes and front chosen later fit the suffix that the name ended up with.
      do {
        // Fifty taken names in a row mean the word lists are nearly used up for this plan, and the
        // error ends the seed instead of looping on.
        if (++tries > 50) throw new Error(`no new store name in ${district.name}`);
        service = r.pick(cat.serviceSuffixes);
        name =
          genre === "0"
            ? `${r.pick(cat.repairPrefixes)}${r.pick(cat.repairSuffixes)}`
            : genre === "1"
              ? fuel
                ? `${r.pick(district.towns)}${r.chance(0.5) ? `${r.int(1, 99)}号` : ""}${cat.fuelSuffix}`
                : `${r.pick(district.towns)}${service.suffix}`
              : `${r.pick(cat.dealerBrands)}商用车${r.pick(["4S店", "销售服务中心", "经销商"])}`;
      } while (usedNames.has(name));
      usedNames.add(name);
      const road = r.pick(district.roads);
      // A station offers what its name promises, and fuel only where it is a fuel station.
      const scope =
        genre === "1"
          ? [
              ...new Set([
                ...(fuel ? [cat.fuelSuffix] : service.scopes),
                ...r.some(
                  cat.serviceScopes.filter((s) => s !== cat.fuelSuffix),
                  r.int(0, 3),
                ),
              ]),
            ]
          : r.some(cat.repairScopes, r.int(2, 5));
      const isOil = fuel ? "1" : "0";
      const ownSlogans =
        genre === "0"
          ? cat.slogans.repair
          : genre === "2"
            ? cat.slogans.dealer
            : fuel
              ? cat.slogans.fuel
              : cat.slogans.service;
      // Every third store gets a slogan, in turn: store 0 takes the first and store 3 the second.
      // The index is whole because `i` is divisible by 3 here.
      const slogan = i % 3 === 0 ? ownSlogans[(i / 3) % ownSlogans.length]! : "";
      // The last two of each kind wait in review or were refused: the demo account's own.
      const isCheck = i === n - 1 ? 2 : i === n - 2 ? 0 : 1;
      // Turns scope names into words that read well in a sentence, so 加油站 becomes 加油; names
      // without an entry stay as they are.
      const offers = scope.map((s) => serviceWords[s] ?? s).join("、");
      // The first photo is the shop's own front, its name on the sign; the others show its kind.
      const kind: FrontKind = genre === "0" ? "repair" : genre === "2" ? "dealer" : fuel ? "fuel" : service.front;
      // Store names are unique within the run, so each front has a key of its own.
      const front = writePicture(dir, `front-${name}`, storeFrontSvg(name, kind, frontColours[kind]));
      // Payment and claim states use separate remainders of `i` by 5: 0 and 1 are certified, 3 can
      // be claimed if approved. The random `idName` is provisional for these, as
      // `seedVerifiedMerchants` later puts the card holder's name in its place.
      const row = {
        // The demo account is no merchant: its own stores wait in review or were refused. The first
        // merchant keeps one approved store of each kind, which it may upgrade.
        userId: isCheck !== 1 ? demoUserId : i === n - 3 ? owners[0]! : owners[serial % owners.length]!,
        name,
        genre,
        storeType: genre === "0" ? "附近汽修" : genre === "1" ? "综合服务" : "厂家/经销商",
        photoList: JSON.stringify([front, ...r.some(scenes[kind], r.int(0, 2))].map((url) => ({ url }))),
        site: r.chance(0.7) ? `${name}(${road}店)` : "",
        address: `${city.province}${city.city}${district.name}${road}${r.int(1, 999)}号`,
        adeptId: genre === "0" && r.chance(0.75) ? r.some(cat.skills, r.int(1, 3)).join(",") : "",
        maintainScope: scope.join(","),
        logotype: slogan,
        logotypeState: slogan && i % 2 === 0 ? 1 : slogan ? 0 : 0,
        payType: i % 5 < 2 ? 1 : 0,
        // Some unpaid listed stores were entered for the platform and wait to be claimed; the demo
        // account's own were entered by it, so they owe their fee and cannot be claimed.
        platformEntry: isCheck === 1 && i % 5 === 3 ? 1 : 0,
        idName: r.pick(["王建国", "李卫东", "张海峰", "刘春梅", "陈志强"]),
        phone: mobile(r),
        alternateNumbers: r.chance(0.5) ? `${city.areaCode}-6${String(r.int(0, 9999999)).padStart(7, "0")}` : "",
        longitude: lng.toFixed(6),
        latitude: lat.toFixed(6),
        isCheck,
        intro: `${name}位于${city.city}${district.name}${road}，${
          genre === "0"
            ? "专业从事重型货车维修保养，技师经验丰富。"
            : genre === "1"
              ? `为过往卡友提供${offers}服务。`
              : "经营新车销售、上牌、金融分期与售后保养。"
        }`,
        serveTime: r.pick(["08:00-18:00", "07:30-20:00", "00:00-23:59"]),
        isOil,
        oilList: JSON.stringify(
          isOil === "1"
            ? cat.oilGrades
                // Every station sells diesel; the others a few of the petrol grades.
                .filter((_, k) => k === 0 || r.chance(0.7))
                .map((g) => ({
                  name: g.name,
                  price: (g.price + (r.int(0, 60) - 30) / 100).toFixed(2),
                  isNot: 1,
                  isChecked: true,
                }))
            : [],
        ),
        refuse: isCheck === 0 ? "门店照片与实际不符" : "",
        sn: String(3025000000 + serial),
        bm: serial % 4 === 0 ? "" : `RV${String(serial).padStart(5, "0")}`,
        views: r.int(10, 3000),
        createTime: stamp(seedTime, serial * 311),
      };
      // Stores in review or refused are included in the returned ids as well.
      ids.push(Number(insert.run(row).lastInsertRowid));
    }
  }
  // The Hefei stores lie within reach of the default position.
  const far = (
    db.prepare("SELECT longitude, latitude FROM stores WHERE address LIKE '安徽省合肥市%'").all() as {
      /**
       * Coordinates are stored as text with six decimals, so they are converted back before
       * measuring.
       */
      longitude: string;
      latitude: string;
    }[]
  ).find((s) => distanceMetres(lng0, lat0, Number(s.longitude), Number(s.latitude)) > 20_000);
  // A final check of the finished rows. Thrown inside the transaction of `seed`, it undoes all the
  // rows written so far.
  if (far) throw new Error("a seeded store lies outside 20 km");
  return ids;
}

/**
 * Essay ids are returned in the order of the list. Banners refer to them by position, so the first
 * essay is the one the article banner opens.
 */
function seedEssays(db: Db): number[] {
  const insert = db.prepare("INSERT INTO essays (title, content, createTime) VALUES (?, ?, ?)");
  const essays = [
    [
      "卡友安全驾驶十条",
      `<h3>出车前</h3><p>检查轮胎气压、灯光和制动，确认货物绑扎牢固。</p><ul><li>连续驾驶不超过4小时</li><li>雨雾天气降速行驶，保持车距</li><li>下长坡使用缓速器，避免刹车过热</li></ul><p style="color:#29AA4D">平安到家，才是最好的收入。</p>`,
      "2025-03-12 10:20:00",
    ],
    [
      "二手货车交易注意事项",
      `<h3>看车</h3><p>核对行驶证、登记证书与车辆铭牌一致；查看维修保养记录。</p><h3>过户</h3><p>签订书面合同，写明车况与付款方式，<strong>先过户后付尾款</strong>。</p>`,
      "2025-04-02 15:00:00",
    ],
    [
      "小骑士推广计划说明",
      `<p>成为小骑士，录入身边的汽修门店和服务站，门店审核通过后即可获得佣金。</p><ol><li>提交申请并完成实名认证</li><li>录入门店信息与照片</li><li>审核通过后佣金自动到账，可随时提现</li></ol>`,
      "2025-05-08 09:30:00",
    ],
  ] as const;
  return essays.map(([t, c, d]) => Number(insert.run(t, c, d).lastInsertRowid));
}

function seedBanners(
  db: Db,
  pictures: string[],
  refs: { carIds: number[]; storeIds: number[]; essayIds: number[]; merchantIds: number[] },
): void {
  // Wraps round the list: with eight pictures, `pic(8)` is the first again.
  const pic = (i: number) => pictures[i % pictures.length]!;
  // The lowest id that passed review. At least one such store and car must exist, since the row's
  // fields are read straight away.
  const firstListed = (table: "stores" | "used_cars") =>
    db.prepare(`SELECT id, userId FROM ${table} WHERE isCheck = 1 ORDER BY id LIMIT 1`).get() as {
      id: number;
      userId: number;
    };
  const store = firstListed("stores");
  const car = firstListed("used_cars");
  // The merchant page banner carries its user id in `remark`, as text.
  const merchant = String(refs.merchantIds[0] ?? "");
  // One target of every kind: web page, route, article, store, route, listing, merchant page.
  const targets = [
    { type: 0, skip: "https://www.mot.gov.cn/", skipType: "", remark: "" },
    { type: 1, skip: "/pHomeFunction/EStruck/EStruck", skipType: "", remark: "" },
    { type: 2, skip: String(refs.essayIds[0]), skipType: "", remark: "" },
    { type: 3, skip: String(store.id), skipType: "4", remark: String(store.userId) },
    { type: 4, skip: "/pHomeFunction/FJautoRepair/FJautoRepair", skipType: "", remark: "" },
    { type: 5, skip: String(car.id), skipType: "0", remark: String(car.userId) },
    { type: 6, skip: "", skipType: "", remark: merchant },
  ];
  const insert = db.prepare(
    "INSERT INTO booth_banners (booth, city, isShow, url, type, skip, skipType, remark, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // `typeIndexes` are positions in `targets`, and their order becomes `sort`. The picture is
  // shifted by the booth number, so one target looks different from booth to booth: target 6 in
  // booth 2 takes `pic(8)`.
  const add = (booth: number, city: string, typeIndexes: number[]) =>
    typeIndexes.forEach((t, sort) => {
      const target = targets[t]!;
      insert.run(booth, city, 0, pic(t + booth), target.type, target.skip, target.skipType, target.remark, sort);
    });
  add(0, "包河区", [0, 1, 2, 3, 4, 5, 6]);
  add(0, "蜀山区", [3, 2, 0]);
  add(0, "瑶海区", [5, 6]);
  add(0, "庐阳区", [1, 2]);
  add(0, "肥西县", [4, 3]);
  // Two different targets per booth: 2 and 5 for booth 1, 3 and 6 for booth 2, 4 and 0 for booth
  // 3.
  for (let booth = 1; booth <= 3; booth++) add(booth, "包河区", [(booth + 1) % 7, (booth + 4) % 7]);
  // The used-truck booth leads with its own market's banner, a listed truck.
  insert.run(4, "包河区", 0, pictures[1], 5, String(car.id), "0", String(car.userId), 0);
  insert.run(4, "包河区", 0, pic(0), 0, targets[0]!.skip, "", "", 1);
  // A banner switched off (isShow 1) is never answered to the pages, which ask for isShow 0.
  insert.run(0, "包河区", 1, pic(7), 0, "https://www.mot.gov.cn/", "", "", 99);

  const fallback = db.prepare("INSERT INTO fallback_banners (type, url, jumpType, jump, sort) VALUES (?, ?, ?, ?, ?)");
  // Each page's fallback leads with its own picture: 0 used trucks, 1 trailers, 2 truck bodies,
  // 3 new trucks, 4 repair shops, 5 service stations, 6 home, 7 my page.
  const own = [1, 4, 5, 3, 2, 0, 0, 7];
  // Two fallbacks for each of the eight page types. The first opens an essay, taken in turn, so
  // with three essays type 4 gets the second.
  for (let type = 0; type <= 7; type++) {
    // With `jumpType` 0, `jump` holds an essay id; with 1, in the next line, it holds a web
    // address.
    fallback.run(type, pic(own[type]!), 0, String(refs.essayIds[type % refs.essayIds.length]), 0);
    fallback.run(type, pic(type + 3), 1, "https://www.mot.gov.cn/", 1);
  }
}

/**
 * The booths of the new-vehicle markets, once their listings exist: each leads with its own
 * market's banner, opening one of its listings, and then a general one.
 */
function seedMarketBanners(db: Db, pictures: string[]): void {
  const insert = db.prepare(
    "INSERT INTO booth_banners (booth, city, isShow, url, type, skip, skipType, remark, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // `picture` is a position in the banner list of `drawPictures`, so the two lists must be changed
  // together.
  const booths = [
    { booth: 5, table: "truck_bodies", skipType: "1", picture: 5 },
    { booth: 6, table: "trailers", skipType: "2", picture: 4 },
    { booth: 7, table: "new_trucks", skipType: "3", picture: 3 },
  ] as const;
  for (const b of booths) {
    // The oldest listing that is both approved and on sale. Each table needs one, because
    // `listing.id` is read without a check and a missing row would abort the seed.
    const listing = db
      .prepare(`SELECT id, userId FROM ${b.table} WHERE isCheck = 1 AND status = 1 ORDER BY id LIMIT 1`)
      .get() as { id: number; userId: number };
    insert.run(b.booth, "包河区", 0, pictures[b.picture], 5, String(listing.id), b.skipType, String(listing.userId), 0);
    // The general banner has sort 1 and so comes after the market's own, which has 0.
    insert.run(b.booth, "包河区", 0, pictures[0], 0, "https://www.mot.gov.cn/", "", "", 1);
  }
}

/**
 * Adds the regular version and, on request, a second one with a higher code and type 2, which
 * marks the update as required.
 */
function seedVersions(db: Db, dir: string, forced: boolean): void {
  const insert = db.prepare(
    "INSERT INTO versions (code, name, type, link, content, createTime) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Writes the package file and its row together, deriving the link from the same file name, so
  // the link points at an existing file.
  const add = (code: number, name: string, type: number, content: string, createTime: string) => {
    const file = `ruvex-${name}.apk`;
    // A stand-in package: the web build cannot install one.
    fs.writeFileSync(path.join(dir, file), `Ruvex ${name} (stand-in package)\n`);
    insert.run(code, name, type, `/files/${file}`, content, createTime);
  };
  add(
    4,
    "1.0.4",
    1,
    "<p>1.0.4 版本：</p><ul><li>首页新增附近汽修推荐</li><li>修复已知问题</li></ul>",
    "2025-05-20 10:00:00",
  );
  if (forced) {
    add(
      5,
      "1.0.5",
      2,
      "<p>1.0.5 版本（必须更新）：</p><ul><li>新增小骑士佣金提现</li><li>提升定位准确度</li></ul>",
      "2025-06-01 10:00:00",
    );
  }
}
