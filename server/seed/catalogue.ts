// Word lists the seed draws its records from.
import type { Body, FrontKind } from "./pictures";

/** How heavy a truck series is: it decides the kinds it is listed as, its power and its price. */
export type Duty = "heavy" | "light" | "micro" | "pickup";

/** Truck brands with their series (the brand list of the forms and filters), each series with its duty. */
export const truckBrands: readonly { brand: string; series: Partial<Record<Duty, readonly string[]>> }[] = [
  { brand: "解放", series: { heavy: ["J6P", "JH6", "J7", "J6L"], light: ["J6F", "虎VH"] } },
  { brand: "东风", series: { heavy: ["天龙KL", "天龙VL", "天锦KR"], light: ["多利卡", "凯普特"] } },
  { brand: "重汽", series: { heavy: ["豪沃TX", "豪沃T7H", "汕德卡C7H", "豪瀚N7G"], light: ["统帅"] } },
  { brand: "陕汽", series: { heavy: ["德龙X3000", "德龙X5000", "德龙X6000", "轩德X9"] } },
  { brand: "福田", series: { heavy: ["欧曼EST", "欧曼GTL", "欧航R"], light: ["奥铃", "时代"] } },
  { brand: "红岩", series: { heavy: ["杰狮C6", "杰狮H6", "杰卡"] } },
  { brand: "江淮", series: { heavy: ["格尔发K7", "格尔发A5"], light: ["骏铃V6", "帅铃"] } },
  { brand: "乘龙", series: { heavy: ["H7", "M3", "H5", "T5"] } },
  { brand: "大运", series: { heavy: ["N8E", "N6"], light: ["奥普力"] } },
  { brand: "联合卡车", series: { heavy: ["U+", "E系列"] } },
  { brand: "北奔", series: { heavy: ["V3", "NG80"] } },
  { brand: "华菱", series: { heavy: ["汉马H9", "汉马H7"] } },
  { brand: "徐工", series: { heavy: ["汉风G7", "汉风P5"] } },
  { brand: "三一", series: { heavy: ["江山", "英杰"] } },
  { brand: "奔驰", series: { heavy: ["Actros", "Arocs"] } },
  { brand: "沃尔沃", series: { heavy: ["FH", "FM", "FMX"] } },
  { brand: "斯堪尼亚", series: { heavy: ["R系列", "S系列", "G系列"] } },
  { brand: "曼", series: { heavy: ["TGX", "TGS"] } },
  { brand: "五十铃", series: { heavy: ["巨咖"], light: ["KV100", "VC46"] } },
  { brand: "庆铃", series: { heavy: ["五十铃FVR"], light: ["700P"] } },
  { brand: "依维柯", series: { light: ["欧胜", "得意"] } },
  { brand: "金杯", series: { micro: ["小海狮", "T52"] } },
  { brand: "凯马", series: { light: ["凯捷"], micro: ["锐航"] } },
  { brand: "五菱", series: { micro: ["荣光小卡", "征程", "龙卡"] } },
  { brand: "长安", series: { micro: ["跨越王X5", "神骐T20"] } },
  { brand: "长城", series: { pickup: ["炮", "风骏7"] } },
  { brand: "江铃", series: { light: ["顺达"], pickup: ["域虎9", "宝典"] } },
];

/** Heavy series whose engines stop short of the top of the range, with their strongest. */
export const seriesTopHp: Readonly<Record<string, number>> = { 巨咖: 460, 五十铃FVR: 300 };

const dutyOrder: readonly Duty[] = ["heavy", "light", "micro", "pickup"];

/** A brand's series, heavy ones first. */
export function seriesOf(b: (typeof truckBrands)[number]): string[] {
  return dutyOrder.flatMap((d) => b.series[d] ?? []);
}

/** The makers whose dealers are seeded. */
export const dealerBrands = ["解放", "东风", "重汽", "陕汽", "福田", "江淮"];

/** Trailer makers (the trailer brand list). */
export const trailerBrands = ["中集", "通华", "华骏", "梁山东岳", "开乐", "骏强", "鲁运", "梁山中集", "盛润", "天骏"];

