// The publish form of the new-truck, trailer and truck-body markets: one template, three pages.
// A merchant publishes at once and waits for review; any other member saves the listing first and
// goes on to the ID-card check, the face check and the audit fee. A stored listing comes back in
// `item` to be edited again. Each page gives its record, rows, rules, pickers and save calls.
import type { ComponentChildren } from "preact";
import type { DataFor } from "../../contract/client";
import { definePage, oneAtATime } from "../../platform/framework";
import { Icon, NavBar } from "../../platform/kit";
import MonthPicker from "../components/MonthPicker/MonthPicker";
import MMultiplePicker, { type MulConfirm } from "../components/mMultiplePicker/mMultiplePicker";
import { Successful, WarmReminder } from "../components/publishOverlays/publishOverlays";
import RegionColumns from "../components/RegionColumns/RegionColumns";
import SelectionMore, { type AreaExport, type AreaTag } from "../components/selectionMore/selectionMore";
import { reloadUserInfo } from "../utils/account";
import { stillHereAfter } from "../utils/backLater";
import { type ColumnsConfirm, regionPickerOf } from "../utils/formRegion";
import { noticeMethods } from "../utils/permissionNotice";
import { consentData, consentMethods, placeholderMethods, successData, successMethods } from "../utils/publishFlow";
import { rowsOf } from "../utils/replyRows";
import { type ApiClient, isCode } from "../utils/request";
import { query } from "../utils/routeQuery";
import { text } from "../utils/text";
import { coverAndPhotos, itemsOf, type UploadItem, uploadMethods } from "../utils/upload";
import { closedSheet, dictionaryOptions, openDelay, type SheetOption, sheetMethods } from "./formSheet";
import { ChoiceRow, contactMethods, InputRow, PhotoGrids, RuleMessage, Star, withLoading } from "./postForm";
import { parseItem } from "./ticket";
import "./ESform/ESform.css";
import "./vehicleForm.css";

export const verifyRoute = "/pCertifiedPay/recognize/recognize";
export const checkToast = "请检查表单填写是否正确";
export const phoneFormatMsg = "手机号格式不正确";
export const spareFormatMsg = "备用号码格式不正确";
export const badItemMsg = "未能读取要编辑的信息，请重新填写";
/**
 * Eleven digits starting with 1 and then 3 to 9: 13800001111 passes, 12800001111 does not.
 */
export const phonePattern = /^1[3456789]\d{9}$/;
/** A second number: a mobile, or a landline with its area code. */
export const sparePattern = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;
/**
 * Digits with an optional fraction, without sign or exponent: "12.5" passes, "12." and "-3" do
 * not. "0" passes too and is turned away by priceMessage().
 */
export const pricePattern = /^\d+(\.\d+)?$/;
/**
 * Counts characters, the decimal point included: "12.55" fits, while "123.45" is cut to "123.4".
 */
export const priceMax = 5;

/**
 * What goes into the record's authentication: "1" for a merchant's listing, "0" for one published
 * under the real name.
 */
type Code = "0" | "1";
// Any value a stored listing carries travels back as it came.
export type VehicleRecord = Record<string, any>;
type FormRecord = VehicleRecord & { url: string; photoList: { url: string }[]; name: string; phone: string };

/** A choice sheet: over the type catalogue loaded at opening, or a dictionary asked at each tap. */
export interface SheetSpec {
  field: string;
  title: string;
  /**
   * Whether the sheet also takes a typed entry beside its options. That keeps a catalogue row
   * usable when the catalogue could not be loaded.
   */
  typing: boolean;
  /**
   * Left out, the sheet offers the catalogue.
   */
  dictionary?: string;
}

export interface BrandPage {
  pageId: number;
  topTitle: string;
}

export interface RuleSpec {
  field: string;
  /**
   * Takes the record because the wording can depend on it: the trailer form asks for 罐体容积 or 车箱尺寸
   * according to the category.
   */
  message: (p: VehicleRecord) => string;
  /** Whether the row is on screen; a hidden row is not checked. */
  shown?: (p: VehicleRecord) => boolean;
}

type Save = (api: ApiClient, body: VehicleRecord) => Promise<unknown>;

