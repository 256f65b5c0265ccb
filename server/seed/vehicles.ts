// The new-truck, trailer and truck-body markets: the type catalogue with its tiles, and listings of
// every type across the listing cities, each with its own kind's pictures.
import { merchantSql } from "../auth";
import type { Db } from "../db";
import { type MarketKind, placeCentre, writeAreas } from "../routes/vehicles";
import * as cat from "./catalogue";
import { bodyBrands } from "./classify";
import { type Body, type Cab, storeFrontSvg, tileSvg, vehicleSvg, writePicture } from "./pictures";
import { districtsOf, mobile, type Rng } from "./random";

/**
 * The name is more than a label: it is part of the key of the pictures and picks the row in
 * newTruckModels or bodyPerMetre, so a renamed type must be renamed there too.
 */
interface TypeEntry {
  name: string;
  cab: Cab;
  body: Body;
}

/** 0 trailer kinds, 1 truck-body box types, 2 new-truck models; each with the look of its pictures. */
export const vehicleTypes: Record<0 | 1 | 2, readonly TypeEntry[]> = {
  0: [
    { name: "仓栅式挂车", cab: "none", body: "rails" },
    { name: "厢式挂车", cab: "none", body: "box" },
    { name: "低平板挂车", cab: "none", body: "lowbed" },
    { name: "平板挂车", cab: "none", body: "flat" },
    { name: "罐式挂车", cab: "none", body: "tank" },
    { name: "自卸挂车", cab: "none", body: "tipper" },
    { name: "集装箱挂车", cab: "none", body: "flat" },
    { name: "冷藏挂车", cab: "none", body: "reefer" },
    { name: "车辆运输挂车", cab: "none", body: "lowbed" },
    { name: "骨架车", cab: "none", body: "flat" },
    { name: "高低板挂车", cab: "none", body: "lowbed" },
    { name: "侧翻挂车", cab: "none", body: "tipper" },
    { name: "粉罐挂车", cab: "none", body: "tank" },
    { name: "翼展挂车", cab: "none", body: "box" },
    { name: "高栏挂车", cab: "none", body: "rails" },
    { name: "危险品罐车挂车", cab: "none", body: "tank" },
  ],
  1: [
    { name: "仓栅车箱", cab: "light", body: "rails" },
    { name: "厢式车箱", cab: "light", body: "box" },
    { name: "冷藏车箱", cab: "light", body: "reefer" },
    { name: "自卸车箱", cab: "heavy", body: "tipper" },
    { name: "平板车箱", cab: "light", body: "flat" },
    { name: "翼展车箱", cab: "heavy", body: "box" },
    { name: "高栏车箱", cab: "heavy", body: "rails" },
    { name: "保温车箱", cab: "light", body: "reefer" },
    { name: "爬梯车箱", cab: "light", body: "lowbed" },
  ],
  2: [
    { name: "牵引车", cab: "heavy", body: "none" },
    { name: "载货车", cab: "heavy", body: "rails" },
    { name: "自卸车", cab: "heavy", body: "tipper" },
    { name: "专用车", cab: "heavy", body: "crane" },
    { name: "挂车", cab: "none", body: "flat" },
    { name: "半挂车", cab: "none", body: "box" },
    { name: "轻卡", cab: "light", body: "box" },
    { name: "微卡", cab: "micro", body: "flat" },
    { name: "皮卡", cab: "pickup", body: "flat" },
    { name: "冷藏车", cab: "light", body: "reefer" },
  ],
};

/**
 * Dealt out in turn to the type tiles, starting again after the eighth.
 */
const tileColours = ["#29AA4D", "#2f6fd6", "#d35400", "#117a65", "#6c3483", "#b03a2e", "#1e8449", "#a86400"];
/**
 * Each row holds the colours of cab, body and sky, in that order.
 */
const palette = [
  ["#29AA4D", "#f2f2f2", "#bfe6cb"],
  ["#d64541", "#e8e8e8", "#cde7f7"],
  ["#2f6fd6", "#f6c344", "#d8ecff"],
  ["#f39c12", "#ffffff", "#fde7c3"],
  ["#7b8a97", "#e74c3c", "#dfe8ef"],
] as const;

