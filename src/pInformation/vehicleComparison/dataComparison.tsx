// Two or more vehicles of one kind and model side by side; a column can be removed (two stay)
// and a publisher called through the phone sheet.
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { dialable, maskNumber, phoneMethods } from "../../utils/telphone";
import { sizeText } from "../../utils/vehicleText";
import { type ShownVehicle, text } from "./comparison";
import "./vehicleComparison.css";

/**
 * Turns one vehicle into the text of one table cell; it needs nothing from the page.
 */
type Cell = (v: ShownVehicle) => string;
/**
 * "phone" is a marker in place of a function, because that cell needs a masked number and a tap
 * handler bound to the page. The view branches on it.
 */
type Row = [label: string, cell: Cell | "phone"];

const dash = (x: unknown) => (text(x) === "" ? "--" : text(x));
/**
 * Builds a cell that reads one field. The key type ties it to shownFields, so a row for a new
 * field needs that field listed there first; otherwise the basket would not send it along.
 */
const f =
  (k: keyof ShownVehicle): Cell =>
  (v) =>
    dash(v[k]);
/**
 * "1" gives 是; "0", or a field that is present but empty, gives 否. An absent field, or some other
 * value such as "2", gives "--", so unknown is not shown as no.
 */
const yesNo =
  (k: keyof ShownVehicle): Cell =>
  (v) => {
    const s = text(v[k]);
    return s === "1" ? "是" : s === "0" || (v[k] !== undefined && s === "") ? "否" : "--";
  };
/**
 * The model name wins and secId fills in when it is empty; the 类别 row of listGc reads the two the
 * other way round.
 */
const model: Cell = (v) => text(v.models) || text(v.secId);

// The price is in 万 as stored; "分期" only when the listing offers it.
const first: Row[] = [
  ["全款价(万)", (v) => (text(v.price) === "面议" ? "面议" : text(v.price) ? `${text(v.price)}万` : "--")],
  ["联系电话", "phone"],
  ["是否分期", (v) => (text(v.isPeriods) === "1" ? "分期" : "全款")],
  ["品牌", f("brand")],
];

/**
 * The order of entries is the order of rows on screen. Labels also serve as render keys, so they
 * must be unique within a set, and 车辆描述 and 车辆简介 select the tall cell style. In listGc one
 * carriage field feeds two rows: for a 罐式挂车 it is shown as volume with "--" for size, for other
 * values the reverse.
 */
const rowSets: Record<string, Row[]> = {
  listEs: [
    ...first,
    ["车型", model],
    ["类别", f("modelsKind")],
    ["驱动形式", f("drive")],
    ["排放标准", f("standard")],
    ["发动机品牌", f("motor")],
    ["马力", f("horsepower")],
    ["燃料类型", f("fuel")],
    ["车箱尺寸", f("carriage")],
    ["公里数", f("display")],
    ["运营性质", f("operation")],
    ["上户日期", f("transferTime")],
    ["年检有效期", f("examineTime")],
    ["保险有效期", f("insuranceTime")],
    ["是否过户", yesNo("isTransfer")],
    ["交易地区", f("tradingRegion")],
    ["车辆描述", f("car")],
  ],
  listEsGc: [
    ...first,
    ["车型", model],
    ["类别", f("modelsKind")],
    ["车箱尺寸", f("carriage")],
    ["运营性质", f("operation")],
    ["上户日期", f("transferTime")],
    ["交易地区", f("tradingRegion")],
    ["车辆描述", f("car")],
  ],
  listXc: [
    ...first,
    ["车型", model],
    ["公共型号", f("affiche")],
    ["排放标准", f("standard")],
    ["发动机品牌", f("motor")],
    ["马力", f("horsepower")],
    ["燃料类型", f("fuel")],
    ["出厂日期", f("factoryTime")],
    ["交易地区", f("tradingRegion")],
    ["展示地区", f("location")],
    ["车辆简介", f("car")],
  ],
  listXcGc: [
    ...first,
    ["车型", model],
    ["公共型号", f("affiche")],
    ["大梁材质", f("beam")],
    ["车轴品牌", f("axle")],
    ["轮胎品牌", f("tyre")],
    ["悬挂", f("hang")],
    ["出厂日期", f("factoryTime")],
    ["交易地区", f("tradingRegion")],
    ["展示地区", f("location")],
    ["车辆简介", f("car")],
  ],
  listGc: [
    ...first,
    ["类别", (v) => text(v.secId) || text(v.models)],
    ["车箱尺寸", (v) => (text(v.secId) !== "罐式挂车" ? dash(sizeText(v.carriage)) : "--")],
    ["罐体容积", (v) => (text(v.secId) === "罐式挂车" ? dash(sizeText(v.carriage, true)) : "--")],
    ["公共型号", f("affiche")],
    ["大梁材质", f("beam")],
    ["车轴品牌", f("axle")],
    ["轮胎品牌", f("tyre")],
    ["悬挂", f("hang")],
    ["运行性质", f("runQuality")],
    ["是否现车", yesNo("presentCar")],
    ["定制天数", f("customizeDay")],
    ["车辆简介", f("car")],
  ],
};