/** What a seeded listing of a kind carries; a box size in metres, a tank's volume in m3, as the form takes them. */
export interface VehicleKind {
  kind: string;
  weight: number;
  /** Box lengths (or a tank's volumes); "" for a vehicle without a box. */
  carriage: readonly string[];
  drives: readonly string[];
  /** What its pictures show it carrying. */
  body: Body;
}

/** A used-truck model (a tile of the market) and its kinds. */
export interface VehicleModel {
  name: string;
  /** Whose series it is listed under; a trailer has a trailer maker instead. */
  duty: Duty | "trailer";
  kinds: readonly VehicleKind[];
}

const tractorDrives = ["6x4", "6x2", "4x2", "6x2R"];
const rigidDrives = ["4x2", "6x2", "8x2", "8x4"];
const tipperDrives = ["6x4", "8x4", "6x6"];
const specialDrives = ["4x2", "6x4", "8x4", "6x6"];
const noBox = [""];
const k = (
  kind: string,
  weight: number,
  body: Body,
  carriage: readonly string[],
  drives: readonly string[] = [],
): VehicleKind => ({ kind, weight, body, carriage, drives });

export const vehicleModels: readonly VehicleModel[] = [
  {
    name: "牵引车",
    duty: "heavy",
    kinds: [
      k("牵引车", 8, "none", noBox, tractorDrives),
      k("危险品牵引车", 2, "none", noBox, tractorDrives),
      k("集装箱牵引车", 2, "none", noBox, tractorDrives),
      k("半挂牵引车", 3, "none", noBox, tractorDrives),
    ],
  },
  {
    name: "载货车",
    duty: "heavy",
    kinds: [
      k("载货车", 4, "rails", ["6.8", "7.6", "8.6", "9.6"], rigidDrives),
      k("栏板式载货车", 2, "flat", ["6.8", "7.6", "9.6"], rigidDrives),
      k("仓栅式载货车", 3, "rails", ["6.8", "7.6", "9.6", "13"], rigidDrives),
      k("厢式载货车", 3, "box", ["5.2", "6.8", "7.6", "9.6"], rigidDrives),
      k("平板载货车", 2, "flat", ["9.6", "13"], rigidDrives),
    ],
  },
  {
    name: "自卸车",
    duty: "heavy",
    kinds: [
      k("自卸车", 3, "tipper", ["5.6", "5.8", "6.5"], tipperDrives),
      k("工程自卸车", 2, "tipper", ["5.6", "6.5", "7.2"], tipperDrives),
      k("环卫自卸车", 1, "tipper", ["4.2", "5.2"], ["4x2"]),
      k("农用自卸车", 1, "tipper", ["3.5", "4.0"], ["4x2"]),
    ],
  },
  {
    name: "专用车",
    duty: "heavy",
    kinds: [
      k("冷藏车", 2, "reefer", ["4.2", "6.8", "9.6"], specialDrives),
      k("罐式车", 2, "tank", ["20", "30", "40"], specialDrives),
      k("随车吊", 1, "crane", ["5.6", "6.8"], specialDrives),
      k("清障车", 1, "wrecker", ["5.6", "6.2"], ["4x2", "6x4"]),
      k("洒水车", 1, "tank", noBox, ["4x2", "6x4"]),
      k("搅拌车", 1, "mixer", noBox, ["6x4", "8x4"]),
      k("高空作业车", 1, "lift", noBox, ["4x2"]),
    ],
  },
  {
    name: "挂车",
    duty: "trailer",
    kinds: [
      k("仓栅挂车", 2, "rails", ["13", "13.75", "17.5"]),
      k("平板挂车", 2, "flat", ["13", "13.75"]),
      k("低平板挂车", 1, "lowbed", ["13", "17.5"]),
      k("罐式挂车", 1, "tank", ["11.5", "12.5"]),
      k("自卸挂车", 1, "tipper", ["9.5", "11"]),
      k("厢式挂车", 1, "box", ["13.75", "14.6", "17.5"]),
    ],
  },
  {
    name: "轻卡",
    duty: "light",
    kinds: [
      k("厢式轻卡", 3, "box", ["3.8", "4.2"], ["4x2"]),
      k("栏板轻卡", 2, "flat", ["3.3", "4.2"], ["4x2"]),
      k("仓栅轻卡", 2, "rails", ["4.2", "5.2"], ["4x2"]),
      k("冷藏轻卡", 1, "reefer", ["3.8", "4.2"], ["4x2"]),
    ],
  },
  {
    name: "微卡",
    duty: "micro",
    kinds: [
      k("微型货车", 2, "flat", ["2.5", "2.7", "3.0"], ["4x2"]),
      k("微型厢式车", 1, "box", ["2.4", "2.7"], ["4x2"]),
    ],
  },
  {
    name: "皮卡",
    duty: "pickup",
    kinds: [k("柴油皮卡", 2, "flat", ["1.5", "1.8"], ["4x2"]), k("汽油皮卡", 1, "flat", ["1.5", "1.8"], ["4x2"])],
  },
];