/** Each type's two pictures, drawn once, keyed by "type:name". */
function drawTypes(db: Db, dir: string): Map<string, string[]> {
  // Emptied first, so that seeding again replaces the catalogue instead of doubling it.
  db.prepare("DELETE FROM vehicle_types").run();
  const insert = db.prepare("INSERT INTO vehicle_types (type, name, logo, sort) VALUES (?, ?, ?, ?)");
  const shots = new Map<string, string[]>();
  // Runs on across the three groups instead of restarting: 16 trailer kinds use 0 to 15, so the
  // first truck body gets 16 % 8 = 0, the first colour again.
  let n = 0;
  // Object.entries turns the numeric keys into strings and yields them in ascending order. Hence
  // the conversion back to a number for the insert and the comparisons with "0" and "1" for the
  // caption.
  for (const [type, entries] of Object.entries(vehicleTypes)) {
    entries.forEach((e, sort) => {
      const logo = writePicture(
        dir,
        `vtype-${type}-${e.name}`,
        tileSvg(e.name, tileColours[n++ % tileColours.length]!),
      );
      // sort is the entry's position within its own group, so the order of the lists above is what
      // gets stored.
      insert.run(Number(type), e.name, logo, sort);
      const caption = type === "1" ? `Ruvex ${e.name}定制` : type === "0" ? `Ruvex ${e.name}` : `Ruvex 新车 ${e.name}`;
      // The key has to be built the same way in seedVehicles, which looks the pictures up by it.
      // The first picture serves as the listing's cover, the second as its extra photo.
      shots.set(
        `${type}:${e.name}`,
        [0, 2].map((shift, k) => {
          // With five rows, a shift of 2 always lands on another one, so a type's two pictures
          // differ in colour: sort 4 takes rows 4 and 1.
          const [cab, body, sky] = palette[(sort + shift) % palette.length]!;
          // Tanks keep a metal grey whatever the palette row says.
          const fill = e.body === "tank" || e.body === "mixer" ? "#c9d1d6" : body;
          return writePicture(
            dir,
            `vehicle-${type}-${e.name}-${k}`,
            vehicleSvg(e.cab, e.body, cab, fill, sky, k === 0 ? caption : "Ruvex 实拍"),
          );
        }),
      );
    });
  }
  return shots;
}

/** What a new truck of each model is built and priced as: its engines, its box lengths (metres) and its price (10k yuan). */
const newTruckModels: Record<string, { hp: readonly number[]; boxes: readonly string[]; price: [number, number] }> = {
  牵引车: { hp: [420, 460, 480, 520, 560], boxes: [], price: [28, 60] },
  载货车: { hp: [240, 270, 300, 350], boxes: ["6.8", "7.6", "8.6", "9.6"], price: [16, 32] },
  自卸车: { hp: [340, 380, 430, 460], boxes: ["5.6", "5.8", "6.5"], price: [30, 48] },
  专用车: { hp: [180, 220, 260, 300], boxes: ["5.6", "6.8"], price: [16, 40] },
  挂车: { hp: [], boxes: ["9.6", "11", "13", "13.75"], price: [6, 18] },
  半挂车: { hp: [], boxes: ["11", "13", "13.75"], price: [6, 18] },
  轻卡: { hp: [130, 150, 160, 180], boxes: ["3.8", "4.2", "5.2"], price: [8, 15] },
  微卡: { hp: [95, 105, 115, 122], boxes: ["2.5", "2.7", "3.0"], price: [4, 7.5] },
  皮卡: { hp: [150, 163, 177], boxes: [], price: [8, 15] },
  冷藏车: { hp: [130, 150, 160, 180], boxes: ["3.8", "4.2", "5.2"], price: [12, 22] },
};

/** A truck body's price per metre of box (10k yuan): insulated and winged boxes cost most, flat decks least. */
const bodyPerMetre: Record<string, number> = {
  仓栅车箱: 0.18,
  厢式车箱: 0.28,
  冷藏车箱: 0.5,
  自卸车箱: 0.4,
  平板车箱: 0.12,
  翼展车箱: 0.42,
  高栏车箱: 0.16,
  保温车箱: 0.38,
  爬梯车箱: 0.24,
};
/** The box lengths a truck body is made in, by the chassis it goes on. */
const bodyLengths = { light: ["3.8", "4.2", "5.2"], heavy: ["6.8", "7.6", "9.6"] } as const;

