// "评论我的": what others wrote on the member's spot posts, newest first. A tap marks the comment
// read and opens the post; chosen comments, or all of them, can be deleted.
import { definePage } from "../../../platform/framework";
import { Icon, Image } from "../../../platform/kit";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import { ListEnd } from "../../components/listStates/listStates";
import { emptyPic } from "../../static/images";
import { reloadUserInfo } from "../../utils/account";
import { listPageOf } from "../../utils/listPage";
import { rowsOf } from "../../utils/replyRows";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import {
  asRow,
  digitsOf,
  type MessageRow,
  markRead,
  type Notice,
  selectionData,
  selectionMethods,
} from "./messageList";
import "./message.css";

const list = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getMessageList" });

export default definePage({
  data: () => ({
    params: { page: 1, limit: 10, classify: 1 },
    standbyList: [] as MessageRow[],
    ...list.data(),
    ...selectionData(),
    loaded: false,
  }),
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
    wholeName() {
      return "评论";
    },
    moduleBody(): { classify: "1" } {
      return { classify: "1" };
    },

    async getMessageList() {
      const first = Number(this.params.page) <= 1;
      if (first) {
        // A list from page 1 again holds nothing chosen: a choice never outlives the rows it was made on.
        this.loaded = false;
        this.seleArr = [];
        this.selectedAll = false;
      }
      this.$device.showLoading("加载中");
      const applied = await this.loadPage<Notice, MessageRow>(async () => {
        const res = await this.$api.request({
          url: "/app/hcmessage/list",
          data: { page: this.params.page, limit: this.params.limit, classify: 1 },
        });
        return { rows: rowsOf(res.page?.list), total: res.page?.totalCount };
      }, asRow);
      if (!this.$alive) return;
      this.$device.hideLoading();
      if (applied && first) this.loaded = true;
    },

    /** Marks the comment read (read or not) and opens its post; the post opens even when marking failed. */
    async setRead(row: MessageRow) {
      const marked = await markRead(this, row.id);
      if (!this.$alive) return;
      if (marked) {
        this.restart();
        reloadUserInfo(this).catch(() => undefined);
      }
      const id = digitsOf(row.sendId);
      if (id) this.$nav.navigateTo(`/pGood/details/details?${query([["id", id]])}`).catch(() => undefined);
    },
  },
  view() {
    const mark = (on: boolean) => <span class={`ms-mark ${on ? "ms-mark-on" : ""}`} />;
    const empty = this.loaded && this.standbyList.length === 0 && !this.loadFailed;
    return (
      <div class={`ms-page ${this.radioShow ? "ms-selecting" : ""}`}>
        <div class="ms-head">
          <div class="ms-nav">
            <span class="ms-back" onClick={this.back} role="button" aria-label="返回">
              <Icon name="arrowLeft" size={20} />
            </span>
            <span class="ms-nav-title">评论我的</span>
            <span class="ms-right" onClick={this.rightClick}>
              {this.rightText}
            </span>
          </div>
        </div>
        {this.standbyList.length > 0 ? (
          <div class="ms-comments">
            {this.standbyList.map((row, i) => (
              <div class="ms-comment-wrap" key={`${text(row.id)}-${i}`}>
                {this.radioShow ? (
                  <span
                    class="ms-check"
                    role="checkbox"
                    tabIndex={0}
                    aria-checked={row.isChecked}
                    aria-label="选择"
                    onClick={() => this.delChoose(row)}
                  >
                    {mark(row.isChecked)}
                  </span>
                ) : null}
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
          {empty ? (
            <div class="ms-empty">
              <Image src={emptyPic} class="ms-empty-pic" alt="" />
              <div>暂无系统消息</div>
            </div>
          ) : (
            <ListEnd
              count={this.standbyList.length}
              empty={false}
              failed={this.loadFailed}
              status={this.standbyList.length > 0 ? this.status : undefined}
              contentText={this.contentText}
              onRetry={this.standbyList.length > 0 ? this.loadMore : this.restart}
            />
          )}
        </div>
        {this.radioShow ? (
          <div class="ms-bar">
            <span
              class="ms-all"
              role="checkbox"
              tabIndex={0}
              aria-checked={this.selectedAll}
              onClick={this.allcheckeds}
            >
              {mark(this.selectedAll)}
              全选
            </span>
            <span class="ms-del" onClick={this.del}>
              删除通知
            </span>
          </div>
        ) : null}
        <LoadingOverlay show={this.PageShow} />
      </div>
    );
  },
});
