// The classification lists: used-truck models with their kinds, truck brands with their series,
// and the brand lists of truck bodies, axles, tyres, engines and trailers.
import type { Db } from "../db";
import { writePicture } from "./pictures";

interface Entry {
  name: string;
  items?: readonly string[];
}

/** Kinds include the names the seeded used trucks carry, so every filter finds listings. */
const models: readonly Entry[] = [
  { name: "牵引车", items: ["牵引车", "危险品牵引车", "集装箱牵引车", "半挂牵引车"] },
  { name: "载货车", items: ["载货车", "栏板式载货车", "仓栅式载货车", "厢式载货车", "平板载货车"] },
  { name: "自卸车", items: ["自卸车", "工程自卸车", "环卫自卸车", "农用自卸车"] },
  { name: "专用车", items: ["冷藏车", "罐式车", "随车吊", "清障车", "洒水车", "搅拌车", "高空作业车"] },
  { name: "挂车", items: ["仓栅挂车", "平板挂车", "低平板挂车", "罐式挂车", "自卸挂车", "厢式挂车"] },
  { name: "轻卡", items: ["厢式轻卡", "栏板轻卡", "仓栅轻卡", "冷藏轻卡"] },
  { name: "微卡", items: ["微型货车", "微型厢式车"] },
  { name: "皮卡", items: ["柴油皮卡", "汽油皮卡"] },
];

const truckBrands: readonly Entry[] = [
  { name: "解放", items: ["J6P", "JH6", "J7", "J6L", "J6F", "虎VH"] },
  { name: "东风", items: ["天龙KL", "天龙VL", "天锦KR", "多利卡", "凯普特"] },
  { name: "重汽", items: ["豪沃TX", "豪沃T7H", "汕德卡C7H", "豪瀚N7G", "统帅"] },
  { name: "陕汽", items: ["德龙X3000", "德龙X5000", "德龙X6000", "轩德X9"] },
  { name: "福田", items: ["欧曼EST", "欧曼GTL", "欧航R", "奥铃", "时代"] },
  { name: "红岩", items: ["杰狮C6", "杰狮H6", "杰卡"] },
  { name: "江淮", items: ["格尔发K7", "格尔发A5", "骏铃V6", "帅铃"] },
  { name: "乘龙", items: ["H7", "M3", "H5", "T5"] },
  { name: "大运", items: ["N8E", "N6", "奥普力"] },
  { name: "联合卡车", items: ["U+", "E系列"] },
  { name: "北奔", items: ["V3", "NG80"] },
  { name: "华菱", items: ["汉马H9", "汉马H7"] },
  { name: "徐工", items: ["汉风G7", "汉风P5"] },
  { name: "三一", items: ["江山", "英杰"] },
  { name: "奔驰", items: ["Actros", "Arocs"] },
  { name: "沃尔沃", items: ["FH", "FM", "FMX"] },
  { name: "斯堪尼亚", items: ["R系列", "S系列", "G系列"] },
  { name: "曼", items: ["TGX", "TGS"] },
  { name: "五十铃", items: ["巨咖", "KV100", "VC46"] },
  { name: "庆铃", items: ["五十铃FVR", "700P"] },
  { name: "依维柯", items: ["欧胜", "得意"] },
  { name: "金杯", items: ["小海狮", "T52"] },
  { name: "凯马", items: ["凯捷", "锐航"] },
];

const bodyBrands = ["中集", "通华", "华骏", "梁山宏达", "开乐", "骏强", "鲁运", "程力", "楚胜", "中通"];
const axleBrands = ["富华", "BPW", "约克", "汉德", "山东汇强", "金鸿", "德力", "重汽斯太尔", "美驰"];
const tyreBrands = ["米其林", "普利司通", "固特异", "双钱", "朝阳", "三角", "玲珑", "风神", "正新", "佳通", "倍耐力"];
const engineBrands = ["潍柴", "玉柴", "锡柴", "康明斯", "解放动力", "重汽曼", "上柴", "云内", "全柴", "沃尔沃"];
const trailerBrands = ["中集", "通华", "华骏", "梁山东岳", "开乐", "骏强", "鲁运", "梁山中集", "盛润", "天骏"];
const jobVehicleTypes = ["牵引车", "载货车", "自卸车", "冷藏车", "危险品车", "轻卡", "挂车", "渣土车"];

const lists: readonly [type: number, entries: readonly Entry[]][] = [
  [1, models],
  [2, truckBrands],
  [3, bodyBrands.map((name) => ({ name }))],
  [4, axleBrands.map((name) => ({ name }))],
  [5, tyreBrands.map((name) => ({ name }))],
  [6, jobVehicleTypes.map((name) => ({ name }))],
  [7, engineBrands.map((name) => ({ name }))],
  [8, trailerBrands.map((name) => ({ name }))],
];

const badgeColours = ["#29AA4D", "#2f6fd6", "#d35400", "#117a65", "#6c3483", "#b03a2e"];

function esc(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A round badge with the entry's first character, standing in for a maker's logo. */
function badgeSvg(name: string, colour: string): string {
  const mark = [...name][0] ?? "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="${colour}"/><circle cx="60" cy="60" r="46" fill="none" stroke="#ffffff" stroke-width="3" opacity=".5"/>
<text x="60" y="76" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${esc(mark)}</text></svg>`;
}

/** Fills the classification table; `dir` is the file store, where the badges are drawn. */
export function seedClassify(db: Db, dir: string): number {
  db.prepare("DELETE FROM classify").run();
  const insert = db.prepare("INSERT INTO classify (type, parentId, name, logo, sort) VALUES (?, ?, ?, ?, ?)");
  let n = 0;
  for (const [type, entries] of lists) {
    entries.forEach((e, sort) => {
      const logo = writePicture(
        dir,
        `classify-${type}-${e.name}`,
        badgeSvg(e.name, badgeColours[n % badgeColours.length]!),
      );
      const id = Number(insert.run(type, null, e.name, logo, sort).lastInsertRowid);
      n++;
      (e.items ?? []).forEach((item, i) => {
        insert.run(type, id, item, "", i);
        n++;
      });
    });
  }
  return n;
}
