// The app feedback form: one kind, a description, up to four photos and an optional contact.
import { definePage } from "../../../platform/framework";
import UploadGrid from "../../components/UploadGrid/UploadGrid";
import { noticeMethods } from "../../utils/permissionNotice";
import { photoSlots, type UploadItem, uploadMethods } from "../../utils/upload";
import { guestToLogin, sendTicket, ticketTextMax, toastNone } from "../ticket";
import "../ticket.css";

export const feedbackKinds = ["优化建议", "功能障碍", "其他问题"] as const;
/**
 * Used both as the grid's limit and in the tip below it, so the two numbers stay equal.
 */
export const maxPhotos = 4;

/**
 * Photos live in two lists: fileList1 feeds the grid, while form.photoList holds the plain strings
 * that are counted in the tip and sent.
 */
export default definePage({
  data: () => ({
    form: { title: "", content: "", phone: "", photoList: [] as string[] },
    fileList1: [] as UploadItem[],
  }),

  onLoad() {
    guestToLogin(this);
  },

  onUnload() {
    // The notice is held by the device and not by this page's data, so leaving has to close it
    // explicitly.
    this.$device.closeNotice();
  },

  methods: {
    ...uploadMethods(photoSlots({ record: "form", photos: "photoList", plain: true })),
    ...noticeMethods("storage"),

    // Despite its name this disables nothing: it stores the tapped kind. Tapping the same kind
    // again keeps it, so a choice can be changed but not undone.
    radioDisabled(kind: string) {
      this.form.title = kind;
    },

    // Kind and content are checked one after the other, and the first one missing ends the call.
    // Photos and phone have no check and may be empty.
    submit() {
      const f = this.form;
      if (!f.title) {
        toastNone(this, "反馈类型不能为空");
        return;
      }
      if (f.content.trim() === "") {
        toastNone(this, "反馈内容不能为空");
        return;
      }
      // Feedback concerns no store, so the three store values go out as "". Photos go out twice,
      // as a copied array and as one joined string: ["a.jpg", "b.jpg"] also becomes "a.jpg,b.jpg",
      // and no photos give [] and "". Copying keeps later changes to the form's list out of the
      // ticket.
      sendTicket(
        this,
        {
          type: "1",
          title: f.title,
          content: f.content,
          goodId: "",
          storeName: "",
          goodName: "",
          phone: f.phone,
          photoList: [...f.photoList],
          url: f.photoList.join(","),
        },
        // Back once the toast has been seen, on this page.
        1000,
      );
    },
  },

  view() {
    const f = this.form;
    return (
      <div class="ticket">
        <div class="ticket-label">反馈类型</div>
        <div class="ticket-chips">
          {feedbackKinds.map((k) => (
            <span
              key={k}
              class={`ticket-chip rv-hit ${f.title === k ? "ticket-chip-on" : ""}`}
              onClick={() => this.radioDisabled(k)}
            >
              {k}
            </span>
          ))}
        </div>
        <div class="ticket-area">
          <textarea
            placeholder="您可在此处描述您的问题，或者您期望的功能"
            value={f.content}
            maxLength={ticketTextMax}
            enterkeyhint="done"
            onInput={(e) => {
              // f is the form object itself, so this assignment changes what submit reads. Cutting
              // by code points keeps an emoji whole and agrees with the counter.
              f.content = [...(e.currentTarget as HTMLTextAreaElement).value].slice(0, ticketTextMax).join("");
              // Without this the box could go on showing characters that were cut from the stored
              // text.
              (e.currentTarget as HTMLTextAreaElement).value = f.content;
            }}
          />
          <div class="ticket-count">
            {[...f.content].length}/{ticketTextMax}
          </div>
        </div>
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
          已添加{f.photoList.length}/{maxPhotos}张图片
        </div>
        <div class="ticket-label">联系方式</div>
        <input
          class="ticket-input"
          placeholder="请输入您的联系方式方便于联系（非必填）"
          value={f.phone}
          maxLength={50}
          onInput={(e) => {
            // Stored as typed; the length is limited only by the input's maxLength of 50.
            f.phone = (e.currentTarget as HTMLInputElement).value;
          }}
        />
        <button type="button" class="ticket-submit" onClick={this.submit}>
          提交反馈
        </button>
      </div>
    );
  },
});