/** A price in 10k yuan with one decimal, between two bounds. */
const priceIn = (r: Rng, low: number, high: number) => String(Math.round((low + r.next() * (high - low)) * 10) / 10);

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Counts back from a fixed moment in UTC, so neither the clock nor the time zone matters: 1440
 * gives "2025-05-31 10:00:00".
 */
function stamp(minutesBack: number): string {
  const d = new Date(Date.UTC(2025, 5, 1, 10, 0, 0) - minutesBack * 60_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:00`;
}

/** A listing's display areas: the whole country, its province, its city or a few of its districts. */
function displayAreas(r: Rng, province: string, city: string, district: string, i: number): string {
  // The index, not chance, chooses the kind of area, so the five kinds come round evenly. Only the
  // last one draws from r.
  const pick = i % 5;
  if (pick === 0) return "全国";
  // Where province and city carry the same name, it is written once.
  if (pick === 1) return province === city ? city : `${province}, ${city}`;
  if (pick === 2) return city;
  if (pick === 3) return province;
  const others = r.some(districtsOf(province, city), 2);
  // The two drawn districts may include the listing's own; the Set drops the repeat, and the own
  // district stays first.
  return [...new Set([district, ...others])].join(", ");
}

const bodyLabels = ["厂家直销", "可分期", "包上牌", "现车", "质保三年"] as const;
const names = ["王经理", "李先生", "张师傅", "刘女士", "陈经理", "赵老板", "孙师傅", "周经理"];
const customDays = ["7", "10", "15", "20", "30"];

/**
 * region is the single location joined with hyphens, areas the comma-separated text of where the
 * listing is shown. The two have different formats and go into different columns.
 */
interface Placed {
  province: string;
  city: string;
  district: string;
  region: string;
  areas: string;
}

/**
 * Three of every ten indexes (i % 10 of 0, 1 or 2) are pinned to the first listing city; the rest
 * draw from the whole list, which includes it. The same i picks the display area, so a pinned
 * listing gets the whole country, province with city, or city alone. Callers shift i to vary which
 * types are pinned.
 */
function place(r: Rng, i: number): Placed {
  // The first of every ten is in Hefei, so its districts hold several pages.
  const at = i % 10 < 3 ? cat.listingCities[0]! : r.pick(cat.listingCities);
  const district = r.pick(districtsOf(at.province, at.city));
  return {
    province: at.province,
    city: at.city,
    district,
    region: `${at.province}-${at.city}-${district}`,
    areas: displayAreas(r, at.province, at.city, district, i),
  };
}

/**
 * The field names double as column names, because insertRow builds its SQL from the keys of the
 * row. A field added here must therefore exist in all three listing tables.
 */
interface Common {
  userId: number;
  title: string;
  url: string;
  photoList: string;
  brand: string;
  price: string;
  name: string;
  phone: string;
  sparePhone: string;
  province: string;
  city: string;
  district: string;
  dealer: string;
  authentication: string;
  isTop: number;
  logotype: string;
  views: number;
  collectionNum: number;
  createTime: string;
  isCheck: number;
  status: number;
  payType: number;
  reason: string;
  bm: string;
  details: string;
}

/** A seller of a market: a merchant and the dealer store its listings go under. */
interface Seller {
  userId: number;
  store: string;
}

/**
 * The owner and review state of listing i: the market's sellers list theirs under their dealer
 * stores; now and then one of the demo account's waits in review or was refused, so its own pages
 * show them. The demo account is no merchant: it lists nothing in these markets.
 */
function stateOf(i: number, sellers: readonly Seller[], demoUserId: number) {
  // Picks i = 7, 27, 47 and so on. Those with i % 40 equal to 27 (27, 67, 107) are refused with a
  // reason, the others wait in review, so the two states alternate.
  if (i % 20 === 7) {
    const refused = i % 40 === 27;
    return {
      userId: demoUserId,
      isCheck: refused ? 0 : 2,
      status: 2,
      reason: refused ? "车辆照片不清晰，请重新上传" : "",
      authentication: "0",
      dealer: "",
      payType: 1,
    };
  }
  // Spread so each type's listings come from several sellers.
  const seller = sellers[(i * 5 + Math.floor(i / 3)) % sellers.length]!;
  // Listed 1, withdrawn by its owner 0.
  const status = i % 47 === 11 ? 0 : 1;
  // Approved listings. With the test i % 47 === 11, numbers 11, 58, 105 and 152 are withdrawn, and
  // just these carry a reason; none of them collides with the demo account's numbers.
  return {
    userId: seller.userId,
    isCheck: 1,
    status,
    reason: status === 0 ? "车辆已售出" : "",
    authentication: "1",
    dealer: seller.store,
    payType: 0,
  };
}

/**
 * Takes the columns from the row's keys and binds the values by name, so one function serves
 * tables of different shape. Table and column names go into the SQL text itself and must come from
 * the code, not from input.
 */
function insertRow(db: Db, table: string, row: Record<string, unknown>, snPrefix: string): number {
  const cols = Object.keys(row);
  const id = Number(
    db.prepare(`INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`).run(row)
      .lastInsertRowid,
  );
  // The serial number contains the id, which exists only after the insert, hence the second
  // statement: id 42 with "XC" becomes "XC100042".
  db.prepare(`UPDATE ${table} SET sn = ? WHERE id = ?`).run(`${snPrefix}${String(100000 + id)}`, id);
  return id;
}

/** Each market's sellers by their mobile, with the dealer store opened for them where they hold none. */
const sellerPlan: Record<MarketKind, ReadonlyArray<{ mobile: string; store: string; intro: string }>> = {
  newTruck: [
    {
      mobile: "13900000002",
      store: "东风商用车合肥销售服务中心",
      intro: "东风商用车授权经销，新车销售、上牌、分期一站办理。",
    },
    { mobile: "13900000003", store: "解放商用车合肥经销商", intro: "解放商用车授权经销，整车质保，售后无忧。" },
    { mobile: "13900000007", store: "陕汽重卡合肥4S店", intro: "陕汽重卡4S店，新车现车充足，首付低至一成。" },
  ],
  trailer: [
    { mobile: "13900000008", store: "恒通挂车制造厂", intro: "专业生产仓栅、厢式、低平板等各类挂车，可按需定制。" },
    { mobile: "13900000006", store: "中集挂车合肥直销中心", intro: "中集挂车直销，罐式、集装箱、冷藏挂车现车供应。" },
    { mobile: "13900000009", store: "梁山东岳挂车销售部", intro: "梁山挂车厂家直供，自卸、侧翻、高低板挂车价格实在。" },
  ],
  truckBody: [
    { mobile: "13900000004", store: "鑫源车箱定制厂", intro: "各类厢式、仓栅、冷藏车箱定制，上门测量，按期交车。" },
    { mobile: "13900000005", store: "合力厢体制造厂", intro: "翼展、保温、自卸车箱制造，材质工艺可选。" },
  ],
};

/**
 * The sellers of each market: merchants whose listings go under a dealer store of theirs, as the
 * server names a vehicle merchant's listings; a merchant without one gets one near the default position.
 */
function openSellers(db: Db, dir: string, home: { lng: number; lat: number }): Record<MarketKind, Seller[]> {
  // pluck makes get return the bare id instead of a row object.
  const userOf = db.prepare(`SELECT id FROM users WHERE mobile = ? AND ${merchantSql("users.id")}`).pluck();
  // Where a merchant holds several approved dealer stores, the highest payType wins and then the
  // lowest id, so the choice is the same on each run.
  const dealerOf = db
    .prepare(
      "SELECT name FROM stores WHERE userId = ? AND genre = '2' AND isCheck = 1 ORDER BY payType DESC, id LIMIT 1",
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO stores (userId, name, genre, storeType, photoList, address, idName, phone, longitude, latitude,
        isCheck, intro, serveTime, sn, views, createTime)
     VALUES (@userId, @name, '2', '厂家/经销商', @photoList, @address, @idName, @phone, @longitude, @latitude,
        1, @intro, '08:00-18:00', @sn, @views, @createTime)`,
  );
  const roads = ["繁华大道", "包河大道", "紫云路", "习友路", "方兴大道", "金寨南路", "庐州大道", "云谷路"];
  // Counts only the stores opened here, across the markets, so that each gets its own road, number
  // and position.
  let n = 0;
  const out = {} as Record<MarketKind, Seller[]>;
  for (const [market, plan] of Object.entries(sellerPlan) as Array<[MarketKind, (typeof sellerPlan)[MarketKind]]>) {
    out[market] = plan.map((p) => {
      // An unknown mobile yields undefined, which Number turns into NaN; that is falsy, so the
      // check below stops the seeding.
      const userId = Number(userOf.get(p.mobile));
      if (!userId) throw new Error(`no merchant ${p.mobile} to sell in the ${market} market`);
      const held = dealerOf.get(userId) as string | undefined;
      // An approved dealer store the merchant already holds takes the place of the planned one,
      // and its name is the one shown on the listings. This also means that a store opened by an
      // earlier run is found again and not inserted twice.
      if (held) return { userId, store: held };
      const k = n++;
      const front = writePicture(dir, `front-${p.store}`, storeFrontSvg(p.store, "dealer", "#2C3E50"));
      // k places the stores on a grid four wide. Store 0 lies 0.015 degrees west and 0.004 south
      // of home, store 4 at the same longitude but 0.004 north. The eight planned sellers fill two
      // rows at most.
      insert.run({
        userId,
        name: p.store,
        photoList: JSON.stringify([{ url: front }]),
        address: `安徽省合肥市包河区${roads[k % roads.length]}${100 + k * 37}号`,
        idName: ["王建国", "李卫东", "张海峰", "刘春梅", "陈志强"][k % 5],
        phone: p.mobile,
        // Within a few kilometres of the default position, as the Hefei stores are.
        longitude: (home.lng + 0.01 * ((k % 4) - 1.5)).toFixed(6),
        latitude: (home.lat + 0.008 * (Math.floor(k / 4) - 0.5)).toFixed(6),
        intro: p.intro,
        sn: String(3025900000 + k),
        views: 200 + k * 53,
        createTime: "2025-03-01 09:00:00",
      });
      return { userId, store: p.store };
    });
  }
  return out;
}