export interface FormSpec {
  navTitle: string;
  placeholder: string;
  titleHint: string;
  /** The type catalogue's kind and how many to ask for. */
  catalogue: { type: 0 | 1 | 2; limit: number };
  /** The fields a new record starts with, empty (or "0" for the radios). */
  fields: readonly string[];
  /**
   * Fields that start at "0" and not empty, so an untouched tick is sent as a definite no.
   */
  radios: readonly string[];
  /**
   * Bus event name to record field. The pages that pick a brand report back this way.
   */
  events: Record<string, string>;
  sheets: Record<string, SheetSpec>;
  /**
   * Worked out from the record at each tap, since the page to open can change with the chosen
   * model.
   */
  brands: Record<string, (p: VehicleRecord) => BrandPage>;
  intro: { title: string; type: number };
  /** The field that takes "province-city-district"; the display-area field. */
  placeField: string;
  areaField: string;
  /**
   * Used only in the message for a price that is not a number above 0; the message for an empty
   * price comes from the price rule.
   */
  priceLabel: string;
  rules: readonly RuleSpec[];
  /** What the record sends in place of its own values: the rows hidden now go out empty. */
  outgoing?: (p: VehicleRecord) => Record<string, unknown>;
  /** Changes a confirmed sheet makes beyond its own field. */
  confirmed?: (p: VehicleRecord, field: string) => void;
  /** A new merchant listing's success overlay waits this long after the reply. */
  merchantDelay: number;
  verifyType: "1" | "2" | "3";
  save: Save;
  update: Save;
  /** The new id as the save answers it. */
  savedId: (reply: unknown) => unknown;
  /**
   * Called at every render with a new ui, so it should draw from what it is given and keep no
   * state of its own.
   */
  rows: (ui: FormUi) => ComponentChildren;
}

/** What a page's rows draw with: the record, the row pieces and the actions behind them. */
export interface FormUi {
  p: VehicleRecord;
  hint: string;
  locked: boolean;
  heading(label: string): ComponentChildren;
  photos(caption: string): ComponentChildren;
  input(label: string, field: string, o?: InputOptions): ComponentChildren;
  choice(label: string, field: string, hint: string, open: () => void, required?: boolean): ComponentChildren;
  price(label: string, hint: string, ticks: ComponentChildren): ComponentChildren;
  tick(label: string, on: boolean, toggle: () => void): ComponentChildren;
  desc(caption: string, hint: string): ComponentChildren;
  /**
   * sheet() and brand() return a handler and are called while drawing, as in sheet("key"). month,
   * region and areas act at once, so those are passed on as they are.
   */
  sheet(key: string): () => void;
  brand(key: string): () => void;
  month(): void;
  region(): void;
  areas(): void;
  /**
   * Display copies of isPeriods and presentCar in the record. Change them through addChoose() and
   * Carstock(), which keep each pair in step.
   */
  isChecked: boolean;
  isCheckedCarstock: boolean;
  addChoose(): void;
  Carstock(): void;
}

interface InputOptions {
  hint?: string;
  unit?: string;
  required?: boolean;
  locked?: boolean;
  max?: number;
  /** What follows the unit on the row (a tick). */
  after?: ComponentChildren;
}

/** A price as the server takes it: a number above 0. */
function priceMessage(label: string, v: string): string | undefined {
  // Both tests are needed: "abc" fails the pattern, while "0" and "0.00" match it and fail only
  // the comparison.
  return pricePattern.test(v) && Number(v) > 0 ? undefined : `${label}请填写大于0的数字`;
}

/**
 * Builds one page from a spec. What is set up here before definePage is shared by the visits to
 * that page and depends on the spec alone; what belongs to one visit lives in data().
 */
