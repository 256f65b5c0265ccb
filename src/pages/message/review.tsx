// "评论我的": what others wrote on the member's spot posts, newest first. A tap marks the comment
// read and opens the post; chosen comments, or all of them, can be deleted.
import { definePage } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import { reloadUserInfo } from "../../utils/account";
import { listPageOf } from "../../utils/listPage";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import {
  digitsOf,
  loadMessages,
  MessageEnd,
  MessageNav,
  type MessageRow,
  markRead,
  RowTick,
  SelectBar,
  selectionData,
  selectionMethods,
} from "./messageList";
import "./message.css";

/**
 * The helper reaches the page's fields and its fetch method through these names, so they have to
 * match the members declared below.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getMessageList" });

export default definePage({
  data: () => ({
    params: { page: 1, limit: 10, classify: 1 },
    standbyList: [] as MessageRow[],
    ...list.data(),
    ...selectionData(),
    loaded: false,
  }),
  // The list is fetched once per opening, not on every return to the page; `setRead` refreshes it
  // itself.
  onLoad() {
    this.getMessageList();
  },
  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },
  onHide() {
    this.$device.hideLoading();
  },
  onUnload() {
    this.$device.hideLoading();
  },
  methods: {
    ...list.methods,
    ...selectionMethods,
    // This noun ends up in the prompt for deleting everything, as in "是否删除全部25条评论？".
    wholeName() {
      return "评论";
    },
    // The body sent when every comment is deleted. It carries no `type`, since this page has no
    // tabs to narrow it by.
    moduleBody(): { classify: "1" } {
      return { classify: "1" };
    },

    // `page` and `limit` are read at call time, so each load uses the counter as it stands then.
    getMessageList() {
      return loadMessages(this, (send, prepare) => this.loadPage(send, prepare), {
        classify: 1,
        page: this.params.page,
        limit: this.params.limit,
      });
    },

    /**
     * Marks the comment read (read or not) and opens its post. When marking fails the request client
     * has said why; the post stays closed, so another tap tries again.
     */
    async setRead(row: MessageRow) {
      // The mark is awaited before anything else, because its result decides whether the post
      // opens at all.
      const marked = await markRead(this, row.id);
      if (!this.$alive || !marked) return;
      // Nothing reloads the list on return from the post, so it is refreshed now, before leaving,
      // to clear the comment's dot.
      this.restart();
      // The unread counts are refreshed in the background; a failure is swallowed and does not
      // hold up the post.
      reloadUserInfo(this).catch(() => undefined);
      // Only an id made of digits gets through: "102" opens post 102, while "1?x=2" opens nothing,
      // though the comment stays marked read.
      const id = digitsOf(row.sendId);
      if (id) this.$nav.navigateTo(`/pGood/details/details?${query([["id", id]])}`).catch(() => undefined);
    },
  },
  view() {
    return (
      <div class={`ms-page ${this.radioShow ? "ms-selecting" : ""}`}>
        <div class="ms-head">
          <MessageNav title="评论我的" right={this.rightText} onBack={this.back} onRight={this.rightClick} />
        </div>
        {this.standbyList.length > 0 ? (
          <div class="ms-comments">
            {this.standbyList.map((row, i) => (
              <div class="ms-comment-wrap" key={`${text(row.id)}-${i}`}>
                {this.radioShow ? <RowTick row={row} onToggle={this.delChoose} /> : null}
                <div class="ms-comment" onClick={() => this.setRead(row)}>
                  <span class="ms-avatar-wrap">
                    <Image src={text(row.url)} class="ms-avatar" mode="aspectFill" alt="" />
                    {Number(row.isRead) === 0 ? <span class="ms-dot" aria-label="未读" /> : null}
                  </span>
                  <div class="ms-comment-main">
                    <div class="ms-comment-name">{text(row.nickName)}</div>
                    <div class="ms-comment-text">{text(row.content)}</div>
                  </div>
                  <span class="ms-comment-time">{text(row.createTime)}</span>
                </div>
              </div>
            ))}
          </div>
        ) : null}
        <div class="ms-list">
          <MessageEnd host={this} empty={"暂无系统消息"} />
        </div>
        {this.radioShow ? <SelectBar all={this.selectedAll} onAll={this.allcheckeds} onDelete={this.del} /> : null}
        <LoadingOverlay show={this.PageShow} />
      </div>
    );
  },
});
