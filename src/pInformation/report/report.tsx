// The report form: kinds from the server's dictionary, up to four photos and a description.

import type { DictEntry } from "../../../contract/spots";
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import MMultiplePicker, { type MulConfirm } from "../../components/mMultiplePicker/mMultiplePicker";
import UploadGrid from "../../components/UploadGrid/UploadGrid";
import type { PageQuery } from "../../pageTable";
import { noticeMethods } from "../../utils/permissionNotice";
import { photoSlots, type UploadItem, uploadMethods } from "../../utils/upload";
import {
  badItemMsg,
  guestToLogin,
  parseItem,
  type ReportTicket,
  reportDictionary,
  reportTicket,
  sendTicket,
  ticketTextMax,
  toastNone,
} from "../ticket";
import "../ticket.css";

/**
 * Both the limit given to UploadGrid and the figure after the slash in the counter, so the two
 * agree: with two stored photos the line reads 已添加2/4张图片.
 */
export const maxPhotos = 4;

/**
 * The picker's ref is cast to this shape, so the compiler does not check that the component really
 * offers the method.
 */
interface PickerHandle {
  openMulpicker(): void;
}

/**
 * ticket stays null until onLoad accepts the query. Until then the view shows nothing but problem,
 * and each handler tests for null before it touches the ticket.
 */
export default definePage({
  data: () => ({
    ticket: null as ReportTicket | null,
    /** The stored photo addresses, in the grid's order. */
    shots: { photos: [] as string[] },
    fileList1: [] as UploadItem[],
    kinds: [] as DictEntry[],
    checked: [] as string[],
    problem: "",
  }),

  onLoad(query: PageQuery<"/pInformation/report/report">) {
    // A guest ends here, before the query is read, so ticket stays null and problem stays empty.
    if (guestToLogin(this)) return;
    const item = parseItem(query.item);
    const sendType = String(query.sendType ?? "");
    // sendType must be a single digit from 0 to 8: "3" passes, while "9", "12" and the "" of a
    // missing parameter do not.
    if (!item || !/^[0-8]$/.test(sendType)) {
      this.problem = badItemMsg;
      return;
    }
    this.ticket = reportTicket(item, sendType);
    // Not awaited: the form shows at once and the kinds fill in when the answer comes.
    void this.getKinds(reportDictionary(query.reportType));
  },

  onUnload() {
    this.$device.closeNotice();
  },

  methods: {
    ...uploadMethods(photoSlots({ record: "shots", photos: "photos", plain: true })),
    ...noticeMethods("storage"),

    async getKinds(name: string) {
      try {
        const res = await this.$api.request({ url: "/app/hcdicttype/getDataList", data: { name } });
        // The page may have been left during the request, and an answer without an array counts as
        // no kinds.
        if (this.$alive) this.kinds = Array.isArray(res.list) ? res.list : [];
      } catch {
        // The report can still go without kinds.
      }
    },

    openPicker() {
      if (!this.ticket) return;
      // The ticks are rebuilt from the joined title. An empty title needs its own case, because
      // "".split(",") gives [""], one tick with no name.
      this.checked = this.ticket.title ? this.ticket.title.split(",") : [];
      setTimeout(() => {
        // The user may leave within the 200 ms, so both the page and the ref are checked before
        // opening.
        if (this.$alive) (this.$refs.picker as PickerHandle | undefined)?.openMulpicker();
      }, 200);
    },

    actionsConfirm(e: MulConfirm) {
      // The counterpart of the split in openPicker: two ticked kinds become "a,b", and none gives
      // "", which brings the placeholder back.
      if (this.ticket) this.ticket.title = e.value.map(String).join(",");
    },

    setContent(value: string) {
      // Spreading cuts by code point, so an emoji of two UTF-16 units counts once and is not split
      // in half. The counter under the textarea counts the same way.
      if (this.ticket) this.ticket.content = [...value].slice(0, ticketTextMax).join("");
    },

    submit() {
      const t = this.ticket;
      if (!t) {
        toastNone(this, this.problem || badItemMsg);
        return;
      }
      if (t.content.trim() === "") {
        toastNone(this, "举报内容不能为空");
        return;
      }
      // The photo addresses go out comma-joined in url on a copy, so the ticket on screen is
      // unchanged; no photos gives "".
      sendTicket(this, { ...t, url: this.shots.photos.join(",") }, 1000);
    },
  },

  view() {
    const t = this.ticket;
    if (!t) return <div class="ticket ticket-problem">{this.problem}</div>;
    return (
      <div class="ticket">
        <div class="ticket-label">举报类型</div>
        <div class="ticket-select" onClick={this.openPicker}>
          <span class={t.title ? "" : "ticket-placeholder"}>{t.title || "请选择举报相关类型"}</span>
          <Icon name="arrowRight" size={18} />
        </div>
        <div class="ticket-label">上传图片</div>
        <UploadGrid
          name="1"
          fileList={this.fileList1}
          maxCount={maxPhotos}
          multiple
          sizeType={["compressed"]}
          beforeRead={this.getCAMERAPermission}
          onAfterRead={this.afterRead}
          onDelete={this.deletePic}
        />
        <div class="ticket-tip">
          已添加{this.shots.photos.length}/{maxPhotos}张图片
        </div>
        <div class="ticket-label">问题描述</div>
        <div class="ticket-area">
          <textarea
            placeholder="您可在此处描述您的问题，或者您期望的功能"
            value={t.content}
            maxLength={ticketTextMax}
            enterkeyhint="done"
            onInput={(e) => {
              this.setContent((e.currentTarget as HTMLTextAreaElement).value);
              // When the text was cut to the limit, content may equal its former value and cause
              // no redraw, so the kept text is written back into the element by hand.
              (e.currentTarget as HTMLTextAreaElement).value = t.content;
            }}
          />
          <div class="ticket-count">
            {[...t.content].length}/{ticketTextMax}
          </div>
        </div>
        <button type="button" class="ticket-submit" onClick={this.submit}>
          提交
        </button>
        <MMultiplePicker
          wref={this.$ref("picker")}
          pickerTitle={{ text: "举报类型", color: "#101010", fontSize: "32rpx" }}
          mapKeys={{ label: "content1", value: "content1" }}
          dataList={this.kinds}
          checkedVals={this.checked}
          textAlign="left"
          onMulConfirm={this.actionsConfirm}
        />
      </div>
    );
  },
});
