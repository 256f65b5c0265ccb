// Favourites: what the member collected, one category at a time; removed singly by a swipe or
// several at once in manage mode.
import type { CategoryCode, FavouriteRow } from "../../../contract/member";
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { ListEnd } from "../../components/listStates/listStates";
import { rowsOf } from "../../utils/replyRows";
import { text } from "../../utils/text";
import {
  type CardRow,
  CategoryTabs,
  collectTabs,
  freshFix,
  MemberCard,
  memberHooks,
  memberList,
  onceAndReload,
  openRecord,
  prepareRow,
  Radio,
  removalColours,
  SwipeRow,
} from "../memberCards";

const list = memberList;
const askText = "是否继续取消收藏操作？";

export default definePage({
  // params is sent whole as the list request, so name is both the current tab and the category
  // asked for. swiped holds a single card id, so swiping one row open closes the one before it.
  data: () => ({
    params: {
      name: "6" as CategoryCode,
      type: "收藏" as const,
      page: 1,
      limit: 10,
      longitude: "" as string | number,
      latitude: "" as string | number,
    },
    standbyList: [] as CardRow[],
    ...list.data(""),
    radioShow: false,
    selectedAll: false,
    swiped: "",
  }),

  onLoad(query) {
    // Any non-empty name selects category "8"; the value itself is not used. It is set before
    // onShow loads the list.
    if (query.name) this.params.name = "8";
    const d = this.$config.defaultPosition;
    this.params.longitude = d.longitude;
    this.params.latitude = d.latitude;
  },

  onShow() {
    this.getLongLat();
  },

  ...memberHooks,

  methods: {
    ...list.methods,

    /** A new fix, then the tab from page 1; without one the list still shows, without distances. */
    getLongLat() {
      return freshFix(this, true);
    },

    async getList() {
      // Taken before the request, because getTab can change params.name while it runs. The rows
      // must be prepared for the category they were asked for, not the one now selected.
      const code = this.params.name;
      this.$device.showLoading("加载中");
      await this.loadPage<FavouriteRow, CardRow>(
        async () => {
          const res = await this.$api.request({ url: "/app/user/getCollectList", data: { ...this.params } });
          return { rows: rowsOf(res.page?.list) as FavouriteRow[], total: res.page?.totalCount };
        },
        (row) => prepareRow(code, row, "collect"),
      );
      if (this.$alive) {
        this.$device.hideLoading();
        // A further page can bring rows that are not ticked, and then select-all must go off. The
        // first operand keeps it off for an empty list, where every() is true.
        this.selectedAll = this.selectedAll && this.standbyList.every((r) => r.isChecked);
      }
    },

    rightClick() {
      // Ticks are cleared both on entering and on leaving manage mode, so a hidden tick cannot
      // return later and be removed with the rest.
      this.radioShow = !this.radioShow;
      this.selectedAll = false;
      for (const r of this.standbyList) r.isChecked = false;
    },

    addChoose(card: CardRow) {
      card.isChecked = !card.isChecked;
      // Recomputed from the rows: with three shown, ticking the third turns select-all on, and
      // unticking any one turns it off.
      this.selectedAll = this.standbyList.length > 0 && this.standbyList.every((r) => r.isChecked);
    },

    /** Ticks or unticks every row shown; rows not loaded yet are not among them. */
    allcheckeds() {
      // Follows the select-all mark and not the single ticks: with 2 of 5 rows ticked the mark is
      // off, so the first tap ticks all 5 and the second clears them.
      this.selectedAll = !this.selectedAll;
      for (const r of this.standbyList) r.isChecked = this.selectedAll;
    },

    getTab(code: CategoryCode) {
      // Must be set before restart, since getList reads it. Manage mode stays on across tabs; only
      // select-all and the open swipe are reset.
      this.params.name = code;
      this.selectedAll = false;
      this.swiped = "";
      this.restart();
    },

    goDetails(card: CardRow) {
      openRecord(this.$nav, this.params.name, card, "collect", this.params);
    },

    async quxiao() {
      // Collected before the dialog, so the removal covers the rows that were ticked when the
      // button was tapped.
      const ticked = this.standbyList.filter((r) => r.isChecked);
      if (ticked.length === 0) {
        this.$device.toast({ title: "请选择取消收藏数据", icon: "none" });
        return;
      }
      const answer = await this.$device.modal({ title: "提示", content: askText, ...removalColours });
      if (answer.action !== "confirm" || !this.$alive) return;
      await this.remove(ticked);
    },

    async delContactsData(card: CardRow) {
      const answer = await this.$device.modal({ title: "提示", content: askText, ...removalColours });
      // Checked ahead of the answer, because the cancel branch touches the page as well: it closes
      // the swiped row and reloads the tab.
      if (!this.$alive) return;
      if (answer.action !== "confirm") {
        this.$device.toast({ title: "已取消", icon: "none" });
        this.swiped = "";
        this.restart();
        return;
      }
      await this.remove([card]);
    },

    /** One request for the rows; on success the tab starts again from page 1 out of manage mode. */
    async remove(rows: CardRow[]) {
      // The two lists run in parallel: rows with id 5 and 7 and recordId 90 and 91 give "5,7" and
      // "90,91". One name covers them all, because the list holds one category at a time.
      const query = {
        name: this.params.name,
        ids: rows.map((r) => r.id).join(","),
        keyIds: rows.map((r) => r.recordId).join(","),
      };
      this.swiped = "";
      const done = await onceAndReload(this, () =>
        this.$api.request({ url: "/app/user/putCollectList", method: "PUT", query }),
      );
      // After a failure manage mode stays open, so the member can try again.
      if (!done) return;
      this.radioShow = false;
      this.selectedAll = false;
    },
  },

  view() {
    const code = this.params.name;
    const footer = { status: this.status, contentText: this.contentText, failed: this.loadFailed };
    return (
      <div class="mc-page">
        <NavBar
          title="我的收藏"
          onBack={this.back}
          right={
            <span class="mc-nav-right" role="button" tabIndex={0} onClick={this.rightClick}>
              {this.radioShow ? "完成" : "管理"}
            </span>
          }
        />
        <CategoryTabs tabs={collectTabs} current={code} onTab={this.getTab} />
        <div class="mc-list">
          {this.standbyList.map((card, i) => (
            <SwipeRow
              key={`${card.id}-${i}`}
              open={this.swiped === card.id}
              action="删除收藏"
              onAction={() => this.delContactsData(card)}
              onSwipe={(open) => {
                // Closing a row clears the mark, and opening one replaces whatever id was there.
                this.swiped = open ? card.id : "";
              }}
              lead={
                this.radioShow ? (
                  <Radio
                    on={card.isChecked}
                    label={`选择${text(card.row.title || card.row.name)}`}
                    onTap={() => this.addChoose(card)}
                  />
                ) : null
              }
            >
              <MemberCard code={code} card={card} variant="collect" onOpen={() => this.goDetails(card)} />
            </SwipeRow>
          ))}
          <ListEnd count={this.standbyList.length} emptyClass="st-empty" {...footer} onRetry={this.loadMore} />
        </div>
        {this.radioShow ? (
          <div class="mc-manage">
            <span class="mc-manage-all" role="presentation">
              <Radio on={this.selectedAll} label="全选" onTap={this.allcheckeds} />
              <span>全选</span>
              <span class="mc-manage-count">{`已选${this.standbyList.filter((r) => r.isChecked).length}条`}</span>
            </span>
            <button type="button" class="mc-manage-btn" onClick={this.quxiao}>
              取消收藏
            </button>
          </div>
        ) : null}
      </div>
    );
  },
});
