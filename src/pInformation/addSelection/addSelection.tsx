// Regions chosen by drilling down the server's region tree. The page keeps the chosen regions
// and the drill path; no page reads a result from it.
import { definePage, latestWins } from "../../../platform/framework";
import { Button } from "../../../platform/kit";
import "./addSelection.css";

export interface RegionEntry {
  id: number | string;
  pid?: number | string;
  cityName: string;
  /** 3 marks the last level. */
  type?: number | string;
  chooseState?: boolean;
  [key: string]: unknown;
}

const TOP = "1";
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export default definePage({
  data: () => ({
    list: [] as RegionEntry[],
    chosen: [] as RegionEntry[],
    path: [] as RegionEntry[],
  }),

  onLoad() {
    this.load(TOP);
  },

  methods: {
    load(pid: number | string) {
      // Only the reply to the latest request fills the list: an older one arriving late is dropped.
      const latest = latestWins(this, "children");
      this.$api
        .request({ url: "/app/region/childList", data: { pid } })
        .then((res) => {
          if (!this.$alive || !latest()) return;
          const rows: RegionEntry[] = Array.isArray(res.list) ? res.list : [];
          this.list = rows.map((r) => ({ ...r, chooseState: this.chosen.some((c) => same(c.id, r.id)) }));
        })
        .catch(() => undefined);
    },

    tap(region: RegionEntry) {
      if (!same(region.type, 3)) this.load(region.id);
      // A region replaces its parent among the chosen ones.
      this.chosen = this.chosen.filter((c) => !same(c.id, region.pid) && !same(c.id, region.id));
      const last = this.path[this.path.length - 1];
      if (last && same(last.type, region.type)) this.path = [...this.path.slice(0, -1), region];
      else this.path = [...this.path, region];
      region.chooseState = !region.chooseState;
      if (region.chooseState) this.chosen = [...this.chosen, region];
    },

    up() {
      const path = this.path.slice(0, -1);
      for (const r of this.list) r.chooseState = false;
      const first = path[0];
      if (path.length === 2 && first) {
        this.path = path;
        this.load(first.id);
      } else {
        this.path = [];
        this.load(TOP);
      }
    },

    /** Clears the choice and starts again at the top level. */
    reset() {
      this.chosen = [];
      this.path = [];
      for (const r of this.list) r.chooseState = false;
      this.load(TOP);
    },

    /** No page reads the choice: confirming only closes the page. */
    confirm() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="as">
        <div class="as-path">
          <span class="as-path-text">
            {this.path.length === 0 ? "请选择区域" : this.path.map((r) => `${r.cityName} ->`).join(" ")}
          </span>
          {this.path.length > 0 ? (
            <span class="as-up" onClick={this.up}>
              返回上一级
            </span>
          ) : null}
        </div>
        <div class="as-grid">
          {this.list.map((r) => (
            <div class={`as-cell ${r.chooseState ? "as-cell-on" : ""}`} key={String(r.id)} onClick={() => this.tap(r)}>
              {r.cityName}
            </div>
          ))}
        </div>
        <div class="as-chosen">
          <div class="as-chosen-title">已选地区</div>
          <div class="as-chosen-list">
            {this.chosen.map((r) => (
              <span class="as-tag" key={String(r.id)}>
                {r.cityName}
              </span>
            ))}
          </div>
        </div>
        <div class="as-footer">
          <Button class="as-reset" onClick={this.reset}>
            重置
          </Button>
          <Button type="primary" class="as-confirm" onClick={this.confirm}>
            确定
          </Button>
        </div>
      </div>
    );
  },
});