/** A kind whose "carriage" is a tank's volume (m3), as the form and the detail read it. */
export const tankKinds = ["罐式车"];

/** Per duty: horsepower choices, price base (10k yuan), fuels and engine makers. */
export const duties: Record<
  Duty,
  { hp: readonly number[]; base: number; fuels: readonly string[]; engines: readonly string[] }
> = {
  heavy: {
    hp: [240, 320, 380, 430, 460, 480, 520, 560],
    base: 6,
    fuels: ["柴油", "柴油", "柴油", "天然气"],
    engines: ["潍柴", "玉柴", "锡柴", "康明斯", "解放动力", "重汽曼"],
  },
  light: {
    hp: [130, 150, 160, 170, 190],
    base: 3,
    fuels: ["柴油", "柴油", "汽油", "电动"],
    engines: ["云内", "全柴", "康明斯", "玉柴"],
  },
  micro: { hp: [95, 105, 115, 122], base: 1.2, fuels: ["汽油", "汽油", "电动"], engines: ["全柴", "云内"] },
  pickup: { hp: [150, 163, 177, 218], base: 3, fuels: ["柴油", "汽油"], engines: ["云内", "全柴"] },
};

export const engines = ["潍柴", "玉柴", "锡柴", "康明斯", "解放动力", "重汽曼"] as const;
export const carLabels = ["急售", "准新车", "可分期", "包过户", "一手车", "车况好"] as const;
export const carDescriptions = [
  "车况良好，一手车，按时保养，手续齐全，可过户。",
  "个人自用车，跑长途干线，轮胎八成新，随时看车。",
  "公司车辆更新换代，多台可选，欢迎实地看车。",
  "无事故无泡水，发动机变速箱原版，价格可谈。",
] as const;

/** Provinces and cities of the listings; Hefei carries the most. */
export const listingCities: { province: string; city: string; weight: number }[] = [
  { province: "安徽省", city: "合肥市", weight: 12 },
  { province: "安徽省", city: "芜湖市", weight: 3 },
  { province: "安徽省", city: "蚌埠市", weight: 2 },
  { province: "安徽省", city: "阜阳市", weight: 2 },
  { province: "安徽省", city: "六安市", weight: 2 },
  { province: "江苏省", city: "南京市", weight: 3 },
  { province: "江苏省", city: "苏州市", weight: 2 },
  { province: "江苏省", city: "徐州市", weight: 2 },
  { province: "山东省", city: "济南市", weight: 2 },
  { province: "山东省", city: "青岛市", weight: 2 },
  { province: "山东省", city: "临沂市", weight: 3 },
  { province: "河南省", city: "郑州市", weight: 3 },
  { province: "河南省", city: "洛阳市", weight: 1 },
  { province: "河北省", city: "石家庄市", weight: 2 },
  { province: "河北省", city: "唐山市", weight: 2 },
  { province: "湖北省", city: "武汉市", weight: 2 },
  { province: "广东省", city: "广州市", weight: 2 },
  { province: "广东省", city: "深圳市", weight: 1 },
  { province: "北京市", city: "北京市", weight: 1 },
  { province: "上海市", city: "上海市", weight: 1 },
];