export function vehicleFormPage(spec: FormSpec) {
  // Makes a new object at each call, so two visits never share a photoList. The radios are spread
  // after the fields, so a name listed in both starts at "0".
  const emptyRecord = (): FormRecord => ({
    url: "",
    name: "",
    phone: "",
    ...Object.fromEntries(spec.fields.map((f) => [f, ""])),
    ...Object.fromEntries(spec.radios.map((f) => [f, "0"])),
    photoList: [],
  });
  const ruleOf = (field: string) => spec.rules.find((r) => r.field === field);
  const region = regionPickerOf({ show: "addShow", record: "params", fields: [spec.placeField] });

  return definePage({
    data: () => ({
      params: emptyRecord() as FormRecord,
      redact: 0 as number | string,
      fileList1: [] as UploadItem[],
      fileList2: [] as UploadItem[],
      inputDisabled: false,
      placeholderTxt: "",
      isChecked: false,
      isCheckedCarstock: false,
      catalogue: [] as SheetOption[],
      sheet: closedSheet(),
      monthOpen: false,
      selectionMoreStata: false,
      checkData: [] as AreaTag[],
      errors: {} as Record<string, string>,
      ...region.data(),
      ...consentData(),
      ...successData(),
    }),

    created() {
      void this.getAdds();
    },

    // The listeners come first, then the stored item, and only then the contact and catalogue
    // requests, so their replies find the record already filled.
    onLoad(query: { item?: string; redact?: string }) {
      // One listener each for the page's life; they end with the page.
      for (const [event, field] of Object.entries(spec.events)) {
        this.$on(event, (v) => {
          this.params[field] = text(v);
          // Only a field that already shows a message is checked again, so a value arriving from
          // another page does not raise new messages.
          if (field in this.errors) this.validate([field]);
        });
      }
      void this.getPlaceholder();
      if (query.item) {
        const item = parseItem(query.item);
        if (item) {
          // Set only once the item has parsed. After a malformed item it stays 0, and the form
          // acts as a new one even if the link said redact=1.
          this.redact = query.redact ?? "1";
          this.fill(item);
        } else {
          this.$device.toast({ title: badItemMsg, icon: "none" });
        }
      }
      void this.getShopDetail();
      void this.getClassifyList();
      this.$store.commit("realNameIsPas/setRealName", null);
    },

    onUnload() {
      this.$device.closeNotice();
    },

    methods: {
      ...uploadMethods(coverAndPhotos({ record: "params", cover: "url", photos: "photoList" })),
      ...noticeMethods("storage"),
      ...placeholderMethods(spec.placeholder),
      ...region.methods,
      ...consentMethods,
      ...successMethods("form"),
      ...contactMethods,
      ...sheetMethods,

      /** A stored listing: every field it carries travels back on update. */
      fill(item: Record<string, unknown>) {
        // The stored values win over the defaults. Fields the item lacks get their empty value,
        // and fields the form does not know are kept for the update.
        const rec = { ...emptyRecord(), ...item };
        const photos = Array.isArray(item.photoList) ? item.photoList : [];
        // Reduces each photo to its url and drops entries without one: [{url: "a", id: 3}, null,
        // {url: ""}] becomes [{url: "a"}].
        rec.photoList = photos.map((p) => ({ url: text((p as { url?: unknown })?.url) })).filter((p) => p.url);
        // Any stored value other than 0 counts as ticked. A radio field the item lacks has just
        // received "0" from the defaults and is not ticked.
        this.isChecked = !isCode(rec.isPeriods, 0);
        this.isCheckedCarstock = !isCode(rec.presentCar, 0);
        this.fileList1 = itemsOf(text(rec.url) ? [text(rec.url)] : []);
        this.fileList2 = itemsOf(rec.photoList);
        this.params = rec;
      },

      // True for any redact other than 0, whereas reEdit() wants exactly 1. A new form holds 0, so
      // both are false there, as they are for a listing handed back with redact 0.
      editing(): boolean {
        return !isCode(this.redact, 0);
      },
      reEdit(): boolean {
        return isCode(this.redact, 1);
      },
      // Also false while the user record is not in yet, which is why submit() tests for null
      // before relying on this.
      merchant(): boolean {
        return isCode(this.$store.getters.isMerchant, 1);
      },

      async getClassifyList() {
        try {
          const res = await this.$api.request({ url: "/app/hctrailertype/list", data: spec.catalogue });
          // The reply may come after the user has left, so the page is checked before its data is
          // written.
          if (this.$alive) this.catalogue = rowsOf(res.page?.list).map((e) => ({ name: text(e.name) }));
        } catch {
          // The sheet takes a typed entry.
        }
      },

      /** The sheet of a row: the catalogue, or its dictionary asked again at every tap. */
      getList(key: string) {
        // Here key names a row in spec.sheets. The record field it writes is s.field, and the two
        // may differ.
        const s = spec.sheets[key];
        if (!s) return;
        const base = { field: s.field, title: s.title, typing: s.typing, checked: this.checkedOf(s.field) };
        const dictionary = s.dictionary;
        if (!dictionary) {
          void this.openSheet(async () => ({ ...base, options: this.catalogue }));
          return;
        }
        void this.openSheet(async () => {
          const options = await dictionaryOptions(this.$api, dictionary);
          return options ? { ...base, options } : null;
        });
      },

      /** Writes the ticked names; nothing ticked empties the field. */
      mulConfirm(e: MulConfirm) {
        const field = this.sheet.field;
        // Without a field there is no sheet to answer for, and the value would land in the record
        // under an empty key.
        if (!field) return;
        this.params[field] = (Array.isArray(e?.value) ? e.value : []).map(text).join(",");
        // Runs before the check because it may change other fields, as when choosing 挂车 clears the
        // truck-only values.
        spec.confirmed?.(this.params, field);
        // Fields with a message are checked again as well, because the choice can hide their rows.
        // If 排放标准 is marked as missing and the model becomes 挂车, its message must go, or the form
        // could not pass.
        this.validate([field, ...Object.keys(this.errors)]);
      },

      goBrandPage(key: string) {
        const page = spec.brands[key]?.(this.params);
        if (!page) return;
        const q = query([
          ["pageId", page.pageId],
          ["topTitle", page.topTitle],
        ]);
        this.$nav.navigateTo(`/pHomeFunction/brand/brand?${q}`).catch(() => undefined);
      },

      // Hands the present description to the text page, so editing continues from what is already
      // written.
      setDetail() {
        const q = query([
          ["title", spec.intro.title],
          ["type", spec.intro.type],
          ["content", text(this.params.car)],
        ]);
        this.$nav.navigateTo(`/pInformation/intro/intro?${q}`).catch(() => undefined);
      },

      addChoose() {
        this.isChecked = !this.isChecked;
        this.params.isPeriods = this.isChecked ? "1" : "0";
      },

      Carstock() {
        this.isCheckedCarstock = !this.isCheckedCarstock;
        this.params.presentCar = this.isCheckedCarstock ? "1" : "0";
      },

      // The picker opens after a short delay, and not at all if the user has left the page by
      // then. openTradeAdds() works the same way.
      async openMonth() {
        if (await stillHereAfter(this, openDelay)) this.monthOpen = true;
      },

      TimeSelect1(value: string) {
        this.params.factoryTime = value;
        this.monthOpen = false;
      },

      async openTradeAdds() {
        if (await stillHereAfter(this, openDelay)) this.showAdds();
      },

      placeConfirm(e: ColumnsConfirm) {
        // Writes the place into the record first; checking before that would judge the old value.
        this.confirmAdd(e);
        this.validate([spec.placeField]);
      },

      openAdds() {
        // 全国 stands for the whole country, so the picker opens with nothing chosen instead of
        // showing tags from an earlier choice.
        if (text(this.params[spec.areaField]) === "全国") this.checkData = [];
        this.selectionMoreStata = true;
      },
      setPlates(e: AreaExport, tags?: AreaTag[]) {
        this.params[spec.areaField] = text(e?.cityNameString);
        // An export without a list of tags leaves an empty choice, so the picker has an array to
        // open with.
        this.checkData = Array.isArray(tags) ? tags : [];
        this.selectionMoreStata = false;
        this.validate([spec.areaField]);
      },
      // Empties the field without checking it, so a message about the missing area waits for the
      // next submit.
      clostArrData() {
        this.params[spec.areaField] = "";
        this.checkData = [];
        this.selectionMoreStata = false;
      },
      /** A tap on the picker's mask: it stays open. */
      clostMoreStata() {},

      /** A typed field; a message it shows is checked again as the user corrects it. */
      setField(field: string, value: string) {
        this.params[field] = value;
        // A field without a message is left alone, so nobody is told off while typing a number for
        // the first time. Once a submit has marked the field, each change is checked.
        if (field in this.errors) this.validate([field]);
      },

      setPrice(value: string) {
        // Spreading cuts by whole characters and not in the middle of a surrogate pair. Going
        // through setField() keeps the message up to date.
        this.setField("price", [...value].slice(0, priceMax).join(""));
      },

      /** The message a field gives now, or nothing when it is valid or not on screen. */
      check(field: string): string | undefined {
        const p = this.params;
        const v = text(p[field]).trim();
        // The second number is optional: empty is valid, and it needs no rule in the spec.
        if (field === "sparePhone") return v === "" || sparePattern.test(v) ? undefined : spareFormatMsg;
        const rule = ruleOf(field);
        // A field without a rule, or whose row is hidden, passes whatever it holds. The format
        // checks below therefore reach phone and price only where the spec has a rule for them.
        if (!rule || (rule.shown && !rule.shown(p))) return undefined;
        if (v === "") return rule.message(p);
        if (field === "phone" && !phonePattern.test(v)) return phoneFormatMsg;
        if (field === "price") return priceMessage(spec.priceLabel, v);
        return undefined;
      },

      // Checks the given fields, or all of them, and leaves the other messages standing. The
      // result covers the whole form: validate(["phone"]) with a correct phone still returns false
      // while the title is marked as missing.
      validate(only?: string[]): boolean {
        const failed: Record<string, string> = { ...this.errors };
        // sparePhone is added by hand because the list of rules does not have to contain it.
        for (const field of only ?? [...spec.rules.map((r) => r.field), "sparePhone"]) {
          const msg = this.check(field);
          if (msg) failed[field] = msg;
          else delete failed[field];
        }
        this.errors = failed;
        return Object.keys(failed).length === 0;
      },

      /** The record as it goes out. */
      body(): VehicleRecord {
        // The overrides go into a copy, so values of hidden rows stay in the record and are there
        // again if the row comes back.
        return { ...this.params, ...spec.outgoing?.(this.params) };
      },

      /** The tapped button's code; none when re-editing, which keeps the stored one. */
      submit(code?: Code) {
        // Whether the member is a merchant is the user record's to say: wait for it before choosing.
        if (!this.reEdit() && this.$store.getters.isMerchant == null) {
          // Uses the same "save" key as the call below, so a second tap is ignored both while the
          // user record is loading and while the listing is being saved.
          void oneAtATime(this, "save", async () => {
            try {
              await reloadUserInfo(this);
            } catch {
              // Without the user record nothing is sent. The guard ends here, and the button can
              // be tapped again.
              return;
            }
            // The code of the tapped button is set aside: it was drawn while membership was
            // unknown and showed the real-name label. The fresh record decides.
            if (this.$alive) await this.submitAs(this.merchant() ? "1" : "0");
          });
          return;
        }
        // The button may have been drawn for a merchant while the store now says otherwise; such a
        // listing goes through the real-name path.
        if (!this.reEdit() && code === "1" && !this.merchant()) code = "0";
        void oneAtATime(this, "save", () => this.submitAs(code));
      },

      async submitAs(code?: Code) {
        const p = this.params;
        // Written only while empty, so a stored listing and a repeated submit keep the value they
        // already have.
        if (text(p.authentication) === "" && code !== undefined) p.authentication = code;
        if (!this.validate()) {
          this.$device.toast({ title: checkToast, icon: "none" });
          return;
        }
        // The id decides between the two. A real-name publish leaves the new id in the record, so
        // submitting again after verification updates that listing instead of creating a second
        // one.
        if (text(p.id) !== "") await this.edit();
        else await this.publish();
      },

      realName(): boolean {
        return isCode(this.params.authentication, 0);
      },

      async publish() {
        // Takes the id out of what is sent: a record without one may still hold the key with an
        // empty value.
        const { id: _none, ...rest } = this.body();
        if (this.realName()) {
          const id = spec.savedId(await spec.save(this.$api, rest));
          // Has to happen before toVerification(), which passes the record on with its id, and
          // which the user may come back from to submit again.
          if (this.$alive) this.params.id = id as number;
          await this.toVerification();
          return;
        }
        await withLoading(this.$device, () => spec.save(this.$api, rest));
        // With a delay of 0 the card appears as soon as the save is answered. Otherwise the wait
        // comes first, and the card is skipped if the user has left.
        if (spec.merchantDelay === 0 || (await stillHereAfter(this, spec.merchantDelay))) this.SuccessfulShow = true;
      },

      async edit() {
        const update = () => spec.update(this.$api, this.body());
        // A re-edit ends on the success card whatever the authentication, so a real-name listing
        // is not sent through verification again.
        if (this.reEdit()) {
          await withLoading(this.$device, update);
          this.SuccessfulShow = true;
          return;
        }
        // A listing this visit saved, submitted again after coming back from verification.
        if (this.realName()) {
          // The id is taken over only when the reply has one; otherwise the record keeps the id it
          // was updated under.
          const reply = (await update()) as { id?: unknown };
          if (this.$alive && reply?.id !== undefined) this.params.id = reply.id as number;
          await this.toVerification();
          return;
        }
        await withLoading(this.$device, update);
        // Reached by a merchant's listing that has an id but did not come in as a re-edit, such as
        // one handed back with redact 0.
        if (await stillHereAfter(this, openDelay)) this.SuccessfulShow = true;
      },

      /** The ID-card check of the saved listing, unless the user left the form first. */
      async toVerification() {
        if (!(await stillHereAfter(this, openDelay))) return;
        // Built after the wait, so it carries the record as it stands now, including the id just
        // stored.
        const q = query([
          ["params", JSON.stringify(this.body())],
          ["type", spec.verifyType],
        ]);
        // Awaited so that the save guard holds until the navigation has settled. A refused
        // navigation is swallowed, and the form stays open with its id.
        await this.$nav.navigateTo(`${verifyRoute}?${q}`).catch(() => undefined);
      },

      back() {
        this.$nav.navigateBack(1).catch(() => undefined);
      },
    },

    view() {
      const p = this.params;
      // A message goes as soon as its field is valid, whatever changed it.
      const err = (field: string) => <RuleMessage msg={this.errors[field] ? this.check(field) : undefined} />;
      // Rebuilt at each render around the current record. The row pieces place the message of
      // their field directly below the row, so a spec's rows need not draw messages themselves.
      const ui: FormUi = {
        p,
        hint: this.placeholderTxt || spec.titleHint,
        locked: this.inputDisabled,
        heading: (label) => <div class="es-heading">{label}</div>,
        photos: (caption) => (
          <>
            <div class="es-photos-label">
              <Star />
              {caption}
            </div>
            <PhotoGrids
              fileList1={this.fileList1}
              fileList2={this.fileList2}
              beforeRead={this.getCAMERAPermission}
              onAfterRead={this.afterRead}
              onDelete={this.deletePic}
            />
            {err("url")}
          </>
        ),
        input: (label, field, o = {}) => (
          <>
            <InputRow
              label={label}
              value={text(p[field])}
              onInput={(v) => this.setField(field, v)}
              hint={o.hint}
              required={o.required}
              locked={o.locked}
              max={o.max}
              aligned
            >
              {o.unit ? <span class="es-unit">{o.unit}</span> : null}
              {o.after}
            </InputRow>
            {err(field)}
          </>
        ),
        choice: (label, field, hint, open, required = false) => (
          <>
            <ChoiceRow label={label} value={text(p[field])} hint={hint} onOpen={open} required={required} aligned />
            {err(field)}
          </>
        ),
        price: (label, hint, ticks) => (
          <>
            <div class="es-row">
              <span class="es-label">
                <Star />
                {label}
              </span>
              <input
                class="es-input es-price"
                aria-label={label}
                placeholder={hint}
                value={text(p.price)}
                maxLength={priceMax}
                onInput={(e) => {
                  this.setPrice((e.currentTarget as HTMLInputElement).value);
                  // When the cut leaves the price unchanged, there may be no new render to correct
                  // the box. With "12345" in the record and "123456" pasted in, writing the value
                  // back removes the extra digit.
                  (e.currentTarget as HTMLInputElement).value = text(p.price);
                }}
              />
              <span class="es-unit">万元</span>
              {ticks}
            </div>
            {err("price")}
          </>
        ),
        // Drawn as a span, so the role and aria-checked are what tell assistive tools its state;
        // the tests read the same attributes.
        tick: (label, on, toggle) => (
          <span class={`es-tick rv-hit ${on ? "es-tick-on" : ""}`} role="checkbox" aria-checked={on} onClick={toggle}>
            <Icon name="check" size={12} color="#fff" />
            {label}
          </span>
        ),
        desc: (caption, hint) => (
          <>
            <div class="es-desc-label">{caption}</div>
            <div class={`es-desc ${text(p.car) ? "" : "es-hint"}`} onClick={this.setDetail}>
              {text(p.car) || hint}
            </div>
          </>
        ),
        sheet: (key) => () => this.getList(key),
        brand: (key) => () => this.goBrandPage(key),
        month: () => void this.openMonth(),
        region: () => void this.openTradeAdds(),
        areas: () => this.openAdds(),
        isChecked: this.isChecked,
        isCheckedCarstock: this.isCheckedCarstock,
        addChoose: this.addChoose,
        Carstock: this.Carstock,
      };
      // A re-edit passes no code, so the stored authentication stands. While membership is unknown
      // merchant() is false and the real-name label shows; submit() settles the matter at the tap.
      const button: { label: string; code?: Code } = this.reEdit()
        ? { label: "立即发布" }
        : this.merchant()
          ? { label: "立即发布", code: "1" }
          : { label: "实名发布", code: "0" };
      // Either overlay puts the locked class on the form behind it.
      const covered = this.mask || this.SuccessfulShow;
      // MonthPicker and SelectionMore are mounted only while open, so each opening starts from the
      // record's month or from checkData. The other pickers and overlays stay mounted and are
      // controlled through their props or the picker ref.
      return (
        <div class={`es-form ${covered ? "es-locked" : ""}`}>
          <NavBar title={spec.navTitle} onBack={this.back} />
          {spec.rows(ui)}
          <div class="es-footer">
            <button type="button" class="es-submit" onClick={() => this.submit(button.code)}>
              {button.label}
            </button>
          </div>
          <MMultiplePicker
            wref={this.$ref("picker")}
            pickerTitle={{ text: this.sheet.title, color: "#101010", fontSize: "32rpx" }}
            mapKeys={{ label: "name", value: "name" }}
            selectType="single"
            textAlign="left"
            isInputShow={this.sheet.typing}
            dataList={this.sheet.options}
            checkedVals={this.sheet.checked}
            onMulConfirm={this.mulConfirm}
          />
          {this.monthOpen ? (
            <MonthPicker
              pastOnly
              start={text(p.factoryTime)}
              onConfirm={this.TimeSelect1}
              onCancel={() => (this.monthOpen = false)}
            />
          ) : null}
          <RegionColumns
            show={this.addShow}
            columns={this.address_list}
            onColumnChange={this.multiColumn}
            onConfirm={this.placeConfirm}
            onCancel={this.hideAdds}
          />
          {this.selectionMoreStata ? (
            <SelectionMore
              internalData={this.checkData}
              onExport={this.setPlates}
              onClose={this.clostArrData}
              onHandleClose={this.clostMoreStata}
            />
          ) : null}
          <WarmReminder
            show={this.WarmReminderShow}
            onToPage={this.toPage}
            onNotYet={this.NotYet}
            onClose={this.close}
          />
          <Successful show={this.SuccessfulShow} onNaBack={this.naBack} />
        </div>
      );
    },
  });
}

