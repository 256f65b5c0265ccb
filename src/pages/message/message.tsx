// The tab "消息": the platform's notices and the comments on the member's spot posts, each with its
// unread count (from the user record) and the time of its newest message; and mark-all-read.
import { definePage, latestWins, oneAtATime } from "../../../platform/framework";
import { Badge, Image } from "../../../platform/kit";
import CustomTabbar, { badgeText } from "../../components/customTabbar/customTabbar";
import { reloadUserInfo } from "../../utils/account";
import { text } from "../../utils/text";
import commentPic from "./images/comment.svg";
import noticePic from "./images/notice.svg";
import readAllPic from "./images/readAll.svg";
import { theme } from "./messageList";
import "./message.css";

export default definePage({
  data: () => ({
    vo: { platformTimes: "", commentTimes: "" },
  }),
  // Reading on every show, not once at load, picks up messages that were read on the list pages
  // this tab opens.
  onShow() {
    this.getMessage();
  },
  // Leaving during a request would otherwise carry the loading indicator over to the next screen,
  // since it belongs to the device and not to this page.
  onHide() {
    this.$device.hideLoading();
  },
  onUnload() {
    this.$device.hideLoading();
  },
  methods: {
    signedIn(): boolean {
      return text(this.$store.getters.token) !== "";
    },

    async getMessage() {
      // For a guest the times are blanked and nothing is requested, so the previous member's times
      // don't linger after signing out.
      if (!this.signedIn()) {
        this.vo = { platformTimes: "", commentTimes: "" };
        return;
      }
      // Showing the page and marking all read can both start a read, so two may overlap. Only the
      // newest may fill `vo`; an older reply that lands late is dropped.
      const latest = latestWins(this, "summary");
      this.$device.showLoading("加载中");
      try {
        const res = await this.$api.request({ url: "/app/hcmessage/getMessage", data: { page: 1, limit: 10 } });
        if (latest() && this.$alive) {
          this.vo = { platformTimes: text(res.vo?.platformTimes), commentTimes: text(res.vo?.commentTimes) };
        }
      } catch {
        // The rows keep what they showed.
      } finally {
        // An older call that ends first leaves the indicator alone, because the newer one is still
        // loading under it.
        if (latest()) this.$device.hideLoading();
      }
    },

    setRead(which: "0" | "1") {
      if (!this.signedIn()) {
        this.$nav.navigateTo("/pUser/login/login").catch(() => undefined);
        return;
      }
      this.$nav
        .navigateTo(which === "0" ? "/pages/message/notification" : "/pages/message/review")
        .catch(() => undefined);
    },

    /** Marks every message read, once asked; a guest is sent to sign in first. */
    delAll() {
      if (!this.signedIn()) {
        this.$nav.navigateTo("/pUser/login/login").catch(() => undefined);
        return;
      }
      // The key is held from the question until the counts are reloaded, so repeated taps don't
      // stack dialogs or requests.
      oneAtATime(this, "readAll", async () => {
        const answer = await this.$device.modal({
          title: "提示",
          content: "是否一键已读操作？",
          cancelColor: theme,
          confirmColor: "#222222",
        });
        // The page may have been unloaded while the dialog stood open, hence the second condition.
        if (answer.action !== "confirm" || !this.$alive) return;
        try {
          await this.$api.request({ url: "/app/hcmessage/updateAll", method: "PUT" });
        } catch {
          return;
        }
        if (!this.$alive) return;
        // Not awaited: `getMessage` handles its own failure. The counts come from the user record,
        // so they need a reload of their own; if that fails, the messages are marked read all the
        // same.
        this.getMessage();
        await reloadUserInfo(this).catch(() => undefined);
      });
    },
  },
  view() {
    const signedIn = this.signedIn();
    // `key` doubles as the argument of `setRead`, and `as const` keeps it within the "0" | "1"
    // that method accepts.
    const rows = [
      {
        key: "0" as const,
        title: "平台通知",
        pic: noticePic,
        count: this.$store.getters.platform,
        time: this.vo.platformTimes,
      },
      {
        key: "1" as const,
        title: "评论我的",
        pic: commentPic,
        count: this.$store.getters.criticism,
        time: this.vo.commentTimes,
      },
    ];
    return (
      <div class="mc-page">
        <div class="mc-nav">
          <span class="ms-mark-all" onClick={this.delAll} role="button" aria-label="一键已读">
            <Image src={readAllPic} class="mc-read-all" alt="" />
          </span>
          <span class="ms-nav-title">消息</span>
          <span class="ms-mark-all" />
        </div>
        {rows.map((r) => {
          // The sign-in check comes first, so counts still held in the store don't show as a badge
          // to a guest.
          const badge = signedIn ? badgeText(r.count) : null;
          return (
            <div class="mc-row" key={r.key} onClick={() => this.setRead(r.key)}>
              <span class="mc-icon-wrap">
                <Image src={r.pic} class="mc-icon" alt="" />
                {badge ? <Badge value={badge} class="mc-badge" /> : null}
              </span>
              <span class="mc-title">{r.title}</span>
              {signedIn && r.time ? <span class="mc-time">{r.time}</span> : null}
            </div>
          );
        })}
        <CustomTabbar currPage={3} />
      </div>
    );
  },
});
