// Spot posts around the default position and in other cities, with comments from several drivers.
import type { Db } from "../db";
import { hefei, otherCities, roadsOf, type StoreCity, townsOf } from "./catalogue";
import { writePicture } from "./pictures";
import type { Rng } from "./random";

/**
 * The ampersand has to go first: replaced last, it would also hit the entities just made and turn
 * "&lt;" into "&amp;lt;". Quotes are left as they are, so the result fits element text, as in
 * spotSvg's sign, but not an attribute value.
 */
function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A parking place at dusk or by day: a lot, a parked truck and a sign. */
function spotSvg(sign: string, sky: string, ground: string, tall: boolean): string {
  // The two heights give a landscape and a portrait picture, 600 by 560 or 600 by 900.
  const h = tall ? 900 : 560;
  // Top edge of the ground strip, which is 200 high: 360 in the low picture, 700 in the tall one.
  // Hills, parking lines and truck are placed relative to it, while sun and sign keep fixed
  // positions near the top, so a taller picture just gains sky between them.
  const y = h - 200;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="${h}" viewBox="0 0 600 ${h}">
<rect width="600" height="${h}" fill="${sky}"/>
<circle cx="480" cy="110" r="46" fill="#ffe29a" opacity=".85"/>
<path d="M0 ${y - 60} Q150 ${y - 130} 300 ${y - 70} T600 ${y - 80} L600 ${h} L0 ${h} Z" fill="#9fc9a8"/>
<rect y="${y}" width="600" height="200" fill="${ground}"/>
${[60, 180, 300, 420, 540].map((x) => `<rect x="${x}" y="${y + 20}" width="6" height="150" fill="#f5f5f5" opacity=".8"/>`).join("")}
<rect x="90" y="${y - 40}" width="260" height="120" rx="6" fill="#e9eef2"/>
<path d="M350 ${y + 80} L350 ${y - 10} Q352 ${y - 40} 380 ${y - 45} L440 ${y - 45} Q462 ${y - 42} 465 ${y - 15} L468 ${y + 80} Z" fill="#29AA4D"/>
<rect x="372" y="${y - 30}" width="70" height="34" fill="#d9f1ff"/>
${[140, 300, 420].map((x) => `<circle cx="${x}" cy="${y + 95}" r="24" fill="#2b2b2b"/>`).join("")}
<rect x="40" y="60" width="250" height="70" rx="10" fill="#ffffff" opacity=".92"/>
<text x="165" y="106" font-size="30" text-anchor="middle" fill="#29AA4D" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${esc(sign)}</text>
</svg>`;
}

/**
 * The name must match a catalogue city exactly. The assertion hides a miss: find would give
 * undefined here, and the failure would come later, when seedSpots reads the place's city.
 */
const cityOf = (name: string): StoreCity => [hefei, ...otherCities].find((c) => c.city === name)!;

/**
 * The weights add up to 12, so 5 of 12 posts on average fall around the first point and 3 around
 * the second. The spread is the full width in degrees: 0.12 means at most 0.06 to either side of
 * the centre.
 */
const places = [
  { city: cityOf("合肥市"), lng: 117.295687, lat: 31.700307, spread: 0.12, weight: 5 },
  { city: cityOf("合肥市"), lng: 117.227, lat: 31.82, spread: 0.1, weight: 3 },
  { city: cityOf("南京市"), lng: 118.796, lat: 32.06, spread: 0.1, weight: 1 },
  { city: cityOf("郑州市"), lng: 113.625, lat: 34.746, spread: 0.1, weight: 1 },
  { city: cityOf("武汉市"), lng: 114.305, lat: 30.593, spread: 0.1, weight: 1 },
  { city: cityOf("济南市"), lng: 117.12, lat: 36.651, spread: 0.1, weight: 1 },
];

/**
 * Keyed so that several kinds of site can share one text without repeating it.
 */
const texts = {
  roomy: "车位宽敞，晚上有保安巡逻，旁边有热水和淋浴，停一晚二十块。",
  free: "免费停车，夜里安静，就是路灯少，注意锁好车门。",
  canteen: "有食堂，饭菜实惠，老板人很好，能洗衣服。",
  paved: "大车好进出，地面硬化了，下雨不泥泞，推荐过夜。",
  fuel: "油站后面有一片空地，加油免费停，厕所干净。",
  full: "服务区车位紧张，晚上八点后基本满了，早点来。",
  lodging: "能修车补胎，有住宿，四十一晚，空调热水都有。",
  exit: "离高速口五分钟，停车收费十五，监控覆盖，放心睡。",
};

/** The kinds of place a post names, with the pictures (by their sign) and words that suit each. */
const sites: { name: string; kind: string; pictures: string[]; texts: string[] }[] = [
  {
    name: "卡友之家停车场",
    kind: "停车场",
    pictures: ["停车场", "趴窝点"],
    texts: [texts.roomy, texts.free, texts.paved],
  },
  { name: "绕城高速服务区", kind: "服务区", pictures: ["服务区", "停车场"], texts: [texts.full, texts.exit] },
  {
    name: "物流园停车场",
    kind: "物流园",
    pictures: ["物流园", "停车场"],
    texts: [texts.paved, texts.free, texts.exit],
  },
  { name: "加油站后院", kind: "加油站", pictures: ["加油站", "趴窝点"], texts: [texts.fuel] },
  {
    name: "货运站停车场",
    kind: "货运站",
    pictures: ["停车场", "趴窝点"],
    texts: [texts.roomy, texts.paved, texts.exit],
  },
  { name: "司机之家", kind: "驿站", pictures: ["司机之家", "停车场"], texts: [texts.canteen, texts.lodging] },
];

/**
 * Drawn independently for each comment, so the same sentence can occur twice under one post.
 */
const comments = [
  "昨晚刚在这停过，确实不错。",
  "收费涨了，现在三十了。",
  "感谢分享，下次路过去试试。",
  "老板很实在，饭菜量大。",
  "晚上有点吵，旁边是主路。",
  "位置好找，导航直接到。",
  "车位还有，下午三点来的。",
];

/**
 * Months count from zero in Date.UTC, so 5 is June: 2025-06-01 10:00 UTC. A fixed moment keeps the
 * times independent of the day the seed is run.
 */
const seedTime = Date.UTC(2025, 5, 1, 10, 0, 0);

/**
 * Counts back from seedTime and formats in UTC, so the machine's time zone has no effect: 97 gives
 * "2025-06-01 08:23:00". A negative argument gives a time after seedTime. The zero padding makes
 * text order equal time order.
 */
function stamp(minutesBack: number): string {
  const d = new Date(seedTime - minutesBack * 60_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
}

export const spotCount = 96;

/**
 * Inserts the posts with their comments and returns the post ids in insertion order, which runs
 * from the newest post to the oldest. The list of users must hold the demo account first and at
 * least one more user, because comments are drawn from users other than the owner.
 */
export function seedSpots(db: Db, r: Rng, dir: string, users: number[]): number[] {
  // Each sign is drawn once and its URL shared by the posts that use it. The signs here must cover
  // those named in sites, as the lookup below asserts that a URL exists. The casts are needed
  // because the mixed rows are typed as string or boolean.
  const pictures = new Map(
    [
      ["趴窝点", "#cfe7ff", "#5b6168", false],
      ["服务区", "#ffe2c6", "#4f5660", true],
      ["司机之家", "#d6f2dc", "#5a5f66", false],
      ["停车场", "#e7e0ff", "#50565d", true],
      ["物流园", "#fff1c9", "#585e64", false],
      ["加油站", "#ffd9d6", "#4b5158", false],
    ].map(([s, sky, ground, tall]) => [
      s as string,
      writePicture(dir, `spot-${s}`, spotSvg(s as string, sky as string, ground as string, tall as boolean)),
    ]),
  );
  const insert = db.prepare(
    `INSERT INTO spots (userId, sn, content, photoList, address, site, longitude, latitude, views, createTime, isCheck, reason)
     VALUES (@userId, @sn, @content, @photoList, @address, @site, @longitude, @latitude, @views, @createTime, @isCheck, @reason)`,
  );
  const comment = db.prepare("INSERT INTO spot_comments (spotId, userId, content, createTime) VALUES (?, ?, ?, ?)");
  // Repeats each place as often as its weight, so a plain uniform pick from the 12 entries becomes
  // a weighted one.
  const weights = places.flatMap((p) => Array.from({ length: p.weight }, () => p));
  const ids: number[] = [];
  for (let i = 0; i < spotCount; i++) {
    const place = r.pick(weights);
    const site = r.pick(sites);
    // Posts are dealt to the users in turn. Those of the first user get a state other than 1 when
    // i is a multiple of 4: 2 if it is also a multiple of 8, otherwise 0, which brings a refusal
    // reason.
    const owner = users[i % users.length]!;
    // The demo account (first) has a few posts in review and one refused.
    const isCheck = owner === users[0] && i % 4 === 0 ? (i % 8 === 0 ? 2 : 0) : 1;
    // The fields draw from r in the order written, so adding, removing or moving a draw changes
    // the data that follows. The post's age is i * 97 minutes plus a jitter of up to 60, less than
    // the step, so posts stay in time order.
    const id = Number(
      insert.run({
        userId: owner,
        sn: `PW${String(i + 1).padStart(8, "0")}`,
        content: r.pick(site.texts),
        photoList: JSON.stringify(r.some(site.pictures, r.int(1, 2)).map((sign) => ({ url: pictures.get(sign)! }))),
        address: r.chance(0.75)
          ? `${place.city.city}${r.pick(roadsOf(place.city))}${r.int(1, 999)}号`
          : `${place.city.city}${r.pick(place.city.highways)}${r.pick(townsOf(place.city))}出口旁`,
        site: r.chance(0.8) ? `${place.city.city.replace(/市$/, "")}${site.name}` : "",
        longitude: (place.lng + (r.next() - 0.5) * place.spread).toFixed(6),
        latitude: (place.lat + (r.next() - 0.5) * place.spread).toFixed(6),
        views: r.int(0, 3000),
        createTime: stamp(i * 97 + r.int(0, 60)),
        isCheck,
        reason: isCheck === 0 ? `照片与${site.kind}不符，请重新上传` : "",
      }).lastInsertRowid,
    );
    // Nobody comments on their own post.
    const others = users.filter((u) => u !== owner);
    // Oldest first, so the newest comment has the highest id.
    const n = r.int(owner === users[0] ? 2 : 0, 4);
    // A higher c subtracts more and so lies later. Post 2 is 194 to 254 minutes old and its
    // comments are 181, 168 and so on, which keeps them after the post. For post 0 the argument is
    // negative, so its comments fall after seedTime.
    for (let c = 1; c <= n; c++) comment.run(id, r.pick(others), r.pick(comments), stamp(i * 97 - c * 13));
    ids.push(id);
  }
  return ids;
}
