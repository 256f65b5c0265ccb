// The trailer publish form: a trailer of a kind from the catalogue; a tank trailer gives its volume.
import { saves, type VehicleRecord, vehicleFormPage } from "../vehicleForm";

/**
 * Compared as a whole string with the record's `secId`, so a category with other wording, even one
 * that contains this text, takes the `车箱尺寸` branch.
 */
export const tankTrailer = "罐式挂车";
/**
 * Picks both the label of the `carriage` row and the message shown when that field is empty, so
 * the two can't disagree. A missing `secId` becomes "" and counts as not a tank: before a category
 * is chosen the form asks for `车箱尺寸`.
 */
const isTank = (p: VehicleRecord) => String(p.secId ?? "") === tankTrailer;
/**
 * Messages in `rules` are functions of the record, because the one for `carriage` depends on the
 * category. This gives a constant text the same shape.
 */
const fixed = (message: string) => () => message;

/**
 * Keys tie the parts of this object together: `ui.sheet("beam")` in `rows` needs a `beam` entry in
 * `sheets`, and `ui.brand("axle")` an `axle` entry in `brands`. The star and the check are
 * separate too, so a field made mandatory needs a line in `rules` as well as the required flag on
 * its row. The spread of `saves.trailer` comes after the settings above it, so on an equal key its
 * value replaces theirs.
 */
export default vehicleFormPage({
  navTitle: "挂车超市发布",
  placeholder: "sys_gc_placeholder",
  titleHint: "例如：（开乐牌）集装箱骨架挂车",
  catalogue: { type: 0, limit: 999 },
  fields: [
    "title",
    "brand",
    "secId",
    "models",
    "carriage",
    "beam",
    "axle",
    "tyre",
    "hang",
    "runQuality",
    "customizeDay",
    "price",
    "car",
    "name",
    "phone",
    "sparePhone",
    "buyLocation",
    "showLocation",
    "url",
    "authentication",
    "idCard",
    "front",
    "back",
  ],
  radios: ["presentCar", "isPeriods"],
  events: { brand: "brand", axle: "axle", tyre: "tyre", content: "car" },
  sheets: {
    secId: { field: "secId", title: "类别", typing: true },
    beam: { field: "beam", title: "大梁材质", typing: true, dictionary: "大梁材质" },
    hang: { field: "hang", title: "悬挂", typing: false, dictionary: "悬挂" },
    runQuality: { field: "runQuality", title: "运营性质", typing: true, dictionary: "sys_operate" },
  },
  brands: {
    // The key is the name that `rows` passes to `ui.brand`; the function gives the number and the
    // heading for that choice of brand.
    brand: () => ({ pageId: 8, topTitle: "选择挂车品牌" }),
    axle: () => ({ pageId: 4, topTitle: "选择车轴品牌" }),
    tyre: () => ({ pageId: 5, topTitle: "选择轮胎品牌" }),
  },
  intro: { title: "车辆简介", type: 7 },
  placeField: "buyLocation",
  areaField: "showLocation",
  priceLabel: "车辆价格",
  rules: [
    { field: "url", message: fixed("车辆照片不能为空") },
    { field: "title", message: fixed("标题名称不能为空") },
    { field: "brand", message: fixed("品牌不能为空") },
    { field: "secId", message: fixed("类别不能为空") },
    { field: "carriage", message: (p) => (isTank(p) ? "罐体容积不能为空" : "车箱尺寸不能为空") },
    { field: "price", message: fixed("车辆价格不能为空") },
    { field: "name", message: fixed("姓名不能为空") },
    { field: "phone", message: fixed("手机号不能为空") },
    { field: "buyLocation", message: fixed("提车地不能为空") },
    { field: "showLocation", message: fixed("展示地区不能为空") },
  ],
  // The model of a trailer is its category.
  outgoing: (p) => ({ models: String(p.secId ?? "") }),
  merchantDelay: 0,
  verifyType: "1",
  ...saves.trailer,
  // Reads the record through `ui.p`, so the choice of category decides which `carriage` row is
  // drawn. Both rows name the same field, in m3 for a tank and in metres otherwise; the stored
  // number alone doesn't tell which.
  rows: (ui) => (
    <>
      <div class="es-section">
        {ui.heading("车辆参数")}
        {ui.photos("车辆照片（最多可以传10张）")}
        {ui.input("标题名称", "title", { hint: ui.hint, required: true })}
        {ui.choice("品牌", "brand", "请选择品牌", ui.brand("brand"), true)}
        {ui.choice("类别", "secId", "请选择类别", ui.sheet("secId"), true)}
        {ui.input("公告型号", "affiche", { hint: "请输入公告型号" })}
        {isTank(ui.p)
          ? ui.input("罐体容积", "carriage", { unit: "m3", required: true })
          : ui.input("车箱尺寸", "carriage", { unit: "米", required: true })}
        {ui.choice("大梁材质", "beam", "请选择大梁材质", ui.sheet("beam"))}
        {ui.choice("车轴品牌", "axle", "请选择车轴品牌", ui.brand("axle"))}
        {ui.choice("轮胎品牌", "tyre", "请选择轮胎品牌", ui.brand("tyre"))}
        {ui.choice("悬挂", "hang", "请选择悬挂", ui.sheet("hang"))}
        {ui.choice("运营性质", "runQuality", "请选择运营性质", ui.sheet("runQuality"))}
        {ui.input("定制天数", "customizeDay", {
          hint: "请输入定制天数",
          unit: "工作日",
          after: ui.tick("现车", ui.isCheckedCarstock, ui.Carstock),
        })}
        {ui.price("车辆价格", "请输入价格", ui.tick("可分期", ui.isChecked, ui.addChoose))}
        {ui.desc("车辆简介", "请输入简介")}
      </div>
      <div class="es-section">
        {ui.heading("联系方式")}
        {ui.input("姓名", "name", { hint: "请输入真实姓名", required: true, locked: ui.locked })}
        {ui.input("联系电话", "phone", { hint: "请输入联系电话", required: true, locked: ui.locked })}
        {ui.input("备用号码", "sparePhone", { hint: "请输入备用号码" })}
        {ui.choice("提车地", "buyLocation", "请选提车地", ui.region, true)}
        {ui.choice("展示区域", "showLocation", "请选展示区域", ui.areas, true)}
      </div>
    </>
  ),
});