/** The row set of a kind and model; none for an unknown kind. */
export function rowsOf(type: string, name: string): Row[] {
  // Only the exact name 挂车 selects the trailer rows; 半挂车, for instance, gets the 14 rows of
  // listXc.
  if (type === "0") return name === "挂车" ? rowSets.listXcGc! : rowSets.listXc!;
  if (type === "1") return name === "挂车" ? rowSets.listEsGc! : rowSets.listEs!;
  // The name plays no part for this kind.
  if (type === "2") return rowSets.listGc!;
  // With no rows the view still draws the cards but leaves the table out.
  return [];
}

/**
 * Reads the list from the query whether it arrives plain or still encoded. Text that parses in
 * neither form gives an empty list instead of an error.
 */
function parseList(raw: unknown): ShownVehicle[] {
  const s = text(raw);
  // The plain form has to be tried first: in text that is already decoded, a title such as "50%新"
  // would make a second decode throw. Both candidates are built before the loop starts, so the
  // decode needs its own catch.
  for (const candidate of [
    s,
    (() => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    })(),
  ]) {
    try {
      const v = JSON.parse(candidate);
      // Valid JSON that is not an array falls through to the next candidate. Null and scalar
      // elements are dropped, because the view reads fields from every element.
      if (Array.isArray(v)) return v.filter((x) => x && typeof x === "object");
    } catch {
      // Try the decoded form.
    }
  }
  return [];
}

/**
 * The query is read once in onLoad; after that botList changes only through removeCol. The rows
 * are worked out from type and name at each render, and the label column and vehicle columns map
 * over the same array, which keeps them aligned.
 */
export default definePage({
  data: () => ({
    botList: [] as ShownVehicle[],
    type: "",
    name: "",
    /** The column being called, for the phone sheet. */
    calling: { phone: "", sparePhone: "" } as { phone: unknown; sparePhone: unknown },
  }),
  onLoad(q) {
    this.type = text(q.type);
    const name = text(q.name);
    try {
      // A malformed escape makes the decode throw; the name is then used as it came.
      this.name = decodeURIComponent(name);
    } catch {
      this.name = name;
    }
    this.botList = parseList(q.selectList);
  },
  methods: {
    ...phoneMethods({ kind: "record", record: "calling", spare: "sparePhone" }),

    removeCol(index: number) {
      // With three columns one can go, leaving two; the next attempt only shows the toast.
      if (this.botList.length <= 2) {
        this.$device.toast({ title: "至少对比两款车型", icon: "none" });
        return;
      }
      // Removes by position, since two columns may carry the same id or none.
      this.botList = this.botList.filter((_, i) => i !== index);
    },

    call(v: ShownVehicle) {
      // Must be set before telphone runs, because phoneMethods was told to read its numbers from
      // the calling record. The spare is blank, as the shown fields hold only one number.
      this.calling = { phone: v.phone, sparePhone: "" };
      void this.telphone();
    },
  },
  view() {
    const rows = rowsOf(this.type, this.name);
    return (
      <div class="dc-page">
        <div class="dc-cards">
          {this.botList.map((v, i) => (
            <div class="dc-card" key={`${text(v.id)}-${i}`}>
              <span class="dc-close rv-hit" role="button" aria-label="移除" onClick={() => this.removeCol(i)}>
                <Icon name="close" size={14} />
              </span>
              <div class="dc-card-title">{`${text(v.title)} (${text(v.models) || text(v.secId)})`}</div>
              <div>{`${text(v.horsepower)}马力`}</div>
              <div>{`全款价：${text(v.price) === "面议" ? "面议" : `${text(v.price)}万`}`}</div>
            </div>
          ))}
        </div>
        <div class="dc-title">基本参数</div>
        {rows.length > 0 ? (
          <div class="dc-table">
            <div class="dc-labels">
              {rows.map(([label]) => (
                <div class={`dc-cell ${label === "车辆描述" || label === "车辆简介" ? "dc-tall" : ""}`} key={label}>
                  {label}
                </div>
              ))}
            </div>
            <div class="dc-cols">
              {this.botList.map((v, i) => (
                <div class="dc-col" key={`${text(v.id)}-${i}`}>
                  {rows.map(([label, cell]) => (
                    <div class={`dc-cell ${label === "车辆描述" || label === "车辆简介" ? "dc-tall" : ""}`} key={label}>
                      {cell === "phone" ? (
                        <>
                          <span>{dialable(v.phone) ? maskNumber(text(dialable(v.phone))) : "--"}</span>
                          <span class="dc-call rv-hit" onClick={() => this.call(v)}>
                            电话咨询
                          </span>
                        </>
                      ) : (
                        cell(v)
                      )}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    );
  },
});
