// The store correction form: one kind and a description.
import { definePage } from "../../../platform/framework";
import { badItemMsg, guestToLogin, parseItem, sendTicket, ticketTextMax, toastNone } from "../ticket";
import "../ticket.css";
import type { PageQuery } from "../../pageTable";
import { text } from "../../utils/text";

// The kinds' texts stand as the platform wrote them.
export const correctionKinds = [
  "联系电话有误",
  "店铺不存在",
  "服务品牌以变更",
  "商家以改行",
  "不能修货车",
  "其他",
] as const;

/**
 * Until onLoad has accepted the link's data, store stays null, and both view and submit treat that
 * as having no form to send.
 */
export default definePage({
  data: () => ({
    store: null as { goodId: string; storeName: string; goodName: string; phone: string; sendType: string } | null,
    title: "",
    content: "",
    problem: "",
  }),

  onLoad(query: PageQuery<"/pInformation/errorCorrection/errorCorrection">) {
    // A guest leaves here with store null and problem still "", which is why submit falls back to
    // badItemMsg.
    if (guestToLogin(this)) return;
    const item = parseItem(query.item);
    const sendType = String(query.sendType ?? "");
    // Only "6" and "7" are accepted. A missing sendType has become "" above and ends here too, as
    // does an item that could not be parsed.
    if (!item || (sendType !== "6" && sendType !== "7")) {
      this.problem = badItemMsg;
      return;
    }
    this.store = {
      goodId: text(item.id),
      storeName: text(item.name),
      goodName: text(item.storeType),
      phone: text(item.phone),
      sendType,
    };
  },

  methods: {
    // The checks run in order and stop at the first failure, so one tap shows one toast.
    submit() {
      if (!this.store) {
        toastNone(this, this.problem || badItemMsg);
        return;
      }
      if (!this.title) {
        toastNone(this, "举错类型不能为空");
        return;
      }
      // Trimming serves the test alone: blanks by themselves are refused, but accepted text is
      // sent with its outer spaces.
      if (this.content.trim() === "") {
        toastNone(this, "举错描述不能为空");
        return;
      }
      // The spread adds the five store values, sendType among them. It comes last, so a key named
      // type, title or content in store would overwrite the form's own.
      sendTicket(this, { type: "0", title: this.title, content: this.content, ...this.store }, 1000);
    },
  },

  view() {
    if (!this.store) return <div class="ticket ticket-problem">{this.problem}</div>;
    return (
      <div class="ticket">
        <div class="ticket-label">请选择举错类型</div>
        <div class="ticket-radios">
          {correctionKinds.map((k) => (
            <div key={k} class="ticket-radio" onClick={() => (this.title = k)}>
              <span class={`ticket-dot ${this.title === k ? "ticket-dot-on" : ""}`} />
              {k}
            </div>
          ))}
        </div>
        <div class="ticket-area">
          <textarea
            placeholder="您可在此处描述您的问题。"
            value={this.content}
            maxLength={ticketTextMax}
            enterkeyhint="done"
            onInput={(e) => {
              // Spreading splits the text by code points, so an emoji made of two UTF-16 units
              // counts as one, just as in the counter below, and the cut cannot halve it.
              this.content = [...(e.currentTarget as HTMLTextAreaElement).value].slice(0, ticketTextMax).join("");
              // The element gets the cut text directly, so it matches the state even when the cut
              // leaves content as it was.
              (e.currentTarget as HTMLTextAreaElement).value = this.content;
            }}
          />
          <div class="ticket-count">
            {[...this.content].length}/{ticketTextMax}
          </div>
        </div>
        <div class="ticket-footer">
          <button type="button" class="ticket-submit" onClick={this.submit}>
            提交
          </button>
        </div>
      </div>
    );
  },
});
