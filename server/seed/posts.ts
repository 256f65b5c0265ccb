// Driver job posts and promotions across Hefei's districts and other cities, with the licence types
// the job form offers. The demo account owns a few of each in review and refused.
import type { Db } from "../db";
import { dictionary } from "../dictionaries";
import { hefei, otherCities, type StoreCity } from "./catalogue";
import { type Body, type Cab, vehicleSvg, writePicture } from "./pictures";
import { mobile, rng } from "./random";

/**
 * Array order matters, since seedPosts stores each name's index as its sort value: A1 gets 0 and
 * C2 gets 6.
 */
export const licenceTypes = ["A1", "A2", "A3", "B1", "B2", "C1", "C2"];

/** What each vehicle type of the job form looks like, and the licences it asks for. */
const jobVehicles: Record<string, { cab: Cab; body: Body; licences: string[]; titles: string[] }> = {
  牵引车: {
    cab: "heavy",
    body: "box",
    licences: ["A2"],
    titles: ["半挂牵引车司机", "干线物流牵引车司机", "甩挂运输司机"],
  },
  载货车: { cab: "heavy", body: "rails", licences: ["B2", "A2"], titles: ["9米6高栏车司机", "6米8厢式货车司机"] },
  自卸车: { cab: "heavy", body: "tipper", licences: ["B2", "A2"], titles: ["自卸车司机", "工地自卸车司机"] },
  冷藏车: { cab: "light", body: "reefer", licences: ["B2", "C1"], titles: ["冷藏车司机", "冷链配送司机"] },
  危险品车: { cab: "heavy", body: "tank", licences: ["A2", "B2"], titles: ["危化品罐车司机", "油罐车司机"] },
  轻卡: { cab: "light", body: "box", licences: ["C1", "B2"], titles: ["4米2厢式货车司机", "同城配送司机"] },
  挂车: { cab: "heavy", body: "flat", licences: ["A2"], titles: ["平板挂车司机", "大件运输司机"] },
  渣土车: { cab: "heavy", body: "tipper", licences: ["B2"], titles: ["渣土车司机", "夜班渣土车司机"] },
};

/**
 * Drawn with equal chance, so about one job in eight shows 面议 (negotiable) instead of a range.
 * Code that reads these as numbers has to allow for that entry.
 */
const salaries = [
  "8000-10000",
  "9000-12000",
  "10000-13000",
  "12000-15000",
  "6000-8000",
  "7000-9000",
  "面议",
  "15000-18000",
];
const surnames = ["张", "王", "李", "刘", "陈", "杨", "赵", "黄", "周", "吴", "徐", "孙", "马", "朱", "胡"];
const given = ["师傅", "经理", "主管", "先生", "女士"];
/**
 * Middle part of a dealer name only. The job loop puts the city in front, without its closing 市,
 * and 有限公司 behind.
 */
const companies = ["顺达物流", "通运货运", "安捷运输", "恒通物流", "鑫源车队", "远航运输", "路路通物流", "众联货运"];
const labels = ["急招", "包吃住", "月结", "五险", "高薪"];
const welfares = ["包吃住", "五险一金", "月休4天", "节日福利", "全勤奖"];
const jobTexts = [
  "固定线路，往返跑，按月结算，车况好，不压工资。",
  "要求驾龄三年以上，无不良记录，能吃苦耐劳。",
  "夜班为主，白天休息，提供宿舍，有意者电话联系。",
  "公司车辆，油费路费公司承担，多劳多得。",
  "长期合作，旺季有提成，试用期一个月。",
];

