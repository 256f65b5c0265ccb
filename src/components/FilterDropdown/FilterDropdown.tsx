import { deepCopy, defineWidget } from "../../../platform/framework";
import { Empty, Icon, rpx } from "../../../platform/kit";
import { emptyPic } from "../../static/images";
import item1 from "./panels/item1";
import item2 from "./panels/item2";
import item3 from "./panels/item3";
import item4 from "./panels/item4";
import item5 from "./panels/item5";
import item6 from "./panels/item6";
import item7 from "./panels/item7";
import type { FilterData, FilterMenuEntry, FilterOption, PanelResult } from "./types";
import "./FilterDropdown.css";

export type { FilterChange, FilterData, FilterMenuEntry, FilterOption, PanelResult } from "./types";

/** The label a reset puts back, by the menu's `selectType`. */
export const defaultLabels: Record<number, string> = {
  1: "服务类型",
  2: "擅长技能",
  3: "车型",
  4: "车箱",
  5: "类别",
  6: "车型",
};

const SCREEN_PAGE = "/pHomeFunction/EStruck/screenData";
const panels = [item1, item2, item3, item4, item5, item6, item7] as const;
/**
 * The region trees stay built, hidden, between openings: building and laying out their columns
 * was most of the time from the tap to the next paint. The first one is built as soon as its
 * tree is there, so that even the first opening only shows it.
 */
const keptTypes = new Set([6, 7]);

/** The menu whose tree is kept built: the one opened last, else the first region menu with its tree. */
function keptIndex(kept: number, menus: FilterMenuEntry[], data: FilterData | undefined): number {
  if (kept >= 0) return kept;
  return menus.findIndex((m, i) => {
    const list = data?.[`itemList${i + 1}`];
    return keptTypes.has(Number(m.showType)) && Array.isArray(list) && list.length > 0;
  });
}

interface KeptPanel {
  restart(): void;
}

function isGrouped(list: FilterOption[]): boolean {
  return Array.isArray(list[0]?.childs);
}

function chosen(o: FilterOption): boolean {
  return o.chooseState === true;
}

/**
 * What the page hears of its lists: flat lists keep their chosen options, grouped lists the groups
 * with chosen children (each with only those), and a group that was itself chosen (a whole brand).
 */
export function filterChosen(dataObj: FilterData): FilterData {
  const copy = deepCopy(dataObj ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(copy)) {
    if (!Array.isArray(value)) continue;
    const list = value as FilterOption[];
    copy[key] = isGrouped(list)
      ? list
          .filter((g) => chosen(g) || (g.childs ?? []).some(chosen))
          .map((g) => ({ ...g, childs: (g.childs ?? []).filter(chosen) }))
      : list.filter(chosen);
  }
  return copy as FilterData;
}

/** The menu's label after a confirm. */
const WHOLE = "*全省";

export function labelOf(menu: FilterMenuEntry, result: PanelResult): string {
  if (result.type === 1) {
    const names: string[] = [];
    // A whole province ("*全省") is labelled by the province's own name.
    for (const g of result.list)
      for (const c of g.childs ?? []) if (chosen(c)) names.push(String(c.id === WHOLE ? g.name : c.name));
    // A whole brand of the brand panel is chosen at the group level.
    for (const g of result.list) if (chosen(g) && !(g.childs ?? []).some(chosen)) names.push(String(g.name));
    if (names.length === 0) return "";
    if (menu.name === "不限" && names.every((n) => n === names[0])) return "不限";
    // A group left at "不限" narrows nothing, so the label names only what was chosen.
    if (menu.name === "不限") return names.filter((n) => n !== "不限").join(",") || "不限";
    return names.join(",");
  }
  return result.list
    .filter(chosen)
    .map((o) => String(o.name))
    .join(",");
}

function hasAddType(v: unknown): boolean {
  const n = Number(v);
  return v !== null && v !== "" && Number.isInteger(n) && n >= 1 && n <= 7;
}

let barSeq = 0;

