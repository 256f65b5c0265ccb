// The new-truck, trailer and truck-body markets: the type catalogue with its tiles, and listings of
// every type across the listing cities, each with its own kind's pictures.
import { merchantSql } from "../auth";
import type { Db } from "../db";
import { type MarketKind, placeCentre, writeAreas } from "../routes/vehicles";
import * as cat from "./catalogue";
import { bodyBrands } from "./classify";
import { type Body, type Cab, tileSvg, vehicleSvg, writePicture } from "./pictures";
import { districtsOf, mobile, type Rng } from "./random";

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
    { name: "微卡", cab: "micro", body: "rails" },
    { name: "皮卡", cab: "pickup", body: "none" },
    { name: "冷藏车", cab: "light", body: "reefer" },
  ],
};

const tileColours = ["#29AA4D", "#2f6fd6", "#d35400", "#117a65", "#6c3483", "#b03a2e", "#1e8449", "#a86400"];
const palette = [
  ["#29AA4D", "#f2f2f2", "#bfe6cb"],
  ["#d64541", "#e8e8e8", "#cde7f7"],
  ["#2f6fd6", "#f6c344", "#d8ecff"],
  ["#f39c12", "#ffffff", "#fde7c3"],
  ["#7b8a97", "#e74c3c", "#dfe8ef"],
] as const;