export const repairPrefixes = [
  "鑫达",
  "宏运",
  "顺风",
  "安达",
  "众信",
  "恒通",
  "路路通",
  "金牌",
  "卡友之家",
  "诚信",
  "聚力",
  "腾飞",
  "通达",
  "永盛",
  "利民",
  "德顺",
  "老王",
  "兴旺",
  "骏马",
  "万里行",
] as const;
export const repairSuffixes = ["重卡维修中心", "汽修厂", "货车修理厂", "卡车服务站", "大车专修", "汽车维修部"] as const;
/** Service-station names and the services each name promises; a fuel station is named "…加油站" only. */
export const serviceSuffixes: readonly { suffix: string; scopes: readonly string[]; front: FrontKind }[] = [
  { suffix: "货车之家", scopes: ["停车场", "餐饮"], front: "service" },
  { suffix: "司机驿站", scopes: ["停车场", "住宿"], front: "service" },
  { suffix: "汽配城", scopes: ["汽配"], front: "parts" },
  { suffix: "货车洗车场", scopes: ["洗车"], front: "wash" },
  { suffix: "物流园服务中心", scopes: ["停车场", "ETC办理"], front: "depot" },
];
export const fuelSuffix = "加油站";

export const repairScopes = [
  "发动机维修",
  "变速箱维修",
  "电路维修",
  "底盘维修",
  "钣金喷漆",
  "轮胎",
  "保养",
  "空调维修",
  "后处理清洗",
  "道路救援",
] as const;
export const serviceScopes = [
  "加油站",
  "停车场",
  "餐饮",
  "住宿",
  "洗车",
  "汽配",
  "轮胎",
  "ETC办理",
  "车辆年检",
  "保险",
] as const;
export const skills = [
  "潍柴发动机",
  "玉柴发动机",
  "康明斯",
  "法士特变速箱",
  "高压共轨",
  "电喷维修",
  "气刹",
  "ABS",
  "后桥维修",
  "焊接",
] as const;
export const slogans = {
  repair: [
    "专业维修二十年，诚信经营",
    "24小时道路救援，随叫随到，价格透明，卡友信赖",
    "原厂配件，质保三个月",
    "进口设备精准检测，快修快保不耽误跑车，师傅手艺好",
  ],
  fuel: ["加满油送洗车，停车免费", "柴油足量足质，加油开票方便，夜间照常营业"],
  service: ["大车司机的温馨港湾，吃住停一站搞定", "卡友歇脚好去处"],
  dealer: ["新车到店，首付低至一成", "厂家授权，整车质保，售后无忧"],
} as const;
/** Fuel grades with a typical price; each station prices a few of them around it. */
export const oilGrades = [
  { name: "0#", price: 7.12 },
  { name: "92#", price: 7.46 },
  { name: "95#", price: 7.93 },
  { name: "98#", price: 8.81 },
] as const;

/** A district's own roads and the towns and quarters its stations are named after. */
export interface District {
  name: string;
  roads: readonly string[];
  towns: readonly string[];
}

/** A city with stores and spot posts: the districts they lie in and the highways past it. */
export interface StoreCity {
  province: string;
  city: string;
  /** The landline prefix of its stores' second numbers. */
  areaCode: string;
  districts: readonly District[];
  highways: readonly string[];
}

/** Hefei's districts around the default position; a store drawn elsewhere is drawn again. */
export const hefei: StoreCity = {
  province: "安徽省",
  city: "合肥市",
  areaCode: "0551",
  districts: [
    {
      name: "包河区",
      roads: ["包河大道", "徽州大道", "紫云路", "云谷路", "大连路", "庐州大道", "花园大道", "马鞍山南路"],
      towns: ["滨湖", "大圩", "义城", "烟墩"],
    },
    {
      name: "蜀山区",
      roads: ["长江西路", "望江西路", "黄山路", "潜山路", "习友路", "南二环路", "天都路"],
      towns: ["南岗", "小庙", "井岗"],
    },
    {
      name: "肥西县",
      roads: ["繁华大道", "金寨南路", "紫蓬路", "玉兰大道", "方兴大道", "锦绣大道", "宿松路"],
      towns: ["紫蓬", "上派", "桃花", "丰乐", "三河"],
    },
    { name: "肥东县", roads: ["包公大道", "长江东路", "合马路"], towns: ["撮镇", "店埠", "长临河"] },
    { name: "瑶海区", roads: ["长江东路", "胜利路", "铜陵路", "临泉路", "大通路", "和平路"], towns: ["磨店", "大兴"] },
    { name: "庐阳区", roads: ["阜阳北路", "蒙城北路", "濉溪路", "亳州路", "北一环路"], towns: ["三十岗", "大杨"] },
  ],
  highways: ["合肥绕城高速", "沪蓉高速", "京台高速", "沪陕高速"],
};

