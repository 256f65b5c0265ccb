// The classification lists: used-truck models with their kinds, truck brands with their series,
// and the brand lists of truck bodies, axles, tyres, engines and trailers.
import type { Db } from "../db";
import { truckBrands as catalogueBrands, seriesOf, trailerBrands, vehicleModels } from "./catalogue";
import { writePicture } from "./pictures";

interface Entry {
  name: string;
  items?: readonly string[];
}

/** Models with their kinds, the very ones the seeded used trucks carry, so every tile and kind finds listings. */
const models: readonly Entry[] = vehicleModels.map((m) => ({ name: m.name, items: m.kinds.map((k) => k.kind) }));

const truckBrands: readonly Entry[] = catalogueBrands.map((b) => ({ name: b.brand, items: seriesOf(b) }));

/** The truck-body brands, the very ones the seeded truck bodies carry. */
export const bodyBrands = ["中集", "通华", "华骏", "梁山宏达", "开乐", "骏强", "鲁运", "程力", "楚胜", "中通"];
const axleBrands = ["富华", "BPW", "约克", "汉德", "山东汇强", "金鸿", "德力", "重汽斯太尔", "美驰"];
const tyreBrands = ["米其林", "普利司通", "固特异", "双钱", "朝阳", "三角", "玲珑", "风神", "正新", "佳通", "倍耐力"];
const engineBrands = ["潍柴", "玉柴", "锡柴", "康明斯", "解放动力", "重汽曼", "上柴", "云内", "全柴", "沃尔沃"];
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
