// The job-post form "司机资讯发布": a new post, or a stored one again, published anonymously (0),
// under the publisher's real name (1, on to the ID-card check and the audit fee) or as a merchant (2).
import type { RecruitPost } from "../../../contract/posts";
import { definePage, latestWins, oneAtATime } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import MMultiplePicker, { type MulConfirm } from "../../components/mMultiplePicker/mMultiplePicker";
import { Successful, WarmReminder } from "../../components/publishOverlays/publishOverlays";
import RegionColumns from "../../components/RegionColumns/RegionColumns";
import type { PageQuery } from "../../pageTable";
import { stillHereAfter } from "../../utils/backLater";
import { regionPickerOf } from "../../utils/formRegion";
import { checkedRules } from "../../utils/formRules";
import { noticeMethods } from "../../utils/permissionNotice";
import { consentData, consentMethods, placeholderMethods, successData, successMethods } from "../../utils/publishFlow";
import { classifyEntries } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { text } from "../../utils/text";
import { coverAndPhotos, itemsOf, type UploadItem, uploadMethods } from "../../utils/upload";
import { ChoiceRow, InputRow, PhotoGrids, prefillContact, RuleMessage, Star, withLoading } from "../postForm";
import { parseItem } from "../ticket";
import "../ESform/ESform.css";
import "./SJform.css";

export const verifyRoute = "/pCertifiedPay/recognize/recognize";
/**
 * Shown as the title hint as long as `placeholderTxt` is empty.
 */
export const defaultTitleHint = "例如：小型箱式货车司机";
/**
 * Eleven digits, the first 1 and the second 3 to 9: 13800001111 passes, 12800001111 does not.
 */
export const phonePattern = /^1[3456789]\d{9}$/;
/**
 * Milliseconds between a tap or a finished save and what opens next: a sheet, the region picker,
 * verification, or the success card after an update.
 */
export const openDelay = 200;
export const badItemMsg = "信息读取失败，请重新发布";

/**
 * The keys are also the list of mandatory fields: `validate` walks them on submit, and `check`
 * gives the text here when the trimmed value is empty. A new key needs no further code if a plain
 * "not empty" is enough.
 */
export const rules = {
  title: "标题名称不能为空",
  licenseType: "驾照类型不能为空",
  salaryRange: "薪资待遇不能为空",
  transport: "运输性质不能为空",
  address: "工作地点不能为空",
  name: "姓名不能为空",
  phone: "手机号不能为空",
} as const;
export const phoneFormatMsg = "手机号格式不正确";
export const sparePhoneMsg = "备用号码格式不正确";
export const salaryOrderMsg = "最低薪资不能高于最高薪资";
export const salaryNumberMsg = "薪资请填写数字";
/**
 * `sparePhone` is checked for its format but may be empty, so it has no text in `rules` and is
 * added by hand here and in `validate`.
 */
type Rule = keyof typeof rules | "sparePhone";

/**
 * Each of these starts as an empty string in a new record. Fields of a stored post that are not
 * listed are still kept by `fill` and sent back.
 */
const formFields = [
  "title",
  "licenseType",
  "salaryRange",
  "models",
  "transport",
  "category",
  "address",
  "name",
  "phone",
  "sparePhone",
  "url",
  "detail",
  "idCard",
  "front",
  "back",
  "faceUrl",
  "createTime",
] as const;
/**
 * Written to both `authentication` and `typed` when a button carries a mode.
 */
type Mode = 0 | 1 | 2;

export type JobRecord = { [K in (typeof formFields)[number]]: string } & {
  id?: number | string;
  authentication: number | string;
  typed: number | string;
  photoList: { url: string }[];
  [key: string]: unknown;
};

/**
 * Builds a new object and a new photo array on each call, so no two records share them. `id` is
 * left out, and `submit` takes a record without one as not yet stored.
 */