/** Cities beyond Hefei with stores of their own, each around a centre in a district it is known for. */
export const otherCities: readonly (StoreCity & { lng: number; lat: number })[] = [
  {
    province: "江苏省",
    city: "南京市",
    lng: 118.839849,
    lat: 31.953424,
    areaCode: "025",
    districts: [
      {
        name: "江宁区",
        roads: ["双龙大道", "胜太路", "天元中路", "将军大道", "秣周东路", "苏源大道", "诚信大道", "宁丹路"],
        towns: ["禄口", "秣陵", "淳化", "汤山", "横溪", "谷里", "湖熟"],
      },
    ],
    highways: ["南京绕城公路", "宁洛高速", "沪蓉高速", "宁杭高速"],
  },
  {
    province: "湖北省",
    city: "武汉市",
    lng: 114.137492,
    lat: 30.619918,
    areaCode: "027",
    districts: [
      {
        name: "东西湖区",
        roads: ["金山大道", "东吴大道", "革新大道", "新城十一路", "临空港大道", "田园大道", "径河路"],
        towns: ["走马岭", "径河", "柏泉", "吴家山", "慈惠", "新沟"],
      },
    ],
    highways: ["武汉绕城高速", "京港澳高速", "沪渝高速", "汉蔡高速"],
  },
  {
    province: "河南省",
    city: "郑州市",
    lng: 113.72,
    lat: 34.7,
    areaCode: "0371",
    districts: [
      {
        name: "管城回族区",
        roads: ["航海东路", "紫荆山南路", "中州大道", "南三环", "商都路", "城东南路", "未来路"],
        towns: ["十八里河", "南曹", "圃田", "航海", "金岱", "陇海"],
      },
    ],
    highways: ["京港澳高速", "连霍高速", "郑州绕城高速", "郑民高速"],
  },
  {
    province: "安徽省",
    city: "芜湖市",
    lng: 118.392025,
    lat: 31.369373,
    areaCode: "0553",
    districts: [
      {
        name: "鸠江区",
        roads: ["长江北路", "九华北路", "万春东路", "银湖北路", "龙腾路", "峨山东路", "北京东路"],
        towns: ["湾里", "二坝", "沈巷", "白茆", "汤沟", "清水"],
      },
    ],
    highways: ["沪渝高速", "芜合高速", "宁芜高速", "芜宣高速"],
  },
  {
    province: "山东省",
    city: "济南市",
    lng: 117.065096,
    lat: 36.680259,
    areaCode: "0531",
    districts: [
      {
        name: "历城区",
        roads: ["工业北路", "二环东路", "华山路", "凤鸣路", "港沟路", "世纪大道", "花园路"],
        towns: ["王舍人", "港沟", "郭店", "唐王", "遥墙", "华山"],
      },
    ],
    highways: ["京台高速", "青银高速", "济南绕城高速", "京沪高速"],
  },
];

/** Every road of a city. */
export const roadsOf = (c: StoreCity): string[] => [...new Set(c.districts.flatMap((d) => d.roads))];
export const townsOf = (c: StoreCity): string[] => c.districts.flatMap((d) => d.towns);

export const merchants = [
  { mobile: "13900000002", nickName: "合肥鑫达重卡" },
  { mobile: "13900000003", nickName: "宏运汽修王师傅" },
  { mobile: "13900000004", nickName: "滨湖司机驿站" },
  { mobile: "13900000005", nickName: "卡友二手车行" },
  { mobile: "13900000006", nickName: "安达物流" },
  { mobile: "13900000007", nickName: "路路通车业" },
  { mobile: "13900000008", nickName: "恒通挂车" },
  { mobile: "13900000009", nickName: "老张跑长途" },
] as const;
