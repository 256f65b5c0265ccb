// The fuel-price editor: the grades of one store, ticked and priced. Opened from a store form it
// hands the whole list back through storage; opened from the member centre (`redact` 1) it saves
// the ticked rows on the server.
import { definePage, oneAtATime } from "../../../platform/framework";
import { Button, Icon } from "../../../platform/kit";
import { ListFailed } from "../../components/listStates/listStates";
import type { PageQuery } from "../../pageTable";
import { backLater } from "../../utils/backLater";
import { keepOilList, keptOilList, type OilProduct, oilSnOf, pricePattern } from "../../utils/oilPrices";
import { isCode } from "../../utils/request";
import { text } from "../../utils/text";
import { parseItem } from "../ticket";
import "./oilPriceDis.css";

/**
 * `list` holds the rows in display order and `seleArr` the ticked names in ticking order. The two
 * must change together, because `ticked()` returns a row only when its name is in `seleArr` and
 * its `isChecked` is set. Rows come from storage or from the server, are changed by `addoilPrice`
 * and `setPrice`, and leave through `submit` and `addOrUpdate`.
 */
export default definePage({
  data: () => ({
    list: [] as OilProduct[],
    /** The ticked rows' names, in the order they were ticked. */
    seleArr: [] as string[],
    redact: 0 as number | string,
    params: {} as Record<string, unknown>,
    failed: false,
  }),

  onLoad(query: PageQuery<"/pInformation/oilPriceDis/oilPriceDis">) {
    // Without `redact` the page counts as opened from a form, so saving writes to storage and not
    // to the server.
    this.redact = query.redact ?? 0;
    this.params = parseItem(query.oilPriceSn) ?? {};
    const kept = keptOilList(this.$device, oilSnOf(this.params));
    // A list kept for this same store wins over the server's, so the user sees the unsaved prices
    // again and no request is made.
    if (kept) {
      this.list = kept;
      // Ticking order is not stored: a list ticked as 95#, 0# comes back in list order as 0#, 95#.
      this.seleArr = kept.filter((r) => r.isChecked === true && text(r.price) !== "").map((r) => r.name);
      return;
    }
    void this.getOilPriceDis();
  },

  methods: {
    /** Editing for a form (0 or 2) hands the list back; anything else saves on the server. */
    forForm(): boolean {
      return isCode(this.redact, 0) || isCode(this.redact, 2);
    },

    // Serves the first load and the retry button alike; clearing `failed` first takes the failure
    // notice away while the new request runs.
    async getOilPriceDis() {
      this.failed = false;
      try {
        const res = await this.$api.request({
          url: "/app/synthesis/getDataList",
          data: { sn: oilSnOf(this.params) },
        });
        // The page may have closed during the request; a late answer must not write to it, and the
        // catch below checks the same.
        if (!this.$alive) return;
        // An answer without an array becomes an empty list. `isNot` 1 marks a grade as sold and
        // ticks it, even when its price is empty.
        const rows = (Array.isArray(res.list) ? res.list : []).map((r) => ({
          ...r,
          name: text(r.name),
          price: text(r.price),
          isChecked: isCode(r.isNot, 1),
        }));
        this.list = rows;
        this.seleArr = rows.filter((r) => r.isChecked).map((r) => r.name);
      } catch {
        if (this.$alive) this.failed = true;
      }
    },

    addoilPrice(index: number) {
      const row = this.list[index];
      if (!row) return;
      row.isChecked = !row.isChecked;
      if (row.isChecked) {
        // The name is removed before it is appended, so it appears once and at the end.
        this.seleArr = [...this.seleArr.filter((n) => n !== row.name), row.name];
      } else {
        this.seleArr = this.seleArr.filter((n) => n !== row.name);
        // The price goes with the tick, so an unticked row cannot carry an old price into the list
        // handed back to a form.
        row.price = "";
      }
    },

    setPrice(index: number, value: string) {
      const row = this.list[index];
      // Input for an unticked row is ignored. Trimming keeps outer spaces from failing the price
      // pattern later.
      if (row?.isChecked) row.price = value.trim();
    },

    /** The ticked rows in ticking order. */
    ticked(): OilProduct[] {
      // A name without a matching ticked row adds nothing, so the result can be shorter than
      // `seleArr`.
      return this.seleArr.flatMap((n) => this.list.filter((r) => r.name === n && r.isChecked));
    },

    // The checks run from coarse to fine, something ticked, then priced, then well formed, and the
    // first failure shows one toast and stops. With 95# then 0# ticked and both empty, the toast
    // names 0#, the last ticked.
    submit() {
      const ticked = this.ticked();
      if (ticked.length === 0) {
        this.$device.toast({ title: "请选择油品", icon: "none" });
        return;
      }
      const unpriced = ticked.filter((r) => text(r.price) === "");
      const last = unpriced[unpriced.length - 1];
      if (last) {
        this.$device.toast({ title: `请输入${last.name}油价`, icon: "none" });
        return;
      }
      // Runs after the empty check, so a blank price gets the "please enter" message and not the
      // one about the number's form.
      const bad = ticked.find((r) => !pricePattern.test(text(r.price)));
      if (bad) {
        this.$device.toast({ title: `${bad.name}油价请填写数字，最多两位小数`, icon: "none" });
        return;
      }
      void this.addOrUpdate(ticked);
    },

    async addOrUpdate(ticked: OilProduct[]) {
      if (this.forForm()) {
        // The whole list is kept, unticked rows included, under the store's sn; `onLoad` asks with
        // the same sn, which keeps one store's prices out of another's editor.
        keepOilList(this.$device, oilSnOf(this.params), this.list);
        this.$nav.navigateBack(1).catch(() => undefined);
        return;
      }
      const id = Number(text(this.params.id));
      // An empty id turns into 0 and a non-numeric one into NaN; both stop here, before any
      // request.
      if (!Number.isInteger(id) || id < 1) return;
      // The typed prices stay on screen until the server took them.
      await oneAtATime(this, "save", async () => {
        try {
          await this.$api.request({
            url: "/app/synthesis/updateOil",
            method: "PUT",
            data: { ...this.params, id, oilList: ticked },
          });
        } catch {
          // Leaves before the success toast and the way back, so the editor stays open with its
          // ticks and prices for another try.
          return;
        }
        this.$device.toast({ title: "已修改", icon: "none" });
        backLater(this, 0);
      });
    },
  },

  view() {
    return (
      <div class="op-page">
        <div class="op-heading">请选择油品标号</div>
        {this.failed ? <ListFailed onRetry={this.getOilPriceDis} /> : null}
        {this.list.map((row, i) => (
          <div class="op-row" key={row.name}>
            <span
              class={`op-tick rv-hit ${row.isChecked ? "op-tick-on" : ""}`}
              role="checkbox"
              aria-checked={row.isChecked === true}
              aria-label={row.name}
              onClick={() => this.addoilPrice(i)}
            >
              {row.isChecked ? <Icon name="check" size={12} color="#fff" /> : null}
            </span>
            <span
              class={`op-name ${row.isChecked ? "op-name-on" : ""}`}
              role="presentation"
              onClick={() => this.addoilPrice(i)}
            >
              {row.name}
            </span>
            <input
              class="op-price"
              aria-label={`${row.name}油价`}
              inputMode="decimal"
              maxLength={7}
              placeholder="输入油品对应油价"
              value={text(row.price)}
              disabled={!row.isChecked}
              onInput={(e) => this.setPrice(i, (e.currentTarget as HTMLInputElement).value)}
            />
          </div>
        ))}
        <div class="op-footer">
          <Button type="primary" class="op-save" onClick={this.submit}>
            保存
          </Button>
        </div>
      </div>
    );
  },
});
