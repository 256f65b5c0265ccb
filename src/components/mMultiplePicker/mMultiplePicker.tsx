// The choice sheet of the forms: single or multiple choice over a list of options, with an
// optional search box and a "手动输入" entry for an option that is not in the list. The form
// keeps the field as text and opens the sheet through a reference (`openMulpicker`).
import { defineWidget, type Owner } from "../../../platform/framework";
import { Icon, legibleOnWhite, rpx } from "../../../platform/kit";
import "./mMultiplePicker.css";

export interface TextStyle {
  text: string;
  color: string;
  fontSize: string;
}

export interface MapKeys {
  label: string;
  value: string;
}

export type PickerOption = Record<string, unknown>;

/** Sent on confirm: the values in the order chosen, and the chosen options in list order. */
export interface MulConfirm {
  value: unknown[];
  objValue: PickerOption[];
}

export interface PickerChange {
  show: boolean;
  selectedVals: unknown[];
}

const SHOW_DELAY = 50;
const HIDE_DELAY = 300;
const THEME = "#29AA4D";

const same = (a: unknown, b: unknown) => String(a ?? "") === String(b ?? "");

/** One tap on the value `v`: toggles it (multiple) or makes it the one choice, or none when it was (single). */
export function tapValue(selected: readonly unknown[], v: unknown, single: boolean): unknown[] {
  const chosen = selected.some((s) => same(s, v));
  if (single) return chosen && selected.length === 1 ? [] : [v];
  return chosen ? selected.filter((s) => !same(s, v)) : [...selected, v];
}

/** The manual-entry field's starting text: multiple mode lists the choice so the new option goes after it. */
export function manualStart(selected: readonly unknown[], single: boolean): string {
  if (single || selected.length === 0) return "";
  return `${selected.map((s) => String(s)).join("/")}/`;
}

/** What the user typed: the whole field in single mode, the part after the last "/" in multiple mode. */
export function manualTyped(content: string, single: boolean): string {
  const text = single ? content : content.slice(content.lastIndexOf("/") + 1);
  return text.trim();
}

// One pending timer per sheet: a reopening while it closes must not be undone by the old close.
function timerOf(host: Owner): { id?: ReturnType<typeof setTimeout> } {
  return host.$own.get("timer", () => ({}));
}

function schedule(host: Owner, fn: () => void, ms: number): void {
  const t = timerOf(host);
  clearTimeout(t.id);
  t.id = setTimeout(() => {
    t.id = undefined;
    fn();
  }, ms);
}

