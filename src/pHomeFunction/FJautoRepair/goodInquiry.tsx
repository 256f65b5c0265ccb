/*
 * Offers the repair skills as a tick list and opens the merchant list for the ticked ones. The
 * position comes in with the route and is not used here, only passed on. getList fills searchList
 * on load and again on retry, and the ticks live in those same rows, so a fresh load starts with
 * none set. Ticking, clearing and submitting all work on searchList.
 */
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { ListFailed } from "../../components/listStates/listStates";
import { query, queryValue, StoreHeader, text } from "../stores";
import "./goodInquiry.css";

interface Skill {
  /**
   * Both the text shown and the value sent; no id is kept.
   */
  name: string;
  chooseState: boolean;
}

// Several repair skills ticked at once open the repair list filtered by all of them.
export default definePage({
  data: () => ({
    params: { longitude: "", latitude: "" },
    searchList: [] as Skill[],
    /** The skills could not be fetched: the page offers them again rather than reading as empty. */
    failed: false,
  }),
  onLoad(q) {
    this.params = { longitude: queryValue(q.longitude), latitude: queryValue(q.latitude) };
    this.getList();
  },
  methods: {
    async getList() {
      try {
        const res = await this.$api.request({ url: "/app/hctype/getHc", data: { type: 1 } });
        // The page may have been closed during the request; its state is then left alone, and the
        // same holds for a failure below.
        if (!this.$alive) return;
        // A reply without a list counts as no skills and shows the empty text, not the retry.
        const list = Array.isArray(res.list) ? res.list : [];
        this.searchList = list.map((s) => ({ name: text(s.name), chooseState: false }));
        this.failed = false;
      } catch {
        // The request client has told the user.
        if (this.$alive) this.failed = true;
      }
    },
    // Goes by position, so two skills with the same name can be ticked apart; an index outside the
    // list does nothing.
    selectRight(index: number) {
      const row = this.searchList[index];
      if (row) row.chooseState = !row.chooseState;
    },
    // Clears the ticks and stays on the page; leaving is up to back().
    cancel() {
      for (const row of this.searchList) row.chooseState = false;
    },
    submit() {
      // Names in list order, whatever the order of tapping: ticking the third row and then the
      // first sends "first,third". With nothing ticked it is "" and the merchant list still opens.
      const adeptId = this.searchList
        .filter((s) => s.chooseState)
        .map((s) => s.name)
        .join(",");
      this.$nav
        .navigateTo(
          `/pHomeFunction/FJautoRepair/merchantItem?${query([
            ["longitude", this.params.longitude],
            ["latitude", this.params.latitude],
            ["adeptId", adeptId],
          ])}`,
        )
        .catch(() => undefined);
    },
    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },
  // A failure shows the retry only while there are no rows, so skills already on screen are not
  // hidden by it.
  view() {
    return (
      <div class="st-page gi-page">
        <StoreHeader title="选择擅长" onBack={this.back} />
        <div class="gi-list">
          {this.searchList.length === 0 && this.failed ? (
            <ListFailed onRetry={this.getList} />
          ) : this.searchList.length === 0 ? (
            <div class="st-empty">暂无推荐擅长</div>
          ) : (
            this.searchList.map((s, i) => (
              <div
                class={`gi-row ${s.chooseState ? "gi-row-on" : ""}`}
                key={`${s.name}-${i}`}
                role="checkbox"
                aria-checked={s.chooseState}
                onClick={() => this.selectRight(i)}
              >
                <span>{s.name}</span>
                {s.chooseState ? <Icon name="check" size={16} /> : null}
              </div>
            ))
          )}
        </div>
        <div class="gi-footer">
          <div class="gi-btn gi-cancel" onClick={this.cancel}>
            取消
          </div>
          <div class="gi-btn gi-submit" onClick={this.submit}>
            确定
          </div>
        </div>
      </div>
    );
  },
});
