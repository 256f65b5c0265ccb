// Footprints: the listings the member viewed, newest first, grouped by day, one category at a time.
import type { CategoryCode, FootprintDayRow } from "../../../contract/member";
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { ListEnd } from "../../components/listStates/listStates";
import { rowsOf } from "../../utils/replyRows";
import { text } from "../../utils/text";
import {
  type CardRow,
  CategoryTabs,
  footmarkTabs,
  freshFix,
  MemberCard,
  memberHooks,
  memberList,
  onceAndReload,
  openRecord,
  prepareRow,
  removalColours,
  SwipeRow,
} from "../memberCards";

// The server pages the entries; each arrives with its day, and a day that spans two pages shows once.
const list = memberList;

/** The entries of consecutive days, each day with its title. */
function byDay(rows: CardRow[]): Array<{ time: string; rows: CardRow[] }> {
  // Joins neighbours only, relying on the server's order: times A, A, B give two groups, while A,
  // B, A would give three. It runs over the whole loaded list, which is how a day split between
  // two pages ends up under one title.
  const days: Array<{ time: string; rows: CardRow[] }> = [];
  for (const r of rows) {
    const time = text(r.row.time);
    const last = days[days.length - 1];
    if (last && last.time === time) last.rows.push(r);
    else days.push({ time, rows: [r] });
  }
  return days;
}

export default definePage({
  // params is sent whole with the list request. name holds the category code of the current tab
  // and is also what the removals and the record links use; type stays the same throughout.
  data: () => ({
    params: {
      type: "足迹" as const,
      page: 1,
      limit: 10,
      name: "0" as CategoryCode,
      longitude: "" as string | number,
      latitude: "" as string | number,
    },
    standbyList: [] as CardRow[],
    ...list.data(""),
    swiped: "",
  }),

  onLoad() {
    // The configured position fills in first, so a list request has coordinates even when no fix
    // can be had.
    const d = this.$config.defaultPosition;
    this.params.longitude = d.longitude;
    this.params.latitude = d.latitude;
  },

  // Runs on returning to the page as well as on opening it, so the list is asked for again after a
  // listing was visited.
  onShow() {
    this.getLongLat();
  },

  ...memberHooks,

  methods: {
    ...list.methods,

    /** A new fix, then the tab again; without one the tab still shows. */
    getLongLat() {
      return freshFix(this, false);
    },

    async getList() {
      // Held in a constant because the tab can change while the request runs. The rows are then
      // prepared for the category they were asked for, not the one now selected.
      const code = this.params.name;
      this.$device.showLoading("加载中");
      await this.loadPage<Record<string, unknown>, CardRow>(
        async () => {
          const res = await this.$api.request({ url: "/app/user/getCollectList", data: { ...this.params } });
          // The answer nests entries under days, while the list needs flat rows. Two days with 2
          // and 1 entries become three rows, each carrying its day as time. That key is spread
          // last, so it replaces a time of the entry's own, and byDay groups on it later.
          const days = rowsOf(res.page?.list) as FootprintDayRow[];
          const entries = days.flatMap((d) => rowsOf(d.list).map((e) => ({ ...e, time: text(d.time) })));
          return { rows: entries, total: res.page?.totalCount };
        },
        (row) => prepareRow(code, row, "footmark"),
      );
      if (this.$alive) this.$device.hideLoading();
    },

    // The new code must be in params before restart, since getList reads it from there. The open
    // row is forgotten because it belongs to the list being replaced.
    getTab(code: CategoryCode) {
      this.params.name = code;
      this.swiped = "";
      this.restart();
    },

    goDetails(card: CardRow) {
      openRecord(this.$nav, this.params.name, card, "footmark", this.params);
    },

    async delContactsData(card: CardRow) {
      const answer = await this.$device.modal({ title: "提示", content: "是否继续删除足迹操作？", ...removalColours });
      // The user may leave while the dialog is open, so nothing is touched on a page that has
      // gone.
      if (!this.$alive) return;
      if (answer.action !== "confirm") {
        // Declining also closes the swiped row and loads the tab again.
        this.swiped = "";
        this.restart();
        this.$device.toast({ title: "已取消", icon: "none" });
        return;
      }
      // One entry is addressed by its category, sent here as type, together with the card's id.
      await this.send("/app/user/putMoreFoot", { type: this.params.name, sn: card.id });
    },

    async rightClick() {
      const answer = await this.$device.modal({ title: "提示", content: "确定进行删除足迹操作？", ...removalColours });
      if (answer.action !== "confirm" || !this.$alive) return;
      // The current tab's code goes along, here under name where the single removal says type.
      await this.send("/app/user/putFootList", { name: this.params.name });
    },

    /** One removal at a time; on success the tab loads again. */
    async send(url: "/app/user/putMoreFoot" | "/app/user/putFootList", query: Record<string, string>) {
      // The row closes before the request starts, so no removal button stays open while the server
      // works. The two addresses take different query keys, which is why the call below branches
      // on the url.
      this.swiped = "";
      await onceAndReload(this, () =>
        url === "/app/user/putMoreFoot"
          ? this.$api.request({ url, method: "PUT", query: { type: query.type ?? "", sn: query.sn ?? "" } })
          : this.$api.request({ url, method: "PUT", query: { name: query.name ?? "" } }),
      );
    },
  },

  view() {
    const code = this.params.name;
    const footer = { status: this.status, contentText: this.contentText, failed: this.loadFailed };
    return (
      <div class="mc-page">
        <NavBar
          title="我的足迹"
          onBack={this.back}
          right={
            <span class="mc-nav-right" role="button" tabIndex={0} onClick={this.rightClick}>
              清空历史
            </span>
          }
        />
        <CategoryTabs tabs={footmarkTabs} current={code} onTab={this.getTab} />
        <div class="mc-list">
          {byDay(this.standbyList).map((day, d) => (
            <div key={`${day.time}-${d}`}>
              {day.time ? <div class="mc-day">{day.time}</div> : null}
              {day.rows.map((card) => (
                <SwipeRow
                  key={card.id}
                  open={this.swiped === card.id}
                  action="删除足迹"
                  onAction={() => this.delContactsData(card)}
                  onSwipe={(open) => {
                    // One id is held for the whole list, so opening a second row closes the first.
                    this.swiped = open ? card.id : "";
                  }}
                >
                  <MemberCard code={code} card={card} variant="footmark" onOpen={() => this.goDetails(card)} />
                </SwipeRow>
              ))}
            </div>
          ))}
          <ListEnd count={this.standbyList.length} emptyClass="st-empty" {...footer} onRetry={this.loadMore} />
        </div>
      </div>
    );
  },
});