/** Each type's two pictures, drawn once, keyed by "type:name". */
function drawTypes(db: Db, dir: string): Map<string, string[]> {
  db.prepare("DELETE FROM vehicle_types").run();
  const insert = db.prepare("INSERT INTO vehicle_types (type, name, logo, sort) VALUES (?, ?, ?, ?)");
  const shots = new Map<string, string[]>();
  let n = 0;
  for (const [type, entries] of Object.entries(vehicleTypes)) {
    entries.forEach((e, sort) => {
      const logo = writePicture(
        dir,
        `vtype-${type}-${e.name}`,
        tileSvg(e.name, tileColours[n++ % tileColours.length]!),
      );
      insert.run(Number(type), e.name, logo, sort);
      const caption = type === "1" ? `Ruvex ${e.name}定制` : type === "0" ? `Ruvex ${e.name}` : `Ruvex 新车 ${e.name}`;
      shots.set(
        `${type}:${e.name}`,
        [0, 2].map((shift, k) => {
          const [cab, body, sky] = palette[(sort + shift) % palette.length]!;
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

/** The box lengths a new truck of each cab comes with, in metres. */
const boxLengths: Record<Cab, readonly string[]> = {
  micro: ["2.5", "3.0", "3.3"],
  light: ["4.2", "5.2", "6.8"],
  heavy: ["6.8", "7.6", "9.6", "13"],
  pickup: [],
  none: ["9.6", "11", "13", "13.75"],
};

const pad2 = (n: number) => String(n).padStart(2, "0");

function stamp(minutesBack: number): string {
  const d = new Date(Date.UTC(2025, 5, 1, 10, 0, 0) - minutesBack * 60_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:00`;
}

/** A listing's display areas: the whole country, its province, its city or a few of its districts. */
function displayAreas(r: Rng, province: string, city: string, district: string, i: number): string {
  const pick = i % 5;
  if (pick === 0) return "全国";
  if (pick === 1) return province === city ? city : `${province}, ${city}`;
  if (pick === 2) return city;
  if (pick === 3) return province;
  const others = r.some(districtsOf(province, city), 2);
  return [...new Set([district, ...others])].join(", ");
}

const bodyLabels = ["厂家直销", "可分期", "包上牌", "现车", "质保三年"] as const;
const names = ["王经理", "李先生", "张师傅", "刘女士", "陈经理", "赵老板", "孙师傅", "周经理"];
const customDays = ["7", "10", "15", "20", "30"];

interface Placed {
  province: string;
  city: string;
  district: string;
  region: string;
  areas: string;
}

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

/**
 * The owner and review state of listing i: most are merchants' and listed; a few of the demo
 * account's wait in review or were refused, so its own pages show them.
 */
function stateOf(i: number, owners: number[], merchants: Map<number, string>) {
  // Spread so each type's listings come from several sellers.
  const k = (i * 5 + Math.floor(i / 3)) % owners.length;
  const userId = owners[k]!;
  const demo = k === 0;
  const isCheck = demo && i % 4 === 0 ? 2 : demo && i % 4 === 1 ? 0 : 1;
  // Listed 1, in review 2, withdrawn by its owner 0.
  const status = isCheck === 1 ? (i % 47 === 11 ? 0 : 1) : 2;
  const merchant = merchants.get(userId);
  return {
    userId,
    isCheck,
    status,
    reason: isCheck === 0 ? "车辆照片不清晰，请重新上传" : status === 0 ? "车辆已售出" : "",
    authentication: merchant ? "1" : "0",
    dealer: merchant ?? "",
    payType: merchant ? 0 : 1,
  };
}

function insertRow(db: Db, table: string, row: Record<string, unknown>, snPrefix: string): number {
  const cols = Object.keys(row);
  const id = Number(
    db.prepare(`INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`).run(row)
      .lastInsertRowid,
  );
  db.prepare(`UPDATE ${table} SET sn = ? WHERE id = ?`).run(`${snPrefix}${String(100000 + id)}`, id);
  return id;
}

export function seedVehicles(db: Db, r: Rng, dir: string, owners: number[]): Record<MarketKind, number> {
  for (const t of ["new_trucks", "trailers", "truck_bodies", "listing_areas"]) db.prepare(`DELETE FROM ${t}`).run();
  const shots = drawTypes(db, dir);
  // A merchant's listings go under its listed store's name, as the server names them, else its nickname.
  const storeName = db
    .prepare("SELECT name FROM stores WHERE userId = ? AND isCheck = 1 ORDER BY payType DESC, id LIMIT 1")
    .pluck();
  const merchants = new Map(
    (
      db.prepare(`SELECT id, nickName FROM users WHERE ${merchantSql("users.id")}`).all() as Array<{
        id: number;
        nickName: string;
      }>
    ).map((u) => [u.id, String(storeName.get(u.id) ?? u.nickName)]),
  );
  const common = (i: number, type: string, typeName: string, p: Placed): Omit<Common, "title" | "brand" | "price"> => {
    const pics = shots.get(`${type}:${typeName}`)!;
    return {
      ...stateOf(i, owners, merchants),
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
  const nextSeries = (duty: cat.Duty) => {
    const pool = cat.truckBrands.flatMap((b) => (b.series[duty] ?? []).map((s) => ({ brand: b.brand, series: s })));
    const n = dutyMade.get(duty) ?? 0;
    dutyMade.set(duty, n + 1);
    return pool[n % pool.length]!;
  };
  const models = vehicleTypes[2];
  // Counted per model, so each trailer model comes round every trailer brand.
  const trailerModelsMade = new Map<string, number>();
  for (let i = 0; i < 160; i++) {
    const model = models[i % models.length]!;
    const trailer = model.name === "挂车" || model.name === "半挂车";
    const made = trailerModelsMade.get(model.name) ?? 0;
    if (trailer) trailerModelsMade.set(model.name, made + 1);
    const maker = trailer
      ? { brand: cat.trailerBrands[made % cat.trailerBrands.length]!, series: "" }
      : nextSeries(model.cab as cat.Duty);
    // Shifted once a round, so every model comes to Hefei and to each kind of display area.
    const p = place(r, i + Math.floor(i / models.length));
    const heavy = model.cab === "heavy";
    const horsepower = trailer ? "" : String(heavy ? r.pick([420, 460, 480, 520, 560]) : r.pick([130, 150, 160, 180]));
    const carriage =
      model.name === "牵引车" || model.name === "皮卡" ? "" : r.pick(boxLengths[trailer ? "none" : model.cab]);
    const month = r.int(1, 12);
    const c = common(i, "2", model.name, p);
    const id = insertRow(
      db,
      "new_trucks",
      {
        ...c,
        title: trailer
          ? `${maker.brand} ${carriage}米 ${model.name}`
          : `${maker.brand}${maker.series} ${horsepower}马力 ${model.name}`,
        brand: trailer ? maker.brand : `${maker.brand}-${maker.series}`,
        price: String(Math.round((heavy ? r.int(28, 60) : trailer ? r.int(6, 18) : r.int(8, 22)) * 10) / 10),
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
          drive: heavy ? r.pick(["6x4", "4x2", "8x4"]) : trailer ? "" : "4x2",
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
    writeAreas(db, "newTruck", id, p.areas);
  }

  const kinds = vehicleTypes[0];
  for (let i = 0; i < 160; i++) {
    const kind = kinds[i % kinds.length]!;
    const tank = kind.name === "罐式挂车";
    const p = place(r, i + 3);
    const carriage = tank ? r.pick(["30", "38", "42", "45"]) : r.pick(["9.6", "11", "12.5", "13", "13.75", "17.5"]);
    const brand = cat.trailerBrands[i % cat.trailerBrands.length]!;
    const c = common(i, "0", kind.name, p);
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
    const carriage = r.pick(["4.2", "5.2", "6.8", "7.6", "9.6"]);
    const brand = bodyBrands[i % bodyBrands.length]!;
    const c = common(i, "1", box.name, p);
    const id = insertRow(
      db,
      "truck_bodies",
      {
        ...c,
        title: `${carriage}米${box.name} ${brand}定制`,
        brand,
        price: String(Math.round(r.int(8, 60)) / 10),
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
  const count = (t: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get());
  return { newTruck: count("new_trucks"), trailer: count("trailers"), truckBody: count("truck_bodies") };
}
