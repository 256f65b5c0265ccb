// The new-truck publish form: a truck with its engine rows, or a trailer model with the trailer rows.
import { saves, type VehicleRecord, vehicleFormPage } from "../vehicleForm";

/**
 * A model counts as a trailer only when it equals one of these two entries in full. Longer text
 * that merely contains "挂车" is handled as a truck.
 */
export const trailerModels = ["挂车", "半挂车"];
/**
 * These four names are spread into both modelBound and fields. A name added here is therefore also
 * emptied when a model is confirmed, but its row still has to be drawn by hand in rows.
 */
const engineRows = ["standard", "motor", "horsepower", "fuel"];
/**
 * The trailer counterpart of engineRows. Both sets are always listed in fields, and the chosen
 * model decides only which of the two is drawn.
 */
const trailerRows = ["beam", "axle", "tyre", "hang"];
/** Emptied whenever a model is confirmed. */
const modelBound = ["drive", ...engineRows];

/**
 * A missing model becomes "", which is not in the list, so a form without a model counts as a
 * truck. The rule for standard and the branch in rows both ask this function. If they disagreed,
 * the form could demand a value whose row is not on screen.
 */
const isTrailer = (p: VehicleRecord) => trailerModels.includes(String(p.models ?? ""));
/**
 * A rule's message is a function, so a constant text has to be wrapped in one.
 */
const fixed = (message: string) => () => message;

/**
 * Names tie the settings together: each name passed to ui.sheet in rows needs an entry in sheets,
 * and each name passed to ui.brand needs one in brands. Renaming a key means changing both places.
 */
export default vehicleFormPage({
  navTitle: "新车特卖",
  placeholder: "sys_xc_placeholder",
  titleHint: "例如：青岛解放JH6牵引车 指导价24",
  catalogue: { type: 2, limit: 9999 },
  fields: [
    "title",
    "models",
    "brand",
    ...engineRows,
    ...trailerRows,
    "price",
    "factoryTime",
    "car",
    "name",
    "phone",
    "sparePhone",
    "tradingRegion",
    "location",
    "url",
    "authentication",
    "idCard",
    "front",
    "back",
    "publishType",
    "drive",
    "gearbox",
    "guidePrice",
    "secId",
  ],
  radios: ["isPeriods"],
  events: { brand: "brand", motor: "motor", axle: "axle", tyre: "tyre", content: "car" },
  sheets: {
    models: { field: "models", title: "车型", typing: true },
    standard: { field: "standard", title: "排放标准", typing: false, dictionary: "排放标准" },
    fuel: { field: "fuel", title: "燃料类型", typing: false, dictionary: "燃料类型" },
    beam: { field: "beam", title: "大梁材质", typing: true, dictionary: "大梁材质" },
    hang: { field: "hang", title: "悬挂", typing: false, dictionary: "悬挂" },
  },
  brands: {
    // Only "挂车" lists trailer brands; "半挂车" and every truck the brands with their series.
    brand: (p) =>
      String(p.models ?? "") === "挂车" ? { pageId: 8, topTitle: "选择挂车品牌" } : { pageId: 2, topTitle: "选择品牌" },
    // Engine, axle and tyre brands do not depend on the model, so these three ignore the record
    // that brand reads.
    motor: () => ({ pageId: 7, topTitle: "选择发动机品牌" }),
    axle: () => ({ pageId: 4, topTitle: "选择车轴品牌" }),
    tyre: () => ({ pageId: 5, topTitle: "选择轮胎品牌" }),
  },
  intro: { title: "车辆简介", type: 8 },
  placeField: "tradingRegion",
  areaField: "location",
  priceLabel: "意向价格",
  rules: [
    { field: "url", message: fixed("车辆照片不能为空") },
    { field: "title", message: fixed("标题名称不能为空") },
    { field: "models", message: fixed("车型不能为空") },
    { field: "brand", message: fixed("品牌不能为空") },
    { field: "standard", message: fixed("排放标准不能为空"), shown: (p) => !isTrailer(p) },
    { field: "price", message: fixed("意向价格不能为空") },
    { field: "name", message: fixed("姓名不能为空") },
    { field: "phone", message: fixed("手机号不能为空") },
    { field: "tradingRegion", message: fixed("交易地区不能为空") },
    { field: "location", message: fixed("展示区域不能为空") },
  ],
  // Only the field name is tested, not whether the value differs from the one before. Confirming a
  // fuel changes nothing else, while confirming a model clears engine data that belonged to the
  // former choice.
  confirmed: (p, field) => {
    // The record is changed in place and the keys stay, each holding "". After a truck with
    // horsepower "550" is changed to "挂车", horsepower is "" and has to be entered again if a truck
    // is chosen later.
    if (field === "models") for (const f of modelBound) p[f] = "";
  },
  merchantDelay: 1000,
  verifyType: "3",
  ...saves.newTruck,
  // ui.p is read while drawing, so a new model swaps the four middle rows. The required flags here
  // and the entries in rules are separate: standard has both, and a change to one needs the same
  // change to the other.
  rows: (ui) => (
    <>
      <div class="es-section">
        {ui.heading("车辆参数")}
        {ui.photos("车辆照片（最多可以传10张）")}
        {ui.input("标题名称", "title", { hint: ui.hint, required: true })}
        {ui.choice("车型选择", "models", "请选择车辆车型", ui.sheet("models"), true)}
        {ui.choice("品牌", "brand", "请选择车辆品牌", ui.brand("brand"), true)}
        {ui.input("公告型号", "affiche", { hint: "请输入公告型号" })}
        {isTrailer(ui.p) ? (
          <>
            {ui.choice("大梁材质", "beam", "请选择大梁材质", ui.sheet("beam"))}
            {ui.choice("车轴品牌", "axle", "请选择车轴品牌", ui.brand("axle"))}
            {ui.choice("轮胎品牌", "tyre", "请选择轮胎品牌", ui.brand("tyre"))}
            {ui.choice("悬挂", "hang", "请选择悬挂", ui.sheet("hang"))}
          </>
        ) : (
          <>
            {ui.choice("排放标准", "standard", "请选择排放标准", ui.sheet("standard"), true)}
            {ui.choice("发动机品牌", "motor", "请选发动机品牌", ui.brand("motor"))}
            {ui.input("马力", "horsepower", { unit: "匹" })}
            {ui.choice("燃料类型", "fuel", "请选择燃料类型", ui.sheet("fuel"))}
          </>
        )}
      </div>
      <div class="es-section">
        {ui.heading("车辆信息")}
        {ui.price("车辆价格", "", ui.tick("可分期", ui.isChecked, ui.addChoose))}
        {ui.choice("出厂日期", "factoryTime", "请选择时间", ui.month)}
        {ui.desc("车辆描述", "点击编辑车辆描述")}
      </div>
      <div class="es-section">
        {ui.heading("联系方式")}
        {ui.input("姓名", "name", { hint: "请输入真实姓名", required: true, locked: ui.locked })}
        {ui.input("联系电话", "phone", { hint: "请输入联系电话", required: true, locked: ui.locked })}
        {ui.input("备用号码", "sparePhone", { hint: "请输入备用号码" })}
        {ui.choice("交易地区", "tradingRegion", "请选择交易地区", ui.region, true)}
        {ui.choice("展示区域", "location", "请选择展示区域", ui.areas, true)}
      </div>
    </>
  ),
});