/**
 * Replaces the listings of the three markets and returns how many each table holds. The merchants
 * of sellerPlan must already be among the users, and owners must start with the demo account. Each
 * loop settles the type and place first, then takes the shared columns from common, inserts the
 * row and writes its areas under the new id.
 */
export function seedVehicles(
  db: Db,
  r: Rng,
  dir: string,
  owners: number[],
  home: { lng: number; lat: number },
): Record<MarketKind, number> {
  // listing_areas is emptied together with the listings, since its entries are written afresh for
  // the new ids.
  for (const t of ["new_trucks", "trailers", "truck_bodies", "listing_areas"]) db.prepare(`DELETE FROM ${t}`).run();
  const shots = drawTypes(db, dir);
  // Neither this call nor drawTypes receives r, so it makes no difference to the random listings
  // whether stores were found or had to be opened.
  const sellers = openSellers(db, dir, home);
  const demoUserId = owners[0]!;
  // The catalogue and the picture keys use the type's digit, while the sellers are filed by market
  // name; this joins the two.
  const marketOf = { "0": "trailer", "1": "truckBody", "2": "newTruck" } as const;
  // Builds the columns the three markets share. Title, brand and price are left out of the type,
  // so each loop has to supply them.
  const common = (i: number, type: string, typeName: string, p: Placed): Omit<Common, "title" | "brand" | "price"> => {
    const pics = shots.get(`${type}:${typeName}`)!;
    // Fixed remainders of i spread the special cases: every third listing has no extra photo and
    // every fourth a bm, such as "XC20000" for new truck 0. The empty details object is a default
    // that the loops override.
    return {
      ...stateOf(i, sellers[marketOf[type as keyof typeof marketOf]], demoUserId),
      url: pics[0]!,
      photoList: JSON.stringify(i % 3 === 0 ? [] : [{ url: pics[1]! }]),
      name: names[i % names.length]!,
      phone: mobile(r),
      sparePhone: r.chance(0.3) ? mobile(r) : "",
      province: p.province,
      city: p.city,
      district: p.district,
      isTop: i % 17 === 3 ? 1 : 0,
      logotype: i % 6 === 2 ? r.some(bodyLabels, r.int(1, 2)).join(",") : "",
      views: r.int(5, 3000),
      collectionNum: r.int(0, 80),
      createTime: stamp(i * 97 + r.int(0, 60)),
      bm:
        i % 4 === 0
          ? `${({ "0": "GC", "1": "CX", "2": "XC" } as Record<string, string>)[type]}${String(20000 + i)}`
          : "",
      details: "{}",
    };
  };

  // Each model takes the series of its weight class in turn, so every brand of the menu comes round.
  const dutyMade = new Map<cat.Duty, number>();
  // Lists the series of one weight class brand by brand and steps through them with a counter per
  // class. The four heavy models share a counter, so consecutive heavy trucks get consecutive
  // series. A brand without that class adds nothing, but at least one brand must have it, or there
  // is nothing to return.
  const nextSeries = (duty: cat.Duty) => {
    const pool = cat.truckBrands.flatMap((b) => (b.series[duty] ?? []).map((s) => ({ brand: b.brand, series: s })));
    const n = dutyMade.get(duty) ?? 0;
    dutyMade.set(duty, n + 1);
    return pool[n % pool.length]!;
  };
  const models = vehicleTypes[2];
  // Counted per model, so each trailer model comes round every trailer brand.
  const trailerModelsMade = new Map<string, number>();
  // 160 listings over ten models give 16 of each.
  for (let i = 0; i < 160; i++) {
    const model = models[i % models.length]!;
    const trailer = model.name === "挂车" || model.name === "半挂车";
    const made = trailerModelsMade.get(model.name) ?? 0;
    if (trailer) trailerModelsMade.set(model.name, made + 1);
    // The cast holds because the two models without a cab are the trailers, and these take the
    // other branch.
    const maker = trailer
      ? { brand: cat.trailerBrands[made % cat.trailerBrands.length]!, series: "" }
      : nextSeries(model.cab as cat.Duty);
    // Shifted once a round, so every model comes to Hefei and to each kind of display area.
    const p = place(r, i + Math.floor(i / models.length));
    const spec = newTruckModels[model.name]!;
    const heavy = model.cab === "heavy";
    // A series without an entry has no upper limit, so the model's whole engine list stays open to
    // it.
    const top = cat.seriesTopHp[maker.series] ?? Number.POSITIVE_INFINITY;
    const engines = spec.hp.filter((h) => h <= top);
    // If even the smallest engine exceeds the series' limit, the limit itself is used: 420 to 560
    // against a top of 400 gives 400. A top of 470 leaves 420 and 460. Trailers have no engines
    // and skip the draw.
    const horsepower = trailer ? "" : String(r.pick(engines.length > 0 ? engines : [Math.min(top, spec.hp[0]!)]));
    // Models without box lengths store an empty text.
    const carriage = spec.boxes.length > 0 ? r.pick(spec.boxes) : "";
    // Months after June are dated 2024, the rest 2025, so build dates run from 2024-07 to 2025-06
    // and none lies in a month after the seed's fixed date.
    const month = r.int(1, 12);
    const c = common(i, "2", model.name, p);
    // The spread comes first so that the details given here replace the empty default. Trailers
    // and trucks write the same detail keys and leave what doesn't apply as empty text. Diesel is
    // named twice in the fuel list, which gives it two chances in three.
    const id = insertRow(
      db,
      "new_trucks",
      {
        ...c,
        title: trailer
          ? `${maker.brand} ${carriage}米 ${model.name}`
          : `${maker.brand}${maker.series} ${horsepower}马力 ${model.name}`,
        brand: trailer ? maker.brand : `${maker.brand}-${maker.series}`,
        price: priceIn(r, spec.price[0], spec.price[1]),
        models: model.name,
        factoryTime: `${month > 6 ? 2024 : 2025}-${pad2(month)}`,
        standard: trailer ? "" : "国六",
        horsepower,
        carriage,
        tradingRegion: p.region,
        location: p.areas,
        details: JSON.stringify({
          affiche: `${maker.brand.slice(0, 1) === "解" ? "CA" : "ZZ"}${4180 + (i % 90)}P${10 + (i % 20)}K${i % 9}E6`,
          motor: trailer ? "" : r.pick(cat.engines),
          fuel: trailer ? "" : r.pick(["柴油", "柴油", "天然气"]),
          beam: trailer ? r.pick(["钢制", "铝合金"]) : "",
          axle: trailer ? r.pick(["富华", "BPW", "约克"]) : "",
          tyre: trailer ? r.pick(["米其林", "双钱", "朝阳"]) : "",
          hang: trailer ? r.pick(["钢板弹簧", "空气悬挂"]) : "",
          drive:
            model.name === "牵引车"
              ? r.pick(["6x4", "4x2"])
              : heavy
                ? r.pick(["6x4", "4x2", "8x4"])
                : trailer
                  ? ""
                  : "4x2",
          isPeriods: r.pick(["0", "1"]),
          car: `${model.name}新车到店，配置齐全，首付低，欢迎到店看车试驾。`,
          secId: "",
          gearbox: "",
          guidePrice: "",
          publishType: "",
        }),
      },
      "XC",
    );
    // Needs the id from insertRow, and gets the same text as the location column, so that the
    // stored areas and the displayed ones agree.
    writeAreas(db, "newTruck", id, p.areas);
  }

  const kinds = vehicleTypes[0];
  for (let i = 0; i < 160; i++) {
    const kind = kinds[i % kinds.length]!;
    // Decides the unit: these are sized by volume, with 方 in the title and text, the others by
    // length in 米.
    const tank = kind.name === "罐式挂车";
    // The shift of 3 pins other numbers than the first loop does: here i % 10 of 7, 8 and 9 go to
    // the first city.
    const p = place(r, i + 3);
    const carriage = tank ? r.pick(["30", "38", "42", "45"]) : r.pick(["9.6", "11", "12.5", "13", "13.75", "17.5"]);
    const brand = cat.trailerBrands[i % cat.trailerBrands.length]!;
    const c = common(i, "0", kind.name, p);
    // The price is drawn as whole tenths, 45 to 220, and divided by ten: 133 becomes "13.3". The
    // kind's name fills both secId and models.
    const id = insertRow(
      db,
      "trailers",
      {
        ...c,
        title: `${brand} ${carriage}${tank ? "方" : "米"} ${kind.name}`,
        brand,
        price: String(Math.round(r.int(45, 220)) / 10),
        secId: kind.name,
        models: kind.name,
        carriage,
        buyLocation: p.region,
        showLocation: p.areas,
        details: JSON.stringify({
          affiche: `ZJV${9400 + (i % 80)}${tank ? "GYY" : "CCY"}`,
          beam: r.pick(["钢制", "铝合金"]),
          axle: r.pick(["富华", "BPW", "约克", "汉德"]),
          tyre: r.pick(["米其林", "双钱", "朝阳", "玲珑"]),
          hang: i % 9 === 4 ? "" : r.pick(["钢板弹簧", "空气悬挂"]),
          runQuality: r.pick(["营运", "非营运"]),
          customizeDay: r.pick(customDays),
          presentCar: r.pick(["0", "1"]),
          isPeriods: r.pick(["0", "1"]),
          car: `${kind.name}，${tank ? "罐体" : "车箱"}${carriage}${tank ? "方" : "米"}，厂家直供，可按需定制。`,
        }),
      },
      "GC",
    );
    writeAreas(db, "trailer", id, p.areas);
  }

  const boxes = vehicleTypes[1];
  for (let i = 0; i < 110; i++) {
    const box = boxes[i % boxes.length]!;
    const p = place(r, i + 6);
    // The chassis limits the length, so a body drawn on a light cab never gets one of the long
    // boxes.
    const carriage = r.pick(bodyLengths[box.cab === "heavy" ? "heavy" : "light"]);
    const brand = bodyBrands[i % bodyBrands.length]!;
    // Priced by its length and its kind, give or take a tenth.
    const perMetre = bodyPerMetre[box.name] ?? 0.25;
    // A 4.2 metre 厢式车箱 costs 4.2 * 0.28 = 1.176; a tenth either way and rounding give prices from
    // "1.1" to "1.3".
    const cost = Number(carriage) * perMetre;
    const c = common(i, "1", box.name, p);
    // Of the three markets, this one also stores what placeCentre returns for the region. Its keys
    // are spread into the row and so become columns of truck_bodies.
    const id = insertRow(
      db,
      "truck_bodies",
      {
        ...c,
        title: `${carriage}米${box.name} ${brand}定制`,
        brand,
        price: priceIn(r, cost * 0.9, cost * 1.1),
        secId: box.name,
        carriage,
        fabricateLocation: p.region,
        location: p.areas,
        ...placeCentre(p.region),
        details: JSON.stringify({
          customizeDay: i % 8 === 5 ? "" : r.pick(customDays),
          car: `${box.name}按需打造，${carriage}米规格，材质工艺可选，支持上门测量。`,
          content: "",
        }),
      },
      "CX",
    );
    writeAreas(db, "truckBody", id, p.areas);
  }
  // The tables were emptied at the start, so the counts are those of this run: 160, 160 and 110.
  // The table name goes straight into the SQL, so only fixed names belong here.
  const count = (t: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get());
  return { newTruck: count("new_trucks"), trailer: count("trailers"), truckBody: count("truck_bodies") };
}