/** The three saves and updates, each answering the new id where it does. */
export const saves = {
  newTruck: {
    // The cast only satisfies the request's type. The record is loosely typed, so the rules of the
    // form, not the compiler, decide whether the body is complete.
    save: (api: ApiClient, body: VehicleRecord) =>
      api.request({ url: "/app/hcnewcar/save", method: "POST", data: body as DataFor<"/app/hcnewcar/save", "POST"> }),
    update: (api: ApiClient, body: VehicleRecord) =>
      api.request({
        url: "/app/hcnewcar/update",
        method: "PUT",
        data: body as DataFor<"/app/hcnewcar/update", "PUT">,
      }),
    // The new-truck save answers the id as data itself, {data: 77}, unlike the other two, which
    // answer {id: 78}. Reading the wrong key would leave the record without an id, and the next
    // submit would create another listing.
    savedId: (reply: unknown) => (reply as { data?: unknown })?.data,
  },
  trailer: {
    save: (api: ApiClient, body: VehicleRecord) =>
      api.request({ url: "/app/hctrailer/save", method: "POST", data: body as DataFor<"/app/hctrailer/save", "POST"> }),
    update: (api: ApiClient, body: VehicleRecord) =>
      api.request({
        url: "/app/hctrailer/update",
        method: "PUT",
        data: body as DataFor<"/app/hctrailer/update", "PUT">,
      }),
    // The optional chaining turns an empty reply into undefined instead of an exception.
    savedId: (reply: unknown) => (reply as { id?: unknown })?.id,
  },
  truckBody: {
    save: (api: ApiClient, body: VehicleRecord) =>
      api.request({
        url: "/app/hccarriage/save",
        method: "POST",
        data: body as DataFor<"/app/hccarriage/save", "POST">,
      }),
    update: (api: ApiClient, body: VehicleRecord) =>
      api.request({
        url: "/app/hccarriage/update",
        method: "PUT",
        data: body as DataFor<"/app/hccarriage/update", "PUT">,
      }),
    savedId: (reply: unknown) => (reply as { id?: unknown })?.id,
  },
} satisfies Record<string, Pick<FormSpec, "save" | "update" | "savedId">>;
