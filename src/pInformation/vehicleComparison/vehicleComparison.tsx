// The member's comparison list of one kind: pick two or more of one model to compare, open a
// vehicle, or delete entries in edit mode.
import { definePage } from "../../../platform/framework";
import { Icon, Image } from "../../../platform/kit";
import { ListFailed } from "../../components/listStates/listStates";
import { setParts, sizeText } from "../../utils/vehicleText";
import { shownVehicle, text } from "./comparison";
import "./vehicleComparison.css";

/**
 * The server's fields as received plus two flags the page adds. isChecked is the mark in both
 * modes; disabled greys a row of another model in compare mode. Server fields are unknown in type,
 * so they are read through text.
 */
interface Entry extends Record<string, unknown> {
  id?: unknown;
  userId?: unknown;
  typeC?: unknown;
  models?: unknown;
  isChecked: boolean;
  disabled: boolean;
}

/**
 * The name is the heading, the name sent with a deletion, and the name that helps the table choose
 * its rows.
 */
interface Group {
  name: string;
  list: Entry[];
}

const theme = "#29AA4D";
/**
 * Keyed by an entry's typeC; a kind without a route has no detail page to open.
 */
const detailRoutes: Record<string, DetailRoute> = {
  "0": "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  "1": "/pHomeFunction/EStruck/EStruckDetail",
  "2": "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
};
type DetailRoute =
  | "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail"
  | "/pHomeFunction/EStruck/EStruckDetail"
  | "/pHomeFunction/GCsupermarket/GCsupermarketDetails";

/**
 * Takes the first address found in url, carImageList and photoList, in that order. Empty or
 * missing arrays count as no photo, and the result may be an empty string.
 */
const photoOf = (e: Entry): string => {
  const first = (v: unknown) => (Array.isArray(v) ? text((v[0] as { url?: unknown } | undefined)?.url) : "");
  return text(e.url) || first(e.carImageList) || first(e.photoList);
};

/**
 * Holds two separate selections, with radioShow telling which is active. Compare mode uses
 * checkedMajor, params.num and ifShow; edit mode uses seleArr and selectedAll. Both draw on the
 * same isChecked flag of the entries, which is why switchMode has to clear everything at once.
 */
