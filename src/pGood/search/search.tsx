// Search: one category at a time by keyword, measured from the driver's position.
import type { CategoryCode, CategoryRow } from "../../../contract/member";
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { ListPage, pagedFooter } from "../../components/ListPage/ListPage";
import { noticeMethods } from "../../utils/permissionNotice";
import { rowsOf } from "../../utils/replyRows";
import { text } from "../../utils/text";
import {
  type CardRow,
  CategoryTabs,
  MemberCard,
  memberHooks,
  memberList,
  openRecord,
  prepareRow,
  searchTabs,
} from "../memberCards";

const list = memberList;

export default definePage({
  // params is sent whole as the request's data, so a field added here also reaches the server. The
  // coordinates are filled in by onLoad before the first request.
  data: () => ({
    params: {
      page: 1,
      limit: 10,
      isCheck: "1",
      status: 1,
      type: "6" as CategoryCode,
      str: "",
      longitude: "" as string | number,
      latitude: "" as string | number,
    },
    standbyList: [] as CardRow[],
    ...list.data(""),
    focus: false,
  }),

  // The configured position goes in first, so there are coordinates to search from whether or not
  // the device gives its own. locate then starts the first load.
  onLoad() {
    const d = this.$config.defaultPosition;
    this.params.longitude = d.longitude;
    this.params.latitude = d.latitude;
    // The view passes this to ListPage as its loading flag; it is cleared before the position is
    // known.
    this.PageShow = false;
    this.locate();
  },

  ...memberHooks,

  methods: {
    ...list.methods,
    ...noticeMethods("location"),

    // Asks for the position and then lists in either case. Only a position that was obtained
    // replaces the default coordinates and sets the flag for focusing the input.
    async locate() {
      this.standbyList = [];
      const pos = await this.getCAMERAPermission();
      // The permission answer can arrive after the page has been left; nothing may be changed or
      // requested then.
      if (!this.$alive) return;
      if (pos) {
        this.params.longitude = pos.longitude;
        this.params.latitude = pos.latitude;
        this.focus = true;
      }
      // Without a fix the results still list, measured from the default position.
      this.restart();
    },

    async getList() {
      // Taken before the request, so the reply's rows are prepared for the category that was asked
      // for, even if another tab is tapped meanwhile.
      const code = this.params.type;
      this.$device.showLoading("加载中");
      await this.loadPage<CategoryRow, CardRow>(
        async () => {
          // A reply without a page is not turned into an error here: rowsOf gets undefined and the
          // total stays undefined.
          const res = await this.$api.request({ url: "/app/firstPage/list", data: { ...this.params } });
          return { rows: rowsOf(res.page?.list), total: res.page?.totalCount };
        },
        (row) => prepareRow(code, row, "search"),
      );
      if (this.$alive) this.$device.hideLoading();
    },

    search() {
      this.restart();
    },

    // Lists again at once, without waiting for the search key.
    clear() {
      this.params.str = "";
      this.restart();
    },

    // The keyword stays, so a new tab repeats the same search in another category.
    getTab(code: CategoryCode) {
      this.params.type = code;
      this.restart();
    },

    goDetails(card: CardRow) {
      openRecord(this.$nav, this.params.type, card, "search", this.params);
    },
  },

  view() {
    const code = this.params.type;
    return (
      <ListPage
        rows={this.standbyList}
        card={(card) => <MemberCard code={code} card={card} variant="search" onOpen={() => this.goDetails(card)} />}
        footer={pagedFooter(this)}
        loading={this.PageShow}
      >
        <div class="mc-search-bar">
          <span class="mc-back" role="button" aria-label="返回" onClick={this.back}>
            <Icon name="arrowLeft" size={22} />
          </span>
          <div class="mc-search-box">
            <Icon name="search" size={16} />
            <input
              class="mc-search-input"
              type="search"
              enterKeyHint="search"
              aria-label="搜索内容"
              placeholder="请输入搜索内容"
              maxLength={50}
              value={this.params.str}
              autoFocus={this.focus}
              onInput={(e) => {
                // Typing only stores the text; a request goes out on Enter or on "搜索".
                this.params.str = (e.currentTarget as HTMLInputElement).value;
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") this.search();
              }}
            />
            {text(this.params.str) ? (
              <span class="mc-clear rv-hit" role="button" aria-label="清除" onClick={this.clear}>
                <Icon name="close" size={14} />
              </span>
            ) : null}
          </div>
          <span class="mc-search-go" onClick={this.search}>
            搜索
          </span>
        </div>
        <CategoryTabs tabs={searchTabs} current={code} onTab={this.getTab} top />
      </ListPage>
    );
  },
});