const MMultiplePicker = defineWidget({
  name: "m-multiple-picker",
  props: {
    pickerTitle: { default: (): TextStyle => ({ text: "请选择", color: "#101010", fontSize: "32rpx" }) },
    cancelBtn: { default: (): TextStyle => ({ text: "取消", color: "#666666", fontSize: "32rpx" }) },
    confirmBtn: { default: (): TextStyle => ({ text: "确定", color: THEME, fontSize: "32rpx" }) },
    mapKeys: { default: (): MapKeys => ({ label: "label", value: "value" }) },
    dataList: { default: (): PickerOption[] => [] },
    checkedVals: { default: (): unknown[] => [] },
    selectType: { default: "multiple" as "multiple" | "single" },
    isInputShow: { default: false as boolean },
    openSearch: { default: false as boolean },
    searchPlaceholder: { default: "请输入" as string },
    searchIconSize: { default: "16" as string },
    searchIconColor: { default: "#666666" as string },
    searchFontsize: { default: "24rpx" as string },
    searchColor: { default: "#333333" as string },
    textAlign: { default: "center" as string },
    emptyText: { default: "暂无数据" as string },
    maskClick: { default: true as boolean },
  },
  emits: ["mulConfirm", "addItem", "selectedItem", "change"],
  data: () => ({
    /** The sheet exists. */
    isShow: false,
    /** The sheet is in view (its animation runs between the two). */
    visible: false,
    selectedVals: [] as unknown[],
    searchText: "",
    inputText: "",
    inputTitle: "",
  }),
  unmounted() {
    clearTimeout(timerOf(this).id);
  },
  methods: {
    single(): boolean {
      return this.selectType === "single";
    },
    valueOf(item: PickerOption): unknown {
      return item?.[this.mapKeys.value];
    },
    labelOf(item: PickerOption): string {
      const l = item?.[this.mapKeys.label];
      return l === null || l === undefined ? "" : String(l);
    },
    isChosen(item: PickerOption): boolean {
      const v = this.valueOf(item);
      return this.selectedVals.some((s) => same(s, v));
    },
    /** The options that pass the search, in list order. */
    rows(): PickerOption[] {
      const list = Array.isArray(this.dataList) ? this.dataList : [];
      const q = this.openSearch ? this.searchText.trim() : "";
      return q ? list.filter((o) => this.labelOf(o).includes(q)) : list;
    },

    /** Opens the sheet on the form's current values; the argument the forms pass is not used. */
    openMulpicker(_ignored?: unknown) {
      this.selectedVals = Array.isArray(this.checkedVals) ? [...this.checkedVals] : [];
      this.searchText = "";
      this.isShow = true;
      schedule(
        this,
        () => {
          if (this.$alive) this.visible = true;
        },
        SHOW_DELAY,
      );
      this.$emit("change", { show: true, selectedVals: [...this.selectedVals] } satisfies PickerChange);
    },

    tap(value: unknown) {
      this.selectedVals = tapValue(this.selectedVals, value, this.single());
      this.$emit("selectedItem", [...this.selectedVals]);
    },

    chooseItem(item: PickerOption) {
      this.tap(this.valueOf(item));
    },

    confirm() {
      const chosen = this.selectedVals;
      const list = Array.isArray(this.dataList) ? this.dataList : [];
      const objValue = list.filter((o) => chosen.some((s) => same(s, this.valueOf(o))));
      this.$emit("mulConfirm", { value: [...chosen], objValue } satisfies MulConfirm);
      this.close();
    },

    close() {
      this.visible = false;
      schedule(
        this,
        () => {
          if (!this.$alive) return;
          this.$emit("change", { show: false, selectedVals: [...this.selectedVals] } satisfies PickerChange);
          this.isShow = false;
        },
        HIDE_DELAY,
      );
    },

    cancel() {
      this.close();
    },

    maskTap() {
      if (this.maskClick) this.close();
    },

    setSearch(text: string) {
      this.searchText = text;
    },

    clearSearch() {
      this.searchText = "";
    },

    /** "手动输入": asks for the option in a dialog, adds it as a tap would, then confirms. */
    async manualInput() {
      const single = this.single();
      this.inputTitle = this.pickerTitle.text;
      this.inputText = manualStart(this.selectedVals, single);
      const answer = await this.$device.modal({
        title: this.inputTitle,
        editable: true,
        placeholderText: "手动输入",
        content: this.inputText,
        confirmColor: THEME,
      });
      if (!this.$alive || !this.isShow || answer.action !== "confirm") return;
      this.inputText = typeof answer.content === "string" ? answer.content : "";
      const typed = manualTyped(this.inputText, single);
      if (typed) this.tap(typed);
      this.$emit("addItem", { value: typed });
      this.confirm();
    },
  },
  view() {
    if (!this.isShow) return null;
    const t = this.pickerTitle;
    const c = this.cancelBtn;
    const k = this.confirmBtn;
    const rows = this.rows();
    const align = this.textAlign === "left" ? "left" : this.textAlign === "right" ? "right" : "center";
    return (
      <div class={`mp ${this.visible ? "mp-on" : ""}`}>
        <div class="mp-mask" onClick={() => this.maskTap()} />
        <div class="mp-sheet" role="dialog" aria-label={t.text}>
          <div class="mp-head">
            <span
              class="mp-btn"
              role="button"
              style={{ color: legibleOnWhite(c.color), fontSize: rpx(c.fontSize) }}
              onClick={() => this.cancel()}
            >
              {c.text}
            </span>
            <span class="mp-title" style={{ color: t.color, fontSize: rpx(t.fontSize) }}>
              {t.text}
            </span>
            <span
              class="mp-btn mp-btn-confirm"
              role="button"
              style={{ color: legibleOnWhite(k.color), fontSize: rpx(k.fontSize) }}
              onClick={() => this.confirm()}
            >
              {k.text}
            </span>
          </div>
          {this.openSearch ? (
            <div class="mp-search">
              <Icon name="search" size={Number(this.searchIconSize) || 16} color={this.searchIconColor} />
              <input
                class="mp-search-input"
                type="search"
                placeholder={this.searchPlaceholder}
                value={this.searchText}
                style={{ fontSize: rpx(this.searchFontsize), color: this.searchColor }}
                onInput={(e) => this.setSearch(e.currentTarget.value)}
              />
              {this.searchText ? (
                <span class="mp-search-clear" role="button" aria-label="清除" onClick={() => this.clearSearch()}>
                  <Icon name="close" size={12} />
                </span>
              ) : null}
            </div>
          ) : null}
          <div
            class="mp-list"
            role="listbox"
            aria-multiselectable={!this.single()}
            style={{ height: rpx(this.isInputShow ? 890 : 600) }}
          >
            {rows.map((item, i) => {
              const on = this.isChosen(item);
              return (
                <div
                  key={`${i}-${String(this.valueOf(item))}`}
                  class={`mp-row mp-row-${align} ${on ? "mp-row-on" : ""}`}
                  role="option"
                  aria-selected={on}
                  onClick={() => this.chooseItem(item)}
                >
                  <span class="mp-row-text">{this.labelOf(item)}</span>
                  {on ? <Icon name="check" size={18} color={THEME} class="mp-row-check" /> : null}
                </div>
              );
            })}
            {this.isInputShow ? (
              <div class="mp-manual" role="button" onClick={() => this.manualInput()}>
                手动输入
              </div>
            ) : rows.length === 0 ? (
              <div class="mp-empty">{this.emptyText}</div>
            ) : null}
          </div>
        </div>
      </div>
    );
  },
});

export default MMultiplePicker;
