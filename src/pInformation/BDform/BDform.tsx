// The promotion form "新品推广": a merchant publishes at once ("1"); anyone else by real name ("0"),
// saved first and handed to the ID-card check, whose face check and audit fee complete it.
import type { PromotionPost } from "../../../contract/posts";
import { definePage, oneAtATime } from "../../../platform/framework";
import { Icon, NavBar } from "../../../platform/kit";
import { Successful, WarmReminder } from "../../components/publishOverlays/publishOverlays";
import SelectionMore, { type AreaTag } from "../../components/selectionMore/selectionMore";
import TimeRangePicker from "../../components/TimeRangePicker/TimeRangePicker";
import type { PageQuery } from "../../pageTable";
import { stillHereAfter } from "../../utils/backLater";
import { specialAccountData, specialAccountMethods } from "../../utils/formRegion";
import { checkedRules } from "../../utils/formRules";
import { noticeMethods } from "../../utils/permissionNotice";
import { consentData, consentMethods, placeholderMethods, successData, successMethods } from "../../utils/publishFlow";
import { isCode } from "../../utils/request";
import { text } from "../../utils/text";
import { coverAndPhotos, itemsOf, type UploadItem, uploadMethods } from "../../utils/upload";
import { captureFormPlace } from "../placeCapture";
import { ChoiceRow, InputRow, PhotoGrids, prefillContact, RuleMessage, Star, withLoading } from "../postForm";
import { parseItem } from "../ticket";
import "../ESform/ESform.css";

export const verifyRoute = "/pCertifiedPay/recognize/recognize";
/**
 * Eleven digits: a 1, one of 3 to 9, then nine more. 13955550002 passes; 12955550002 fails on its
 * second digit.
 */
export const phonePattern = /^1[3456789]\d{9}$/;
/**
 * Milliseconds between a finished request and the verification page, or the success card after a
 * merchant's repeated submit.
 */
export const openDelay = 200;
export const badItemMsg = "信息读取失败，请重新发布";

/**
 * The message for each required field when it is empty. The keys double as the list `validate`
 * walks on submit, so a field added here becomes required. The photo rule reads `url`, the cover,
 * and not `photoList`.
 */
export const rules = {
  url: "图片不能为空",
  title: "标题不能为空",
  address: "地址不能为空",
  content: "详情内容不能为空",
  name: "姓名不能为空",
  phone: "手机号不能为空",
  location: "展示区域不能为空",
} as const;
export const phoneFormatMsg = "手机号格式不正确";
export const sparePhoneMsg = "备用号码格式不正确";
/**
 * The spare number may stay empty, so it has no entry in `rules` and is added by hand.
 */
type Rule = keyof typeof rules | "sparePhone";

/**
 * Keys that start as empty strings. `id` is left out on purpose: its absence is what marks a
 * record as not yet saved.
 */
const formFields = [
  "url",
  "title",
  "address",
  "serveTime",
  "content",
  "name",
  "phone",
  "sparePhone",
  "location",
  "authentication",
  "idCard",
  "front",
  "back",
  "createTime",
] as const;

/**
 * The index signature lets a stored record keep keys the form doesn't know; they go back to the
 * server with the update.
 */
export type PromotionRecord = { [K in (typeof formFields)[number]]: string } & {
  id?: number | string;
  photoList: { url: string }[];
  [key: string]: unknown;
};

/**
 * Makes a new object and a new `photoList` on each call, so no two records share an array.
 */
function emptyRecord(): PromotionRecord {
  return {
    ...(Object.fromEntries(formFields.map((f) => [f, ""])) as { [K in (typeof formFields)[number]]: string }),
    photoList: [],
  };
}

