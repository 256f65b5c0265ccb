// Word lists the seed draws its records from.

export const truckBrands = [
  { brand: "解放", models: ["J6P", "JH6", "J7", "J6L"], hp: [420, 460, 500, 560] },
  { brand: "东风", models: ["天龙KL", "天龙VL", "天锦KR", "多利卡"], hp: [240, 320, 465, 520] },
  { brand: "重汽", models: ["豪沃TX", "豪沃T7H", "汕德卡C7H", "豪瀚N7G"], hp: [380, 440, 480, 540] },
  { brand: "陕汽", models: ["德龙X3000", "德龙X5000", "德龙X6000", "轩德X9"], hp: [430, 460, 510, 560] },
  { brand: "福田", models: ["欧曼EST", "欧曼GTL", "欧航R", "奥铃"], hp: [170, 380, 430, 490] },
  { brand: "红岩", models: ["杰狮C6", "杰狮H6"], hp: [390, 430, 480] },
  { brand: "江淮", models: ["格尔发K7", "格尔发A5", "骏铃V6"], hp: [160, 350, 450, 500] },
  { brand: "乘龙", models: ["H7", "M3", "H5"], hp: [240, 350, 430, 520] },
  { brand: "大运", models: ["N8E", "N6"], hp: [400, 460] },
  { brand: "联合卡车", models: ["U+", "E系列"], hp: [380, 460] },
] as const;

export const truckKinds = [
  { kind: "牵引车", models: "牵引车", carriage: [""], weight: 5 },
  { kind: "载货车", models: "载货车", carriage: ["6.8米", "7.6米", "9.6米", "13米"], weight: 3 },
  { kind: "自卸车", models: "自卸车", carriage: ["5.6米", "5.8米", "6.5米"], weight: 2 },
  { kind: "冷藏车", models: "专用车", carriage: ["4.2米", "6.8米", "9.6米"], weight: 1 },
  { kind: "罐式车", models: "专用车", carriage: ["20m3", "30m3", "40m3"], weight: 1 },
] as const;

export const drives = ["4x2", "6x2", "6x4", "8x4"] as const;
export const fuels = ["柴油", "天然气", "电动"] as const;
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
export const servicePrefixes = [
  "滨湖",
  "南岗",
  "大圩",
  "义城",
  "烟墩",
  "高刘",
  "紫蓬",
  "三十岗",
  "磨店",
  "上派",
  "桃花",
  "丰乐",
] as const;
export const serviceSuffixes = ["加油站", "货车之家", "司机驿站", "汽配城", "货车洗车场", "物流园服务中心"] as const;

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
export const slogans = [
  "专业维修二十年，诚信经营",
  "24小时道路救援，随叫随到，价格透明，卡友信赖",
  "原厂配件，质保三个月",
  "进口设备精准检测，快修快保不耽误跑车，师傅手艺好",
  "加满油送洗车，停车免费",
  "大车司机的温馨港湾，吃住停一站搞定",
] as const;
export const hefeiRoads = [
  "繁华大道",
  "包河大道",
  "徽州大道",
  "锦绣大道",
  "南二环路",
  "金寨南路",
  "望江西路",
  "黄山路",
  "长江西路",
  "紫云路",
  "云谷路",
  "合安路",
  "宿松路",
  "方兴大道",
  "天都路",
  "潜山路",
  "习友路",
  "高新大道",
  "淝河路",
  "大连路",
] as const;
/** Fuel grades with a typical price; each station prices a few of them around it. */
export const oilGrades = [
  { name: "0#", price: 7.12 },
  { name: "92#", price: 7.46 },
  { name: "95#", price: 7.93 },
  { name: "98#", price: 8.81 },
] as const;

/** Cities beyond Hefei with stores of their own: centre, province and a district. */
export const otherCities = [
  { province: "江苏省", city: "南京市", district: "江宁区", lng: 118.839849, lat: 31.953424 },
  { province: "湖北省", city: "武汉市", district: "东西湖区", lng: 114.137492, lat: 30.619918 },
  { province: "河南省", city: "郑州市", district: "管城回族区", lng: 113.677548, lat: 34.759388 },
  { province: "安徽省", city: "芜湖市", district: "鸠江区", lng: 118.392025, lat: 31.369373 },
  { province: "山东省", city: "济南市", district: "历城区", lng: 117.065096, lat: 36.680259 },
] as const;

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
