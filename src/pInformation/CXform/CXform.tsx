// The truck-body publish form: a body built to order, with its box type, size, delivery time and price.
import { saves, vehicleFormPage } from "../vehicleForm";

/**
 * The rules take their message as a function; this wraps a text that doesn't depend on the record.
 */
const fixed = (message: string) => () => message;

/**
 * The page is configuration for the shared vehicle form. `events` pairs a bus event with the
 * record field it fills, so the description arriving as `content` is kept in `car`. Price and
 * place have rules but are missing from `fields`, so those rules also have to catch a key that
 * isn't there yet. `brand` appears as an event, a page to open and a field, and the three must
 * stay in step.
 */
export default vehicleFormPage({
  navTitle: "车箱定制",
  placeholder: "sys_cx_placeholder",
  titleHint: "例如：13.75米箱式 昌太牌",
  catalogue: { type: 1, limit: 999 },
  // Size, delivery time, price, place and spare number join the record once entered.
  fields: [
    "title",
    "brand",
    "name",
    "secId",
    "phone",
    "location",
    "content",
    "url",
    "idCard",
    "front",
    "back",
    "car",
    "faceUrl",
    "idName2",
  ],
  radios: [],
  events: { brand: "brand", content: "car" },
  sheets: { secId: { field: "secId", title: "请选择", typing: true } },
  brands: { brand: () => ({ pageId: 3, topTitle: "选择品牌" }) },
  intro: { title: "车箱简介", type: 6 },
  placeField: "fabricateLocation",
  areaField: "location",
  priceLabel: "车箱价格",
  rules: [
    { field: "url", message: fixed("图片不能为空") },
    { field: "title", message: fixed("标题不能为空") },
    { field: "price", message: fixed("车箱价格不能为空") },
    { field: "fabricateLocation", message: fixed("制造地区不能为空") },
    { field: "name", message: fixed("联系人不能为空") },
    { field: "phone", message: fixed("手机号不能为空") },
    { field: "location", message: fixed("展示区域不能为空") },
  ],
  merchantDelay: 0,
  verifyType: "2",
  ...saves.truckBody,
  // Lays out both sections with the helpers in `ui`; the field names given here must match those
  // in `rules`, `sheets` and `brands`. `ui.locked` governs name and phone together, while the
  // spare number stays editable.
  rows: (ui) => (
    <>
      <div class="es-section">
        {ui.heading("车辆参数")}
        {ui.photos("车箱照片（最多可以传10张）")}
        {ui.input("标题名称", "title", { hint: ui.hint, required: true })}
        {ui.choice("品牌", "brand", "请选择品牌", ui.brand("brand"))}
        {ui.choice("箱型", "secId", "请选择箱型", ui.sheet("secId"), true)}
        {ui.input("车箱尺寸", "carriage", { hint: "请输入车箱尺寸", unit: "米" })}
        {ui.input("定制天数", "customizeDay", { hint: "请输入定制天数", unit: "工作日" })}
        {ui.price("车箱价格", "请输入价格", null)}
        {ui.choice("制造地区", "fabricateLocation", "请选制造地区", ui.region, true)}
        {ui.desc("车箱简介", "请输入简介")}
      </div>
      <div class="es-section">
        {ui.heading("联系方式")}
        {ui.input("姓名", "name", { hint: "请输入真实姓名", required: true, locked: ui.locked })}
        {ui.input("联系电话", "phone", { hint: "请输入联系电话", required: true, locked: ui.locked })}
        {ui.input("备用号码", "sparePhone", { hint: "请输入备用号码" })}
        {ui.choice("展示区域", "location", "请选择展示区域", ui.areas, true)}
      </div>
    </>
  ),
});