/** The promoted products, each with its own poster colours and words. */
const products: { kind: string; titles: string[]; text: string; colour: string; accent: string }[] = [
  {
    kind: "轮胎",
    titles: ["全钢子午线轮胎 限时特惠", "耐磨轮胎 买四送一"],
    text: "耐磨抗刺，长途省心，门店免费安装动平衡。",
    colour: "#2c3e50",
    accent: "#f5b041",
  },
  {
    kind: "机油",
    titles: ["重卡专用机油 套餐价", "长效柴机油 换油送滤芯"],
    text: "适配国六发动机，换油周期长，进店免费检测。",
    colour: "#b9770e",
    accent: "#fdebd0",
  },
  {
    kind: "北斗定位",
    titles: ["北斗定位终端 免费安装", "车队管理定位 包年优惠"],
    text: "实时位置、轨迹回放，一部手机管全队。",
    colour: "#1f618d",
    accent: "#aed6f1",
  },
  {
    kind: "驻车空调",
    titles: ["驻车空调 夏季促销", "24V驻车空调 包安装"],
    text: "停车不怠速，夜里睡得香，省油又安静。",
    colour: "#117a65",
    accent: "#a3e4d7",
  },
  {
    kind: "刹车片",
    titles: ["原厂刹车片 到店更换", "陶瓷刹车片 新品上市"],
    text: "制动平稳无异响，寿命更长，质保一年。",
    colour: "#922b21",
    accent: "#f5b7b1",
  },
  {
    kind: "尿素",
    titles: ["车用尿素 整箱批发", "高纯尿素 加注站开业"],
    text: "国标品质，防结晶，车队采购享月结。",
    colour: "#2874a6",
    accent: "#d6eaf8",
  },
  {
    kind: "货车保险",
    titles: ["营运货车保险 年底特惠", "货运险 一单起保"],
    text: "出险快速理赔，专人上门服务。",
    colour: "#6c3483",
    accent: "#e8daef",
  },
  {
    kind: "篷布",
    titles: ["加厚防水篷布 定做", "高栏篷布 现货供应"],
    text: "防雨防晒不褪色，按车型尺寸定做。",
    colour: "#1e8449",
    accent: "#d5f5e3",
  },
];

/**
 * The ampersand has to go first. Were it last, the & of a fresh "&lt;" would be escaped again into
 * "&amp;lt;". Quotes are left alone, so the result fits text between tags and not attribute
 * values.
 */
function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A product poster: the product's name in large letters over its colours. */
function posterSvg(kind: string, line: string, colour: string, accent: string, n: number): string {
  const font = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`;
  // Only the two circles depend on n. For n of 0, 1 and 2 the upper one sits at x 600, 520 and 440
  // and the lower one at 120, 180 and 240, so posters that share a title still differ.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480">
<rect width="750" height="480" fill="${colour}"/>
<circle cx="${600 - n * 80}" cy="120" r="150" fill="${accent}" opacity=".25"/>
<circle cx="${120 + n * 60}" cy="420" r="110" fill="${accent}" opacity=".18"/>
<text x="60" y="200" ${font} font-size="86" font-weight="bold" fill="#ffffff">${esc(kind)}</text>
<text x="62" y="270" ${font} font-size="34" fill="${accent}">${esc(line)}</text>
<rect x="60" y="330" width="220" height="64" rx="32" fill="${accent}"/>
<text x="170" y="372" text-anchor="middle" ${font} font-size="28" fill="${colour}">新品推广</text>
</svg>`;
}

/**
 * Months count from zero here, so this is 1 June 2025, 10:00 UTC. A fixed moment instead of the
 * clock keeps the stamps equal from run to run.
 */
const seedTime = Date.UTC(2025, 5, 1, 10, 0, 0);

/**
 * Formats the moment that many minutes before seedTime. The UTC getters keep the machine's time
 * zone out of it, and the month needs its + 1 back. For example, 83 minutes back from 10:00 gives
 * "2025-06-01 08:37:00".
 */
