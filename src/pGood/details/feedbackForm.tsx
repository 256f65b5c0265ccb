// One comment on a spot post.

import { definePage, oneAtATime } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { backLater } from "../../utils/backLater";
import "./details.css";

export const emptyMsg = "内容不能为空";
/**
 * Counted in code points, so an emoji made of two UTF-16 units uses up one of the 200.
 */
export const commentMax = 200;

/**
 * A missing value gives "". Text with a broken escape, such as "100%", makes decodeURIComponent
 * throw and comes back unchanged, so a bad query cannot stop the page from opening.
 */
function decoded(v: string | undefined): string {
  if (!v) return "";
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

export default definePage({
  data: () => ({ title: "我的反馈", sn: "", content: "", error: "", sending: false }),

  onLoad(query) {
    this.title = decoded(query.title) || "我的反馈";
    this.sn = decoded(query.sn);
    if (!this.$store.getters.token) this.$nav.redirectTo("/pUser/login/login").catch(() => undefined);
  },

  methods: {
    // Sets the message and answers whether the comment may be sent. Blanks alone count as empty.
    // Typing, leaving the field and register all come through here, so the message follows the
    // text.
    check(): boolean {
      this.error = this.content.trim() === "" ? emptyMsg : "";
      return this.error === "";
    },

    input(value: string) {
      // Spreading splits by code point, so the cut cannot leave half of a surrogate pair at the
      // end.
      this.content = [...value].slice(0, commentMax).join("");
      this.check();
    },

    register() {
      if (!this.check()) return;
      // One comment per tap; after a success the hold stays until the page has left.
      const job = oneAtATime(
        this,
        "comment",
        async () => {
          // Set inside the job, so a tap that starts no job leaves the flag alone.
          this.sending = true;
          await this.$api.request({
            url: "/app/hcsitting/saveHc",
            method: "POST",
            data: { sn: this.sn, content: this.content.trim() },
          });
        },
        { release: "failure" },
      );
      // There may be no job to wait for, hence the optional call. After a success sending stays
      // true, which keeps the button's busy look until backLater leaves.
      job?.then(
        () => {
          this.$device.toast({ title: "反馈已提交", icon: "none" });
          backLater(this, 1000);
        },
        // The request client has shown why; the button works again.
        () => {
          this.sending = false;
        },
      );
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="spot-comment-form">
        <NavBar title={this.title} onBack={this.back} />
        <div class="spot-comment-card">
          <textarea
            class="spot-comment-input"
            placeholder="请输入"
            value={this.content}
            maxLength={commentMax}
            enterkeyhint="done"
            onInput={(e) => {
              // The clipped text is written back into the field. When the extra characters are cut
              // off, content can equal its old value, and a redraw could not be relied on to
              // correct what the field shows.
              this.input((e.currentTarget as HTMLTextAreaElement).value);
              (e.currentTarget as HTMLTextAreaElement).value = this.content;
            }}
            onBlur={() => this.check()}
          />
          <div class="spot-comment-count">
            {[...this.content].length}/{commentMax}
          </div>
        </div>
        {this.error ? <div class="spot-comment-error">{this.error}</div> : null}
        <button
          type="button"
          class={`spot-comment-done ${this.sending ? "spot-comment-done-busy" : ""}`}
          onClick={this.register}
        >
          完成
        </button>
      </div>
    );
  },
});