function emptyRecord(): JobRecord {
  return {
    ...(Object.fromEntries(formFields.map((f) => [f, ""])) as { [K in (typeof formFields)[number]]: string }),
    authentication: "",
    typed: "",
    photoList: [],
  };
}

interface Option {
  [key: string]: unknown;
  name: string;
}

/**
 * What the one shared picker currently shows. `field` tells `sheetConfirm` where the answer goes,
 * so it has to change together with the options.
 */
interface Sheet {
  field: "licenseType" | "models" | "transport";
  title: string;
  options: Option[];
  checked: string[];
}

/**
 * One to seven digits and at most two decimals. The longest value, 9999999.99, has ten characters,
 * which is the `maxLength` of the inputs.
 */
const bound = /^\d{1,7}(\.\d{1,2})?$/;
/**
 * The region picker's state and methods are both spread into the page below; `showSelect5` opens
 * it and the chosen place goes to `params.address`.
 */
const region = regionPickerOf({ show: "showSelect5", record: "params", fields: ["address"] });

export default definePage({
  data: () => ({
    params: emptyRecord(),
    redact: 0 as number | string,
    smallNumber: "",
    maxNumber: "",
    isBtnShow: false,
    inputDisabled: false,
    placeholderTxt: "",
    fileList1: [] as UploadItem[],
    fileList2: [] as UploadItem[],
    actions2: [] as Option[],
    sheet: { field: "licenseType", title: "", options: [], checked: [] } as Sheet,
    errors: {} as Partial<Record<Rule, string>>,
    ...region.data(),
    ...consentData(),
    ...successData(),
  }),

  created() {
    void this.getAdds();
  },

  onLoad(query: PageQuery<"/pInformation/SJform/SJform">) {
    // `params` is looked up when the event arrives, so the text lands in the current record even
    // after `fill` has replaced the object.
    this.$on("content", (v) => {
      this.params.detail = text(v);
    });
    void this.getPlaceholder();
    if (query.item) {
      const item = parseItem(query.item);
      if (item) {
        // Taken only with a readable item. After a broken one `redact` stays 0 and the form acts
        // as for a new post, whatever the query says; a readable item without `redact` counts as a
        // re-edit.
        this.redact = query.redact ?? "1";
        this.fill(item);
      } else {
        // A record that cannot be read opens the form empty, and says so.
        this.$device.toast({ title: badItemMsg, icon: "none" });
      }
    }
    // Comes after `fill`, so a stored record is already in `params` when the profile is asked for.
    void this.getShopDetail();
    void this.getVehicleTypes();
    this.$store.commit("realNameIsPas/setRealName", null);
  },

  onUnload() {
    this.$device.closeNotice();
  },

  methods: {
    ...uploadMethods(coverAndPhotos({ record: "params", cover: "url", photos: "photoList" })),
    ...noticeMethods("storage"),
    ...placeholderMethods("sys_sj_placeholder"),
    ...region.methods,
    ...consentMethods,
    ...successMethods("form"),

    /** A stored post into the form: every field it carries goes back on update. */
    fill(item: Record<string, unknown>) {
      // Defaults first, then the stored post over them: a field the post lacks becomes an empty
      // string, and one the form doesn't know, such as `welfare`, is kept for the update.
      const rec = { ...emptyRecord(), ...item } as JobRecord;
      rec.createTime = "";
      // Entries without a url are dropped, so the record and the photo grid built from it below
      // hold the same pictures in the same order.
      rec.photoList = Array.isArray(rec.photoList) ? rec.photoList.filter((p) => text(p?.url) !== "") : [];
      const salary = text(rec.salaryRange);
      if (salary === "面议") this.isBtnShow = true;
      else if (salary) {
        // The reverse of `salary`: "8000-10000" gives both bounds, and "8000-" gives 8000 and an
        // empty upper one.
        const [low = "", high = ""] = salary.split("-");
        this.smallNumber = low;
        this.maxNumber = high;
      }
      this.fileList1 = itemsOf(text(rec.url) ? [text(rec.url)] : []);
      this.fileList2 = itemsOf(rec.photoList.map((p) => text(p.url)));
      this.params = rec;
    },

    // True only for `redact` 1. Another value, such as 3 for a rejected post, keeps the usual
    // buttons, and the id alone then leads to an update.
    reEdit(): boolean {
      return isCode(this.redact, 1);
    },
    merchant(): boolean {
      return isCode(this.$store.getters.isMerchant, 1);
    },

    /** The contact from the publisher's merchant profile, locked once filled from it. */
    async getShopDetail() {
      // Runs the two rules again after a prefill, so a message already on screen for an empty name
      // or phone goes away.
      if (await prefillContact(this)) this.validate(["name", "phone"]);
    },

    async getVehicleTypes() {
      try {
        const res = await this.$api.request({ url: "/app/hcclassify/list", data: { type: 6 } });
        // The page may have been left while the request ran, so its state is touched only if it is
        // still alive.
        if (this.$alive) this.actions2 = classifyEntries(res.list).map((e) => ({ name: text(e.name) }));
      } catch {
        // The sheet offers the typed value only.
      }
    },

    // "B2,C1" becomes two entries. The empty case is handled apart because splitting "" would give
    // one empty entry, not none.
    checkedOf(field: Sheet["field"]): string[] {
      const v = text(this.params[field]);
      return v ? v.split(",") : [];
    },

    /** Opens the sheet 200 ms after the tap on the options `load` gives; a later tap wins. */
    async openSheet(field: Sheet["field"], title: string, load: () => Promise<Option[] | null>) {
      const latest = latestWins(this, "sheet");
      // The timer starts before `load`, so the two run side by side: a reply after 50 ms still
      // waits for the 200, and one after 500 ms adds no further delay. Null from `load` means the
      // request failed and no sheet opens; an empty list does open one.
      const waited = stillHereAfter(this, openDelay);
      const options = await load();
      if (!options || !(await waited) || !latest()) return;
      this.sheet = { field, title, options, checked: this.checkedOf(field) };
      // Gives the picker a turn to receive the new title, options and checked values before it is
      // opened through its ref. Page and tap are checked again because either may have changed in
      // between.
      if (!(await stillHereAfter(this, 0)) || !latest()) return;
      (this.$refs.picker as { openMulpicker(): void } | undefined)?.openMulpicker();
    },

    /** "1" licence types, "4" a dictionary (the transport kinds), "5" the region picker. */
    getList(kind: "1" | "4" | "5", dictionary = "运输性质") {
      if (kind === "5") {
        void stillHereAfter(this, openDelay).then((here) => here && this.showAdds());
        return;
      }
      if (kind === "1") {
        void this.openSheet("licenseType", "驾照类型", async () => {
          try {
            const res = await this.$api.request({ url: "/app/hctype/getHc", data: { type: 4 } });
            return (Array.isArray(res.list) ? res.list : []).map((e) => ({ name: text(e.name) }));
          } catch {
            return null;
          }
        });
        return;
      }
      void this.openSheet("transport", "运输性质", async () => {
        try {
          const res = await this.$api.request({ url: "/app/hcdicttype/getDataList", data: { name: dictionary } });
          return (Array.isArray(res.list) ? res.list : []).map((e) => ({ name: text(e.content1), id: e.id }));
        } catch {
          return null;
        }
      });
    },

    goModels() {
      // Uses the list loaded with the page. If that request failed the list is empty, not null, so
      // the sheet still opens and a model can be typed.
      void this.openSheet("models", "车型", async () => this.actions2);
    },

    sheetConfirm(e: MulConfirm) {
      // Joined with commas, the form that `checkedOf` splits again. A confirm without a list
      // empties the field.
      const value = (Array.isArray(e?.value) ? e.value : []).map(text).join(",");
      this.params[this.sheet.field] = value;
      // `models` is optional and has no rule, so there is no message to refresh.
      if (this.sheet.field !== "models") this.validate([this.sheet.field]);
    },

    // `面议` and the bounds exclude each other: a toggle in either direction clears both bounds, and
    // typing a bound in `setBound` switches `面议` off.
    mainyi() {
      this.isBtnShow = !this.isBtnShow;
      this.smallNumber = "";
      this.maxNumber = "";
      this.validate(["salaryRange"]);
    },

    setBound(which: "smallNumber" | "maxNumber", value: string) {
      this[which] = value;
      // Only a typed value switches `面议` off; clearing a bound leaves it as it is.
      if (value !== "") this.isBtnShow = false;
      this.validate(["salaryRange"]);
    },

    setDetail() {
      // The text goes into a URL, so characters such as & or # must be encoded or they would cut
      // it short. The edited text comes back through the "content" event set up in `onLoad`.
      const content = encodeURIComponent(text(this.params.detail));
      this.$nav.navigateTo(`/pInformation/intro/intro?title=司机详情&type=3&content=${content}`).catch(() => undefined);
    },

    setField(field: "title" | "name" | "phone" | "sparePhone", value: string) {
      this.params[field] = value;
      this.validate([field]);
    },

    // The one place where flag and bounds become the stored text: 8000 and 10000 give
    // "8000-10000", 8000 alone gives "8000-", and nothing at all gives "", which the rule reads as
    // missing.
    salary(): string {
      if (this.isBtnShow) return "面议";
      const low = this.smallNumber.trim();
      const high = this.maxNumber.trim();
      return low === "" && high === "" ? "" : `${low}-${high}`;
    },

    // Returns the message for the field's current value, or undefined when it is valid. It changes
    // no state, so the view can call it while drawing.
    check(rule: Rule): string | undefined {
      const p = this.params;
      if (rule === "salaryRange") {
        if (this.salary() === "") return rules.salaryRange;
        if (this.isBtnShow) return undefined;
        const [low, high] = [this.smallNumber.trim(), this.maxNumber.trim()];
        if ((low && !bound.test(low)) || (high && !bound.test(high))) return salaryNumberMsg;
        // Compared as numbers, because as strings "9000" would sort after "10000". With one bound
        // empty there is no order to check.
        if (low && high && Number(low) > Number(high)) return salaryOrderMsg;
        return undefined;
      }
      const v = text(p[rule]).trim();
      // Must come before the empty check below: an empty spare number is valid and has no text in
      // `rules`.
      if (rule === "sparePhone") return v === "" || phonePattern.test(v) ? undefined : sparePhoneMsg;
      if (v === "") return rules[rule];
      if (rule === "phone" && !phonePattern.test(v)) return phoneFormatMsg;
      return undefined;
    },

    /**
     * Every rule on submit; with `only`, the messages already shown for those fields, so a message
     * goes as soon as its field is valid and none appears before a submit asked for it.
     */
    validate(only?: Rule[]): boolean {
      // An empty result means success only in the full run. With `only`, fields that have no
      // message yet are skipped, so true doesn't prove that the form is valid.
      const asked = only ? only.filter((r) => r in this.errors) : ([...Object.keys(rules), "sparePhone"] as Rule[]);
      this.errors = checkedRules(this.errors, asked, (r) => this.check(r));
      return Object.keys(this.errors).length === 0;
    },

    submit(mode?: Mode) {
      const p = this.params;
      p.salaryRange = this.salary();
      // A re-edit keeps the mode stored with the post, since its button has none. In the other
      // cases the tapped button decides, even for a post saved before under another mode.
      if (!this.reEdit() && mode !== undefined) {
        p.authentication = mode;
        p.typed = mode;
      }
      if (!this.validate()) {
        this.$device.toast({ title: "请检查表单填写是否正确", icon: "none" });
        return;
      }
      const m = Number(p.authentication) as Mode;
      // A second tap while a save is running sends nothing. An id, from a stored post or from an
      // earlier real-name save, means update; without one the post is created.
      void oneAtATime(this, "save", () => (this.reEdit() || text(p.id) !== "" ? this.edit(m) : this.publish(m)));
    },

    // A copy with the salary worked out from the inputs again, so what is sent follows the bounds
    // on screen and not an older `salaryRange`.
    body(): JobRecord {
      return { ...this.params, salaryRange: this.salary() };
    },

    async publish(mode: Mode) {
      // Takes `id` out of the body altogether, since a new post has none to send.
      const { id: _none, ...rest } = this.body();
      if (mode === 1) {
        const res = await this.$api.request({ url: "/app/hcauditrecruit/save", method: "POST", data: rest });
        // Kept so that a user who comes back from verification and submits again updates this
        // post; without it a second one would be created. It also has to be set before
        // `toVerification`, which passes the record on.
        this.params.id = res.id;
        await this.toVerification();
        return;
      }
      await withLoading(this.$device, () =>
        this.$api.request({ url: "/app/hcauditrecruit/save", method: "POST", data: rest }),
      );
      // Reached only if the save succeeded; a failed one throws before it and the form stays open
      // with its values.
      this.SuccessfulShow = true;
    },

    async edit(mode: Mode) {
      // `id` comes after the spread, so the number replaces the form's own value, which may be a
      // string.
      const update = () =>
        this.$api.request({
          url: "/app/hcauditrecruit/update",
          method: "PUT",
          data: { ...this.body(), id: Number(this.params.id) },
        });
      // All of these end with the success card. What is left is a real-name post of a non-merchant
      // that is not a re-edit: one with `redact` 3, or one saved moments ago and submitted again.
      if (this.reEdit() || this.merchant() || mode === 0 || mode === 2) {
        await withLoading(this.$device, update);
        // The overlay opens a moment after the indicator goes, as the form always did.
        if (!this.merchant() && !(await stillHereAfter(this, openDelay))) return;
        this.SuccessfulShow = true;
        return;
      }
      // A real-name post is stored before verification opens, so leaving verification loses no edit.
      await update();
      await this.toVerification();
    },

    async toVerification() {
      if (!(await stillHereAfter(this, openDelay))) return;
      // Built after the wait, so it holds the record as it is when the page changes. The id
      // travels inside it.
      const params = encodeURIComponent(JSON.stringify(this.body()));
      await this.$nav
        .navigateTo(`${verifyRoute}?params=${params}&redact=0&type=4&editPayType=4`)
        .catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const p = this.params;
    // `errors` decides whether a message shows, and `check` gives its words from the current
    // value, so an empty phone that becomes a wrong one changes its text at once.
    const err = (rule: Rule) => <RuleMessage msg={this.errors[rule] ? this.check(rule) : undefined} />;
    const star = <Star />;
    const choice = (label: string, field: string, hint: string, open: () => void, required = false) => (
      <ChoiceRow label={label} value={text(p[field])} hint={hint} onOpen={open} required={required} />
    );
    const input = (
      label: string,
      field: "title" | "name" | "phone" | "sparePhone",
      o: { hint?: string; required?: boolean; locked?: boolean; max?: number } = {},
    ) => <InputRow label={label} value={text(p[field])} onInput={(v) => this.setField(field, v)} {...o} />;
    const boundInput = (which: "smallNumber" | "maxNumber", label: string) => (
      <input
        class="es-input sj-bound"
        aria-label={label}
        placeholder="请输入"
        inputMode="decimal"
        maxLength={10}
        value={this[which]}
        onInput={(e) => this.setBound(which, (e.currentTarget as HTMLInputElement).value)}
      />
    );
    // Re-edit is tested before merchant, so a merchant's stored post also gets the button without
    // a mode and keeps the one it has.
    const buttons: { text: string; mode?: Mode }[] = this.reEdit()
      ? [{ text: "立即发布" }]
      : this.merchant()
        ? [{ text: "立即发布", mode: 2 }]
        : [
            { text: "匿名发布", mode: 0 },
            { text: "实名发布", mode: 1 },
          ];
    // The form under either overlay is locked by a class while that overlay is up.
    const locked = this.WarmReminderShow || this.SuccessfulShow;
    return (
      <div class={`es-form ${locked ? "es-locked" : ""}`}>
        <NavBar title="司机资讯发布" onBack={this.back} />
        <div class="es-section">
          <div class="es-heading">职位信息</div>
          {input("标题名称", "title", { hint: this.placeholderTxt || defaultTitleHint, required: true, max: 50 })}
          {err("title")}
          {choice("驾照类型", "licenseType", "请选择驾照类型", () => this.getList("1"), true)}
          {err("licenseType")}
          <div class="es-row">
            <span class="es-label">{star}薪资待遇</span>
            {boundInput("smallNumber", "最低薪资")}
            <span class="sj-dash">-</span>
            {boundInput("maxNumber", "最高薪资")}
            <span
              class={`es-onrequest rv-hit ${this.isBtnShow ? "es-onrequest-on" : ""}`}
              role="button"
              aria-pressed={this.isBtnShow}
              onClick={this.mainyi}
            >
              面议
            </span>
          </div>
          {err("salaryRange")}
          {choice("车型选择", "models", "请选择车辆车型", this.goModels)}
          {choice("运输性质", "transport", "请选择运输性质", () => this.getList("4", "运输性质"), true)}
          {err("transport")}
          {choice("工作地点", "address", "请选择工作地点", () => this.getList("5"), true)}
          {err("address")}
          <div class="es-photos-label">车辆照片（最多可以传10张）</div>
          <PhotoGrids
            fileList1={this.fileList1}
            fileList2={this.fileList2}
            beforeRead={this.getCAMERAPermission}
            onAfterRead={this.afterRead}
            onDelete={this.deletePic}
          />
          <div class="es-desc-label">司机详情</div>
          <div class={`es-desc ${text(p.detail) ? "" : "es-hint"}`} onClick={this.setDetail}>
            {text(p.detail) || "点击编辑描述"}
          </div>
        </div>
        <div class="es-section">
          <div class="es-heading">联系方式</div>
          {input("姓名", "name", { hint: "请输入真实姓名", required: true, locked: this.inputDisabled, max: 50 })}
          {err("name")}
          {input("联系电话", "phone", { hint: "请输入联系电话", required: true, locked: this.inputDisabled, max: 11 })}
          {err("phone")}
          {input("备用号码", "sparePhone", { hint: "请输入备用号码", max: 11 })}
          {err("sparePhone")}
        </div>
        <div class="es-footer">
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              class={`es-submit ${b.mode === 0 ? "es-submit-plain" : ""}`}
              onClick={() => this.submit(b.mode)}
            >
              {b.text}
            </button>
          ))}
        </div>
        <MMultiplePicker
          wref={this.$ref("picker")}
          pickerTitle={{ text: this.sheet.title, color: "#101010", fontSize: "32rpx" }}
          mapKeys={{ label: "name", value: "name" }}
          selectType="single"
          isInputShow
          dataList={this.sheet.options}
          checkedVals={this.sheet.checked}
          onMulConfirm={this.sheetConfirm}
        />
        <RegionColumns
          show={this.showSelect5}
          columns={this.address_list}
          onColumnChange={this.multiColumn}
          onConfirm={(e) => {
            // The address has to be written first, or the rule would still see the old value and
            // keep its message.
            this.confirmAdd(e);
            this.validate(["address"]);
          }}
          onCancel={this.hideAdds}
        />
        <WarmReminder show={this.WarmReminderShow} onToPage={this.toPage} onNotYet={this.NotYet} onClose={this.close} />
        <Successful show={this.SuccessfulShow} onNaBack={this.naBack} />
      </div>
    );
  },
});

/**
 * Passes the contract type on to importers of this page; being a type, it leaves nothing at run
 * time.
 */
export type { RecruitPost };