const FilterDropdown = defineWidget({
  name: "filter-dropdown",
  props: {
    menuList: { default: (): FilterMenuEntry[] => [] },
    dataObj: { default: (): FilterData => ({}) },
    top: { default: 0 as number },
    themeColor: { default: "#29AA4D" as string },
    radius: { default: "12rpx" as string },
    isMask: { default: true as boolean },
  },
  emits: ["chooseType", "change", "closeIsMask"],
  data: () => ({
    showPanel: false,
    curIndex: -1,
    isMultiple: false,
    showType: 0,
    panelList: [] as FilterOption[],
    menus: [] as FilterMenuEntry[],
    canChoose: false,
    iszhan: false,
    selectTypeValue: null as number | null,
    /** The menu whose region tree stays built between openings; -1 until one was opened. */
    kept: -1,
    /** The ids the layer is placed by, one pair per menu bar on the screen. */
    barId: "",
    /** Where the open layer starts, in px from its containing block: just under the bar. */
    layerTop: null as number | null,
    /** Openings so far: a kept panel starts again from the bar's list at each one. */
    opens: 0,
  }),
  created() {
    barSeq += 1;
    this.barId = `fd-bar-${barSeq}`;
    this.adopt();
  },
  propsChanged() {
    this.adopt();
  },
  methods: {
    /** Takes the page's menus once they are not empty, and accepts taps once the options exist. */
    adopt() {
      const list = this.menuList;
      if (Array.isArray(list) && list.length > 0 && list !== this.menus) this.menus = list;
      if (!this.canChoose && Array.isArray(this.dataObj?.itemList1)) this.canChoose = true;
    },
    selectType(index: number) {
      this.adopt();
      const menu = this.menus[index];
      if (!menu) return;
      this.selectTypeValue = menu.selectType ?? null;
      if (menu.showType === 5 || menu.showType === 6) this.iszhan = true;
      if (menu.id === 7) {
        // The vehicle filter page keeps its own choices and answers the list page itself. A panel
        // left open would confirm into this position, so it goes, silently, before the page opens.
        this.curIndex = index;
        this.showPanel = false;
        this.$nav.navigateTo(SCREEN_PAGE).catch(() => undefined);
        return;
      }
      if (!this.canChoose) return;
      if (index === this.curIndex) {
        this.close();
        return;
      }
      this.open(index);
    },
    open(index: number) {
      const menu = this.menus[index];
      if (!menu) return;
      this.curIndex = index;
      const list = this.dataObj?.[`itemList${index + 1}`];
      this.panelList = Array.isArray(list) ? list : [];
      this.isMultiple = menu.isMultiple === true;
      this.showType = Number(menu.showType) || 0;
      this.opens += 1;
      this.layerTop = this.underBar();
      if (keptTypes.has(this.showType)) {
        if (keptIndex(this.kept, this.menus, this.dataObj) === index)
          this.$own.get("kept", () => ({ panel: null as KeptPanel | null })).panel?.restart();
        this.kept = index;
      }
      this.showPanel = true;
      this.$emit("chooseType", index);
    },
    /**
     * The layer opens just under the bar, wherever the page put the bar: a fixed top would cover
     * it on pages with a search row. The origin marker gives the layer's containing block.
     */
    underBar(): number | null {
      const bar = this.$device?.measure(this.barId);
      const origin = this.$device?.measure(`${this.barId}-origin`);
      return bar && origin ? bar.top + bar.height - origin.top : null;
    },
    close() {
      this.curIndex = -1;
      this.showPanel = false;
      this.iszhan = false;
      this.$emit("closeIsMask", true);
    },
    complete(result: PanelResult) {
      const index = this.curIndex;
      const menu = this.menus[index];
      this.iszhan = false;
      if (!menu || !result || !Array.isArray(result.list)) {
        this.close();
        return;
      }
      // Written into the page's own records, so the page always shows the current choice.
      this.dataObj[`itemList${index + 1}`] = deepCopy(result.list);
      menu.showName = labelOf(menu, result);
      const chooseInfo = filterChosen(this.dataObj);
      this.$emit("change", { chooseMenu: menu, chooseInfo });
      this.close();
    },
    reset() {
      const type = this.selectTypeValue;
      // A label put back must show: the chosen one (showName) would stand in front of it.
      const putBack = (m: FilterMenuEntry, label: string) => {
        m.name = label;
        m.showName = "";
      };
      if (type !== null && defaultLabels[type] !== undefined) {
        for (const m of this.menus) if (m.selectType === type) putBack(m, defaultLabels[type]);
      }
      const first = this.menus[0];
      if (first && hasAddType(first.addType)) putBack(first, "位置");
    },
    keepPanel(panel: KeptPanel | null) {
      this.$own.get("kept", () => ({ panel: null as KeptPanel | null })).panel = panel;
    },
    resetOil() {
      const third = this.menus[2];
      if (third && Number(third.oilNum) === 1) {
        third.name = "0#";
        this.$store.commit("oilProducts/setOilNum", "0#");
      }
    },
  },
  view() {
    const Panel = this.showType >= 1 && this.showType <= 7 ? panels[this.showType - 1] : undefined;
    const open = this.showPanel && this.curIndex >= 0;
    const kept = keptIndex(this.kept, this.menus, this.dataObj);
    const keptMenu = kept >= 0 ? this.menus[kept] : undefined;
    const keptType = Number(keptMenu?.showType) || 0;
    const KeptPanel = keptMenu && keptTypes.has(keptType) ? panels[keptType - 1] : undefined;
    const keptList = this.dataObj?.[`itemList${kept + 1}`];
    const keptShown = open && this.curIndex === kept;
    return (
      <div class={`fd ${this.iszhan ? "fd-zhan" : ""}`}>
        <div class="fd-origin" id={`${this.barId}-origin`} aria-hidden="true" />
        <div class="fd-bar" id={this.barId}>
          {this.menus.map((m, i) => {
            const label = m.showName ? m.showName : m.name;
            // A menu without a label is a placeholder: it keeps its place in the list but takes no room.
            if (!label) return null;
            const active = open && i === this.curIndex;
            return (
              <div
                class={`fd-label ${active ? "fd-label-on" : ""} ${m.iconShow ? "fd-label-icon" : ""}`}
                key={`${m.id}-${i}`}
                style={active ? { color: this.themeColor } : undefined}
                onClick={() => this.selectType(i)}
              >
                {m.iconShow ? <Icon name="location" size={14} class="fd-label-pin" /> : null}
                <span class="fd-label-text">{label}</span>
                <Icon name={active ? "arrowUp" : "arrowDown"} size={12} class="fd-label-arrow" />
              </div>
            );
          })}
        </div>
        {open || KeptPanel ? (
          // Hidden rather than removed while closed: the kept tree keeps its rows and their layout.
          <div
            class="fd-layer"
            hidden={!open}
            style={{ top: this.layerTop === null ? rpx(this.top) : `${this.layerTop}px` }}
          >
            <div
              class="fd-box"
              style={{ borderBottomLeftRadius: rpx(this.radius), borderBottomRightRadius: rpx(this.radius) }}
            >
              {KeptPanel ? (
                <div class="fd-kept" hidden={open && !keptShown}>
                  {Array.isArray(keptList) && keptList.length > 0 ? (
                    <KeptPanel
                      key={kept}
                      wref={this.keepPanel}
                      opening={this.opens}
                      itemList={keptList}
                      isMultiple={keptMenu?.isMultiple === true}
                      themeColor={this.themeColor}
                      onComplete={this.complete}
                      onReset={this.reset}
                      onResetOil={this.resetOil}
                    />
                  ) : (
                    <Empty image={emptyPic} text="暂无可选项" />
                  )}
                </div>
              ) : null}
              {!open || keptShown ? null : this.panelList.length === 0 && this.showType !== 1 ? (
                <Empty image={emptyPic} text="暂无可选项" />
              ) : Panel ? (
                <Panel
                  key={this.curIndex}
                  itemList={this.panelList}
                  isMultiple={this.isMultiple}
                  themeColor={this.themeColor}
                  onComplete={this.complete}
                  onReset={this.reset}
                  onResetOil={this.resetOil}
                />
              ) : null}
            </div>
            {this.isMask ? <div class="fd-mask" onClick={() => this.close()} /> : null}
          </div>
        ) : null}
      </div>
    );
  },
});

export default FilterDropdown;
