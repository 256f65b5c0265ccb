// The agreement pages: an article as the server keeps it (HTML, shown sanitised). Until the
// reply comes the page is empty; a failed call leaves it so.
import { definePage } from "../../platform/framework";
import { RichText } from "../../platform/kit";
import { recordOf } from "../utils/replyRows";
import "./agreementPage.css";

/** An agreement page: article type 0 is the user agreement, 1 the privacy policy. */
export function agreementPage(type: 0 | 1) {
  return definePage({
    data: () => ({ content: "" }),

    onLoad() {
      this.$api
        .request({ url: "/app/hcarticle/info", data: { type } })
        .then((res) => {
          const content = recordOf(res.en)?.content;
          if (this.$alive) this.content = typeof content === "string" ? content : "";
        })
        .catch(() => undefined);
    },

    view() {
      return (
        <div class="agreement">{this.content ? <RichText html={this.content} class="agreement-text" /> : null}</div>
      );
    },
  });
}