export default definePage({
  data: () => ({
    type: "",
    ContrastList: [] as Group[],
    checkedMajor: [] as Entry[],
    params: { num: 0 },
    ifShow: false,
    name: "",
    radioShow: false,
    rightText: "编辑",
    seleArr: [] as Entry[],
    selectedAll: false,
    isShow: false,
    /** The last request of the groups failed: the page offers it again. */
    failed: false,
  }),
  onLoad(q) {
    const type = text(q.type);
    // An unknown kind becomes empty, and getList then shows the empty state without sending a
    // request.
    this.type = ["0", "1", "2"].includes(type) ? type : "";
    this.getList();
  },
  onHide() {
    // The request may still be running when the page is hidden, and its loading layer would
    // otherwise stay over the next page.
    this.$device.hideLoading();
  },
  onUnload() {
    this.$device.hideLoading();
  },
  methods: {
    async getList() {
      if (!this.type) {
        this.isShow = true;
        return;
      }
      this.$device.showLoading("加载中");
      try {
        const res = await this.$api.request({
          url: "/app/hccontrast/getCollection",
          data: { type: this.type as "0" | "1" | "2" },
        });
        // The page may have closed during the request; its state is then left alone, while the
        // finally block still runs.
        if (!this.$alive) return;
        // A reply without a list, or a group without one, counts as empty.
        const groups = (Array.isArray(res.list) ? res.list : []).map((g) => ({
          name: text(g.name),
          list: (Array.isArray(g.list) ? g.list : []).map((e) => {
            // Turns "2021-05" into "2021年05月". The changed text is also what the table later
            // receives.
            const t = text(e.transferTime);
            return {
              ...(e as Record<string, unknown>),
              transferTime: t ? `${t.replace("-", "年")}月` : t,
              isChecked: false,
              disabled: false,
            } as Entry;
          }),
        }));
        this.ContrastList = groups;
        // Counts groups, not entries: a group with an empty list still keeps the empty message
        // away.
        this.isShow = groups.length === 0;
        this.failed = false;
      } catch {
        // The request client has told the user; the list stays as it was and offers the request again.
        if (this.$alive) this.failed = true;
      } finally {
        this.$device.hideLoading();
      }
    },

    // A new array holding the same entry objects, so flags set through it change the rows on
    // screen.
    all(): Entry[] {
      return this.ContrastList.flatMap((g) => g.list);
    },

    // The entry must be the object held in ContrastList, because unmarking removes it by identity
    // and not by id.
    tapRow(group: Group, entry: Entry) {
      if (this.radioShow) {
        entry.isChecked = !entry.isChecked;
        this.seleArr = entry.isChecked ? [...this.seleArr, entry] : this.seleArr.filter((e) => e !== entry);
        // Worked out again after each tap, so ticking the last open row by hand also turns on 全选,
        // and unticking one turns it off.
        this.selectedAll = this.all().every((e) => e.isChecked);
        return;
      }
      // Refused before any state changes, so the count and the marks stay as they were.
      if (entry.disabled) {
        this.$device.toast({ title: "只能同车型对比", icon: "none" });
        return;
      }
      this.name = group.name;
      entry.isChecked = !entry.isChecked;
      if (entry.isChecked) {
        this.params.num += 1;
        // Appended in tapping order, which becomes the order of the table's columns. The count and
        // this list must change together.
        this.checkedMajor = [...this.checkedMajor, entry];
      } else {
        this.params.num -= 1;
        this.checkedMajor = this.checkedMajor.filter((e) => e !== entry);
      }
      const model = text(entry.models);
      // Once a 牵引车 is marked, entries of other models are greyed. Rows of other models cannot be
      // tapped then, so the marked ones share the tapped entry's model. When the last mark goes,
      // the length is 0 and all rows open up again.
      for (const e of this.all()) e.disabled = this.checkedMajor.length > 0 && text(e.models) !== model;
      this.ifShow = this.params.num >= 2 && this.checkedMajor.length >= 2;
    },

    start() {
      // Checked again here because the grey button still takes taps: aria-disabled does not stop a
      // click.
      if (this.checkedMajor.length < 2) return;
      // Only what the table shows travels, encoded so any "%" or "&" survives.
      const selectList = encodeURIComponent(JSON.stringify(this.checkedMajor.map(shownVehicle)));
      this.$nav
        .navigateTo(
          `/pInformation/vehicleComparison/dataComparison?selectList=${selectList}&type=${this.type}&name=${encodeURIComponent(this.name)}`,
        )
        .catch(() => undefined);
    },

    openDetail(entry: Entry) {
      const route = detailRoutes[text(entry.typeC)];
      const id = text(entry.id);
      // Only an id made of digits goes into the address; otherwise the tap does nothing.
      if (!route || !/^\d+$/.test(id)) return;
      const userId = text(entry.userId);
      // An unusable userId is just left out and the page still opens: id 3 with user 7 gives
      // "?id=3&userId=7", without the user "?id=3".
      const tail = /^\d+$/.test(userId) ? (`&userId=${userId}` as const) : "";
      this.$nav.navigateTo(`${route}?id=${id}${tail}`).catch(() => undefined);
    },

    // Clears both selections, because a mark carried over would show as checked without being in
    // the list of the new mode.
    switchMode() {
      this.radioShow = !this.radioShow;
      this.seleArr = [];
      this.selectedAll = false;
      for (const e of this.all()) {
        e.isChecked = false;
        e.disabled = false;
      }
      this.checkedMajor = [];
      this.params.num = 0;
      this.ifShow = false;
      this.rightText = this.radioShow ? "完成" : "编辑";
    },

    toggleAll() {
      this.selectedAll = !this.selectedAll;
      for (const e of this.all()) e.isChecked = this.selectedAll;
      // Set from the same entries as the flags, so the marks on screen and the list to delete
      // agree.
      this.seleArr = this.selectedAll ? this.all() : [];
    },

    async remove() {
      if (this.seleArr.length === 0) {
        this.$device.toast({ title: "请选择删除数据", icon: "none" });
        return;
      }
      const answer = await this.$device.modal({
        title: "提示",
        content: "是否继续删除操作？",
        cancelColor: theme,
        confirmColor: "#222222",
      });
      // The page may have been closed while the dialog was open, so confirming alone is not enough
      // to go on.
      if (answer.action !== "confirm" || !this.$alive) return;
      // Each entry is named by the group it was added under.
      const byGroup = new Map<Entry, string>();
      // Keyed by the entry object, so the same car id under two groups keeps both names.
      for (const g of this.ContrastList) for (const e of g.list) byGroup.set(e, g.name);
      const list = this.seleArr.map((e) => ({
        name: byGroup.get(e) ?? text(e.models),
        type: text(e.typeC) as "0" | "1" | "2",
        carId: text(e.id),
      }));
      try {
        await this.$api.request({ url: "/app/hccontrast/delCollection", method: "PUT", data: { list } });
      } catch {
        // Still in edit mode with the marks as they were.
        return;
      }
      if (!this.$alive) return;
      // Emptied before the reload: if that request fails, the page offers a retry instead of
      // showing the deleted rows.
      this.ContrastList = [];
      this.seleArr = [];
      this.selectedAll = false;
      this.radioShow = false;
      this.rightText = "编辑";
      // Not awaited, so remove finishes before the new list has arrived.
      this.getList();
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },
  view() {
    // A mark that is on is filled with the theme colour even when grey is set; grey then affects
    // only the border.
    const mark = (on: boolean, grey = false) => (
      <span
        class={`vc-mark ${on ? "vc-on" : ""}`}
        style={{ borderColor: grey ? "#ccc" : theme, background: on ? theme : grey ? "#eee" : "transparent" }}
      />
    );
    return (
      <div class="vc-page">
        <div class="vc-nav">
          <span class="vc-back rv-hit" onClick={this.back} role="button" aria-label="返回">
            <Icon name="arrowLeft" size={20} />
          </span>
          <span class="vc-title">车辆对比</span>
          <span class="vc-right rv-hit" onClick={this.switchMode}>
            {this.rightText}
          </span>
        </div>
        {this.failed && this.ContrastList.length === 0 ? (
          <ListFailed onRetry={this.getList} />
        ) : this.isShow ? (
          <div class="st-empty">暂无数据</div>
        ) : null}
        {this.ContrastList.map((g, gi) => (
          <div class="vc-group" key={`${g.name}-${gi}`}>
            {g.name ? <div class="vc-heading">{g.name}</div> : null}
            {g.list.map((e, i) => {
              const price = text(e.price);
              const hp = text(e.horsepower);
              // Parts that are empty are left out of the line, so horsepower is passed as an empty
              // string when unset instead of a bare "马".
              const intro = setParts(
                text(e.transferTime),
                text(e.standard),
                hp ? `${hp}马` : "",
                sizeText(e.carriage, text(e.secId) === "罐式挂车"),
              );
              return (
                <div class="vc-row" key={`${text(e.id)}-${i}`} onClick={() => this.tapRow(g, e)}>
                  {mark(e.isChecked, !this.radioShow && e.disabled)}
                  <Image src={photoOf(e)} class="vc-photo" mode="aspectFill" />
                  <div class="vc-body">
                    <div class="vc-name">
                      {text(e.logotype) ? <span class="vc-label">{text(e.logotype)}</span> : null}
                      {text(e.title)}
                    </div>
                    <div class="vc-intro">{intro}</div>
                    <div class="vc-price">{price === "面议" ? price : `¥${price}万`}</div>
                  </div>
                  <span
                    class="vc-arrow"
                    role="button"
                    aria-label="查看详情"
                    onClick={(ev) => {
                      // The arrow lies inside the row, so without this the same click would also
                      // mark the entry.
                      ev.stopPropagation();
                      this.openDetail(e);
                    }}
                  >
                    <Icon name="arrowRight" size={16} />
                  </span>
                </div>
              );
            })}
          </div>
        ))}
        {this.radioShow ? (
          <div class="vc-bar">
            <span class="vc-all" onClick={this.toggleAll}>
              {mark(this.selectedAll)}
              全选
            </span>
            <span class="vc-button" style={{ background: theme }} onClick={this.remove}>
              删除对比
            </span>
          </div>
        ) : (
          <div class="vc-bar">
            <span
              class="vc-button vc-wide"
              style={{ background: this.ifShow ? theme : "#94D5A6" }}
              aria-disabled={!this.ifShow}
              onClick={this.start}
            >
              {`开始对比(${this.params.num})`}
            </span>
          </div>
        )}
      </div>
    );
  },
});