export default definePage({
  data: () => ({
    params: emptyRecord(),
    redact: 0 as number | string,
    inputDisabled: false,
    placeholderTxt: "",
    fileList1: [] as UploadItem[],
    fileList2: [] as UploadItem[],
    areas: [] as AreaTag[],
    areaShow: false,
    errors: {} as Partial<Record<Rule, string>>,
    ...specialAccountData(),
    ...consentData(),
    ...successData(),
  }),

  // Subscribes first, then loads a stored record if the query brings one, and asks for the contact
  // last. `fill` replaces `params` as a whole, so a contact filled in before it would be lost.
  onLoad(query: PageQuery<"/pInformation/BDform/BDform">) {
    this.$on("content", (v) => {
      // The detail page answers with this event. Only a message already on show is checked again.
      this.params.content = text(v);
      this.validate(["content"]);
    });
    void this.getPlaceholder();
    this.getAddOnOff();
    if (query.item) {
      const item = parseItem(query.item);
      if (item) {
        // A stored record that arrives without a mode counts as mode 1, an edit that keeps its own
        // kind.
        this.redact = query.redact ?? "1";
        this.fill(item);
      } else {
        // An unreadable record leaves the form empty and usable as a new promotion.
        this.$device.toast({ title: badItemMsg, icon: "none" });
      }
    }
    void this.getShopDetail();
  },

  onUnload() {
    // A notice still open is closed together with the page.
    this.$device.closeNotice();
  },

  methods: {
    ...uploadMethods(coverAndPhotos({ record: "params", cover: "url", photos: "photoList" })),
    ...noticeMethods("storage"),
    ...placeholderMethods("sys_xp_placeholder"),
    ...specialAccountMethods,
    ...consentMethods,
    ...successMethods("form"),

    // Turns a stored record into form state: missing fields become empty, unknown keys stay. Both
    // upload lists are derived from the cleaned record, so the grids and `params` start out equal.
    // A record with a cover and the photos b.jpg and "" gives one item in each list.
    fill(item: Record<string, unknown>) {
      const rec = { ...emptyRecord(), ...item } as PromotionRecord;
      rec.createTime = "";
      // Copes with a missing or non-array list and with null entries, and drops photos that have
      // no address.
      rec.photoList = Array.isArray(rec.photoList) ? rec.photoList.filter((p) => text(p?.url) !== "") : [];
      this.fileList1 = itemsOf(text(rec.url) ? [text(rec.url)] : []);
      this.fileList2 = itemsOf(rec.photoList.map((p) => text(p.url)));
      this.params = rec;
    },

    // True for mode 1 alone. The mode is the number 0 by default but text when it comes from the
    // query, so it is compared through `isCode`.
    reEdit(): boolean {
      return isCode(this.redact, 1);
    },
    merchant(): boolean {
      return isCode(this.$store.getters.isMerchant, 1);
    },

    async getShopDetail() {
      // The contact arrives without typing, so messages already shown for these two fields have to
      // be checked again here.
      if (await prefillContact(this)) this.validate(["name", "phone"]);
    },

    /** The address from the map place picker, after the location notice and permission. */
    async location() {
      const place = await captureFormPlace(this, "P");
      // Choosing a place can take any time: the page may be gone by then, or nothing was chosen.
      // The old address then stays.
      if (!this.$alive || !place) return;
      this.params.address = place.address;
      this.validate(["address"]);
    },

    openTime() {
      (this.$refs.timePicker as { open(): void } | undefined)?.open();
    },

    timeRange(range: string[]) {
      // ["08:00", "18:00"] is stored as "08:00-18:00", the same text the picker gets back as its
      // `value`.
      this.params.serveTime = `${range[0] ?? ""}-${range[1] ?? ""}`;
    },

    timeCancel() {
      this.params.serveTime = "";
    },

    openAreas() {
      // 全国 is kept as text alone, so tags from an earlier choice no longer match it and the picker
      // opens with none.
      if (text(this.params.location) === "全国") this.areas = [];
      this.areaShow = true;
    },

    // The text goes into the record; the tags are kept only for reopening the picker. A call
    // without `chosen` empties them.
    areaExport(result: { cityNameString?: string }, chosen?: AreaTag[]) {
      this.params.location = text(result?.cityNameString);
      this.areas = Array.isArray(chosen) ? chosen : [];
      this.areaShow = false;
      this.validate(["location"]);
    },

    areaClear() {
      this.areas = [];
      this.params.location = "";
      this.areaShow = false;
    },

    // Hands the current text over in the address, encoded because it may hold characters such as &
    // or #. The edited text returns through the `content` event heard in `onLoad`.
    setDetail() {
      const content = encodeURIComponent(text(this.params.content));
      this.$nav.navigateTo(`/pInformation/intro/intro?title=内容详情&type=4&content=${content}`).catch(() => undefined);
    },

    // Common path for typed fields: store first, then check again, since `check` reads the value
    // from the record.
    setField(field: "title" | "name" | "phone" | "sparePhone" | "address", value: string) {
      this.params[field] = value;
      this.validate([field]);
    },

    // Gives the message for one field, or undefined when it is in order, judging the trimmed text.
    // The spare number is handled first because empty is allowed there. "12955550002" fails as
    // either number, while "" fails only as `phone`.
    check(rule: Rule): string | undefined {
      const v = text(this.params[rule]).trim();
      if (rule === "sparePhone") return v === "" || phonePattern.test(v) ? undefined : sparePhoneMsg;
      if (v === "") return rules[rule];
      if (rule === "phone" && !phonePattern.test(v)) return phoneFormatMsg;
      return undefined;
    },

    /** Every rule on submit; with `only`, the messages already shown for those fields. */
    validate(only?: Rule[]): boolean {
      // Without this filter, typing in a fresh form would bring up messages before the first
      // submit. A submit asks for the seven required fields and the spare number.
      const asked = only ? only.filter((r) => r in this.errors) : ([...Object.keys(rules), "sparePhone"] as Rule[]);
      this.errors = checkedRules(this.errors, asked, (r) => this.check(r));
      // Looks at all remaining messages, not just those of the fields asked for.
      return Object.keys(this.errors).length === 0;
    },

    /** "1" merchant, "0" real name; an edited record keeps its own. */
    submit(code: "0" | "1") {
      const p = this.params;
      // Written before anything is sent, because `publish` and `edit` choose their path by the
      // record and not by the button.
      if (!this.reEdit() || !text(p.authentication)) p.authentication = code;
      if (!this.validate()) {
        this.$device.toast({ title: "请检查表单填写是否正确", icon: "none" });
        return;
      }
      // The "save" key drops a second tap while the first is still running. An id, whether stored
      // or given by an earlier save, leads to an update, so returning from the verification
      // creates no second promotion.
      void oneAtATime(this, "save", () => (text(p.id) !== "" ? this.edit() : this.publish()));
    },

    // Sends a new record. By real name it continues to the verification; otherwise it shows the
    // loading text and then the success card.
    async publish() {
      // A new record goes out without an `id` key; the server's reply supplies one.
      const { id: _none, ...rest } = this.params;
      if (this.params.authentication === "0") {
        const res = await this.$api.request({ url: "/app/hcPopularize/save", method: "POST", data: rest });
        // Must precede `toVerification`, which serialises the record with its id. It also turns
        // the next submit into an update.
        this.params.id = res.id;
        await this.toVerification();
        return;
      }
      await withLoading(this.$device, () =>
        this.$api.request({ url: "/app/hcPopularize/save", method: "POST", data: rest }),
      );
      this.SuccessfulShow = true;
    },

    // Updates a record that has an id. Mode 1 edits and merchants end on the success card; a
    // real-name record coming back from the verification goes there again.
    async edit() {
      // Kept as a function so that both paths below send the same body, one of them under the
      // loading text. An id held as the text "41" goes out as the number 41.
      const update = () =>
        this.$api.request({
          url: "/app/hcPopularize/update",
          method: "PUT",
          data: { ...this.params, id: Number(this.params.id) },
        });
      if (this.reEdit() || this.params.authentication === "1") {
        await withLoading(this.$device, update);
        // Mode 1 shows the card at once. The others wait first, and a user who leaves meanwhile
        // gets no card.
        if (!this.reEdit() && !(await stillHereAfter(this, openDelay))) return;
        this.SuccessfulShow = true;
        return;
      }
      const res = await update();
      // A reply without an id leaves the known one in place.
      if (res.id) this.params.id = res.id;
      await this.toVerification();
    },

    async toVerification() {
      // Someone who goes back during the wait stays where they went, instead of having the
      // verification opened on top.
      if (!(await stillHereAfter(this, openDelay))) return;
      // The whole record travels as encoded JSON, and type 5 tells the verification which kind of
      // post it is.
      const params = encodeURIComponent(JSON.stringify(this.params));
      await this.$nav.navigateTo(`${verifyRoute}?params=${params}&type=5`).catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const p = this.params;
    // `errors` decides whether a message is due, while its wording is worked out afresh from the
    // record. A phone that goes from empty to malformed thus shows the right text, and a corrected
    // field shows none.
    const err = (rule: Rule) => <RuleMessage msg={this.errors[rule] ? this.check(rule) : undefined} />;
    const star = <Star />;
    const row = (label: string, value: string, hint: string, open: () => void, required = false) => (
      <ChoiceRow label={label} value={value} hint={hint} onOpen={open} required={required} />
    );
    const input = (
      label: string,
      field: "title" | "name" | "phone" | "sparePhone" | "address",
      o: { hint?: string; required?: boolean; locked?: boolean; max?: number } = {},
    ) => <InputRow label={label} value={text(p[field])} onInput={(v) => this.setField(field, v)} {...o} />;
    // The label and the code are chosen together. Mode 1 sends the record's own kind, or "0" if it
    // has none; otherwise a merchant sends "1" and anyone else "0".
    const button = this.reEdit()
      ? { text: "立即发布", code: (text(p.authentication) || "0") as "0" | "1" }
      : this.merchant()
        ? { text: "立即发布", code: "1" as const }
        : { text: "实名发布", code: "0" as const };
    // True while either overlay is up; the form then gets its locked style.
    const locked = this.WarmReminderShow || this.SuccessfulShow;
    return (
      <div class={`es-form ${locked ? "es-locked" : ""}`}>
        <NavBar title="新品推广" onBack={this.back} />
        <div class="es-section">
          <div class="es-heading">内容信息</div>
          <div class="es-photos-label">{star}图片（最多可以传10张）</div>
          <PhotoGrids
            fileList1={this.fileList1}
            fileList2={this.fileList2}
            beforeRead={this.getCAMERAPermission}
            onAfterRead={this.afterRead}
            onDelete={this.deletePic}
          />
          {err("url")}
          {input("标题名称", "title", { hint: this.placeholderTxt || "请输入标题名称", required: true, max: 50 })}
          {err("title")}
          {this.isOnOff
            ? row("地址", text(p.address), "点击编辑门店地址", () => void this.location(), true)
            : input("地址", "address", { hint: "输入门店地址", required: true, max: 200 })}
          {err("address")}
          <div class="es-row">
            <span class="es-label">推广时间</span>
            <span class={`es-value ${text(p.serveTime) ? "" : "es-hint"}`} onClick={this.openTime} role="button">
              {text(p.serveTime) || "点击编辑推广时间"}
            </span>
            {text(p.serveTime) ? (
              <span class="rv-hit" role="button" aria-label="清除推广时间" onClick={this.timeCancel}>
                <Icon name="close" size={14} />
              </span>
            ) : null}
          </div>
          {row("内容详情", text(p.content), "点击编辑内容详情信息", this.setDetail, true)}
          {err("content")}
        </div>
        <div class="es-section">
          <div class="es-heading">联系方式</div>
          {input("联系人", "name", { hint: "请输入真实姓名", required: true, locked: this.inputDisabled, max: 50 })}
          {err("name")}
          {input("联系电话", "phone", { hint: "填写11位手机号", required: true, locked: this.inputDisabled, max: 11 })}
          {err("phone")}
          {input("备用号码", "sparePhone", { hint: "请输入备用号码", max: 11 })}
          {err("sparePhone")}
          {row("展示区域", text(p.location), "请选择展示区域", this.openAreas, true)}
          {err("location")}
        </div>
        <div class="es-footer">
          <button type="button" class="es-submit" onClick={() => this.submit(button.code)}>
            {button.text}
          </button>
        </div>
        <TimeRangePicker
          wref={this.$ref("timePicker")}
          startTime="00:00"
          endTime="24:00"
          startDefaultTime="09:00"
          endDefaultTime="17:00"
          value={text(p.serveTime)}
          onTimeRange={this.timeRange}
          onTimeCancel={this.timeCancel}
        />
        {this.areaShow ? (
          <SelectionMore internalData={this.areas} onExport={this.areaExport} onClose={this.areaClear} />
        ) : null}
        <WarmReminder show={this.WarmReminderShow} onToPage={this.toPage} onNotYet={this.NotYet} onClose={this.close} />
        <Successful show={this.SuccessfulShow} onNaBack={this.naBack} />
      </div>
    );
  },
});

export type { PromotionPost };