function stamp(minutesBack: number): string {
  const d = new Date(seedTime - minutesBack * 60_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
}

/**
 * Hefei stands in three times because the loops walk this list by i % cities.length. It thus gets
 * three turns in each round, and each other city one.
 */
const cities: readonly StoreCity[] = [hefei, hefei, hefei, ...otherCities];

/**
 * With eight vehicle types taken in turn, 150 jobs give the first six types 19 posts and the last
 * two 18. The 96 promotions give each of the eight products exactly 12.
 */
export const recruitCount = 150;
export const promotionCount = 96;

/** Review state by position: the demo account's first posts wait, are refused, or are withdrawn. */
function stateOf(own: boolean, i: number): { isCheck: number; status: number; reason: string } {
  // The callers pass i / 3 for posts 0, 3, 6, 9 and 12, so the demo account's five posts arrive
  // here as 0 to 4. Number 0 waits for review, 1 is refused, 2 is withdrawn, and 3 and 4 fall
  // through to the listed state.
  if (own && i % 5 === 0) return { isCheck: 2, status: 2, reason: "" };
  if (own && i % 5 === 1) return { isCheck: 0, status: 2, reason: "联系方式无效，请核实后重新提交" };
  // One the member withdrew, with the reason the withdrawn chip shows.
  if (own && i % 5 === 2) return { isCheck: 1, status: 0, reason: "信息已过期，已下架" };
  // Posts of other owners also end here. Their i / 3 may be a fraction, which does no harm because
  // own is tested before the remainder.
  return { isCheck: 1, status: 1, reason: "" };
}

/**
 * Fills the licence types, then the job posts, then the promotions, all from one generator. The
 * first user must be the demo account, and there must be at least one more user and one merchant,
 * because picking from an empty list yields undefined. Adding, removing or moving a draw changes
 * the random values of all that follows it.
 */
export function seedPosts(db: Db, dir: string, users: number[], merchants: number[]): void {
  // A generator of its own, so the other families' seed stays as it was.
  const r = rng(20250610);
  const typeIns = db.prepare("INSERT INTO store_types (kind, name, img, sort) VALUES ('licence', ?, '', ?)");
  licenceTypes.forEach((name, i) => {
    typeIns.run(name, i);
  });

  // Two pictures for each vehicle type, differing in cab colour and background, are written once
  // up front and shared by the posts of that type. No random draw happens here, so changing the
  // artwork leaves the post data as it is.
  const vehiclePictures = new Map(
    Object.entries(jobVehicles).map(([type, v]) => [
      type,
      [0, 1].map((n) =>
        writePicture(
          dir,
          `job-${type}-${n}`,
          vehicleSvg(
            v.cab,
            v.body,
            n === 0 ? "#29AA4D" : "#2f6fd6",
            v.body === "tank" ? "#c9d1d6" : "#f2f2f2",
            n === 0 ? "#d8ecff" : "#fde7c3",
            `招聘 ${type}司机`,
          ),
        ),
      ),
    ]),
  );
  const transports = dictionary("运输性质").map((d) => d.content1);
  const phone = () => mobile(r);
  const demo = users[0]!;

  const recruit = db.prepare(
    `INSERT INTO recruits (userId, sn, bm, title, licenseType, salaryRange, models, transport, address, province, city,
       district, name, phone, sparePhone, url, photoList, detail, dealer, typed, authentication, payType, isTop, logotype,
       views, collectionNum, createTime, isCheck, status, reason, details)
     VALUES (@userId, @sn, '', @title, @licenseType, @salaryRange, @models, @transport, @address, @province, @city,
       @district, @name, @phone, @sparePhone, @url, @photoList, @detail, @dealer, @typed, @typed, @payType, @isTop,
       @logotype, @views, @collectionNum, @createTime, @isCheck, @status, @reason, @details)`,
  );
  const types = Object.keys(jobVehicles);
  for (let i = 0; i < recruitCount; i++) {
    const city = cities[i % cities.length]!;
    const district = r.pick(city.districts).name;
    const type = types[i % types.length]!;
    const v = jobVehicles[type]!;
    // True for i of 0, 3, 6, 9 and 12, which gives the demo account five posts among the newest.
    const own = i < 15 && i % 3 === 0;
    // For a post of the demo account the && stops before the draw, so such a post uses up fewer
    // random numbers than the others.
    const merchant = !own && r.chance(0.3);
    const owner = own ? demo : merchant ? r.pick(merchants) : r.pick(users.slice(1));
    // Merchant posts get 2, the rest 1 or 0 with even odds. The row below depends on it: only 2
    // carries a company name in dealer, and only 1 sets payType.
    const typed = merchant ? 2 : r.chance(0.5) ? 1 : 0;
    const pictures = vehiclePictures.get(type)!;
    const withPhotos = r.chance(0.8);
    // The second picture is added only to posts that have the first, so about 48 in 100 show both
    // (0.8 × 0.6). The creation time goes back 83 minutes per post plus at most 50, so a higher i
    // is always older: post 0 lies 0 to 50 minutes back, post 1 lies 83 to 133.
    recruit.run({
      userId: owner,
      sn: `seed-${i}`,
      title: r.pick(v.titles),
      licenseType: r.chance(0.2) && v.licences.length > 1 ? v.licences.join(",") : v.licences[0]!,
      salaryRange: r.pick(salaries),
      models: r.chance(0.9) ? type : "",
      transport: r.pick(transports),
      address: `${city.province}-${city.city}-${district}`,
      province: city.province,
      city: city.city,
      district,
      name: `${r.pick(surnames)}${r.pick(given)}`,
      phone: phone(),
      sparePhone: r.chance(0.3) ? phone() : "",
      url: withPhotos ? pictures[0]! : "",
      photoList: JSON.stringify(withPhotos && r.chance(0.6) ? [{ url: pictures[1]! }] : []),
      detail: r.chance(0.85) ? r.pick(jobTexts) : "",
      dealer: typed === 2 ? `${city.city.replace(/市$/, "")}${r.pick(companies)}有限公司` : "",
      typed,
      payType: typed === 1 ? 1 : 0,
      isTop: i % 11 === 0 ? 1 : 0,
      logotype: r.chance(0.35) ? r.some(labels, r.int(1, 2)).join(",") : "",
      views: r.int(0, 2400),
      collectionNum: r.int(0, 60),
      createTime: stamp(i * 83 + r.int(0, 50)),
      ...stateOf(own, i / 3),
      details: JSON.stringify({ category: "", welfare: r.some(welfares, r.int(1, 3)).join(",") }),
    });
  }

  // The number needs the row's id, known only after the insert, so the rows go in with a temporary
  // "seed-" value. Id 7 becomes SJ00000007. With no WHERE, this renumbers the whole table.
  db.prepare("UPDATE recruits SET sn = 'SJ' || printf('%08d', id)").run();

  const promotion = db.prepare(
    `INSERT INTO promotions (userId, sn, url, photoList, title, address, serveTime, content, name, phone, sparePhone,
       location, areas, authentication, payType, isTop, logotype, views, collectionNum, createTime, isCheck, status,
       reason, details)
     VALUES (@userId, @sn, @url, @photoList, @title, @address, @serveTime, @content, @name, @phone, @sparePhone,
       @location, @areas, @authentication, @payType, @isTop, @logotype, @views, @collectionNum, @createTime, @isCheck,
       @status, @reason, '{}')`,
  );
  // Three posters per product but only two titles, so the remainder brings the third poster back
  // to the first title.
  const posters = new Map(
    products.map((p) => [
      p.kind,
      [0, 1, 2].map((n) =>
        writePicture(
          dir,
          `promotion-${p.kind}-${n}`,
          posterSvg(p.kind, p.titles[n % p.titles.length]!, p.colour, p.accent, n),
        ),
      ),
    ]),
  );
  // The empty entry leaves about one promotion in five without opening hours.
  const hours = ["08:00-18:00", "09:00-17:00", "07:30-20:00", "00:00-24:00", ""];
  for (let i = 0; i < promotionCount; i++) {
    const city = cities[i % cities.length]!;
    // The whole district is kept here, not just its name as for the jobs, because the address also
    // needs one of its roads.
    const district = r.pick(city.districts);
    const product = products[i % products.length]!;
    const own = i < 15 && i % 3 === 0;
    const owner = own ? demo : r.pick(merchants);
    // Always true for the demo account. It drives two columns that must agree: authentication "0"
    // goes with payType 1, and "1" with 0.
    const realName = own || r.chance(0.3);
    const pictures = posters.get(product.kind)!;
    // Shown in its own district, its city, its province, or everywhere.
    const reach = r.pick([district.name, city.city, city.province, "全国", `${city.city}, ${district.name}`]);
    // The areas column wraps each name in commas, so a search for ",name," matches whole names
    // only: "A市, B区" becomes ",A市,B区,". Further photos come from the second and third posters,
    // without repeats and never the cover. Steps of 131 minutes plus at most 60 keep a higher i
    // older here too.
    promotion.run({
      userId: owner,
      sn: `seed-${i}`,
      url: pictures[0]!,
      photoList: JSON.stringify(r.some(pictures.slice(1), r.int(0, 2)).map((url) => ({ url }))),
      title: r.pick(product.titles),
      address: `${city.city}${district.name}${r.pick(district.roads)}${r.int(1, 999)}号`,
      serveTime: r.pick(hours),
      content: product.text,
      name: `${r.pick(surnames)}${r.pick(given)}`,
      phone: phone(),
      sparePhone: r.chance(0.3) ? phone() : "",
      location: reach,
      areas: `,${reach.split(", ").join(",")},`,
      authentication: realName ? "0" : "1",
      payType: realName ? 1 : 0,
      isTop: i % 9 === 0 ? 1 : 0,
      logotype: r.chance(0.3) ? r.some(["厂家直销", "限时特惠", "包安装"], r.int(1, 2)).join(",") : "",
      views: r.int(0, 3000),
      collectionNum: r.int(0, 80),
      createTime: stamp(i * 131 + r.int(0, 60)),
      ...stateOf(own, i / 3),
    });
  }
  // Same renumbering as for the jobs, once the ids exist: id 7 becomes XP00000007.
  db.prepare("UPDATE promotions SET sn = 'XP' || printf('%08d', id)").run();
}
