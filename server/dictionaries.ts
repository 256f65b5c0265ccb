// The server's dictionaries: text hints of the forms and the option lists the pages offer.
import type { DictEntry } from "../contract/spots";

const lists: Record<string, readonly string[]> = {
  sys_fj_placeholder: ["请描述店铺的主营项目、服务特色等"],
  sys_zh_placeholder: ["请描述服务站的服务项目、营业特色等"],
  // The vehicle forms' title hints are example titles.
  sys_es_placeholder: ["例如：2020年陕汽德龙X3000 460马力牵引车"],
  sys_cx_placeholder: ["例如：4.2米铝合金厢式车箱"],
  sys_gc_placeholder: ["例如：中集13米仓栅式半挂车"],
  sys_xc_placeholder: ["例如：解放J6P 460马力6x4牵引车"],
  sys_pw_placeholder: ["分享趴窝点的交通、位置、环境、停车是否方便等，更能帮助到卡友哦～"],
  sys_sj_placeholder: ["请描述岗位的工作内容、待遇、要求等"],
  sys_xp_placeholder: ["请描述推广产品的特点、优惠等"],
  report_type1: ["店铺不存在", "虚假宣传", "价格欺诈", "服务态度恶劣", "联系方式无效", "其他"],
  report_type2: ["虚假信息", "车辆已售出", "价格不实", "联系方式无效", "涉嫌诈骗", "其他"],
  report_type3: ["地点不存在", "内容不实", "广告营销", "低俗色情", "涉嫌违法", "其他"],
  // The kinds the feedback and correction forms offer, which their tickets must name.
  sys_feedback_type: ["优化建议", "功能障碍", "其他问题"],
  sys_correction_type: ["联系电话有误", "店铺不存在", "服务品牌以变更", "商家以改行", "不能修货车", "其他"],
  sys_operate: ["营运", "非营运"],
  排放标准: ["国六", "国五", "国四", "国三"],
  燃料类型: ["柴油", "天然气", "电动", "汽油", "混合动力"],
  二手新车驱动形式: ["4x2", "6x2", "6x4", "8x4", "6x2R", "8x2", "6x6"],
  大梁材质: ["钢制", "铝合金"],
  悬挂: ["钢板弹簧", "空气悬挂"],
  运输性质: ["零担", "整车", "冷链", "危险品", "城配"],
  小骑士职位: ["店长", "店员", "技师", "司机", "其他"],
  // The fuel grades as the stations price them.
  sys_oilPrice: ["0#", "92#", "95#", "98#"],
};

// Entries whose sort value means something to the server: the fuel list's order
// (1 cheapest first, 2 dearest first, 0 nearest first).
const sorted: Record<string, readonly [string, number][]> = {
  sys_oilPrice_sort: [
    ["价格最低", 1],
    ["价格最高", 2],
    ["距离最近", 0],
  ],
};

/** The entries of a dictionary; an unknown name has none. */
export function dictionary(name: string): DictEntry[] {
  const fixed = sorted[name];
  if (fixed) return fixed.map(([content1, sort], i) => ({ id: i + 1, content1, sort }));
  return (lists[name] ?? []).map((content1, i) => ({ id: i + 1, content1, sort: i + 1 }));
}

/** Whether a text is one of a dictionary's entries. */
export function inDictionary(name: string, value: string): boolean {
  return (lists[name] ?? []).includes(value);
}
