// The used-truck publish form: a new listing, or a stored one in one of three edit modes, published
// anonymously, under the publisher's own name (on to the ID-card check) or as a merchant.

import { definePage, oneAtATime } from "../../../platform/framework";
import { Icon, NavBar } from "../../../platform/kit";
import MonthPicker from "../../components/MonthPicker/MonthPicker";
import MMultiplePicker, { type MulConfirm } from "../../components/mMultiplePicker/mMultiplePicker";
import { Successful, WarmReminder } from "../../components/publishOverlays/publishOverlays";
import RegionColumns from "../../components/RegionColumns/RegionColumns";
import type { PageQuery } from "../../pageTable";
import { stillHereAfter } from "../../utils/backLater";
import { regionPickerOf } from "../../utils/formRegion";
import { checkedRules } from "../../utils/formRules";
import { noticeMethods } from "../../utils/permissionNotice";
import { consentData, consentMethods, placeholderMethods, successData, successMethods } from "../../utils/publishFlow";
import { classifyEntries, rowsOf } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { coverAndPhotos, itemsOf, type UploadItem, uploadMethods } from "../../utils/upload";
import { closedSheet, dictionaryOptions, openDelay, type SheetOption, sheetMethods } from "../formSheet";
import { ChoiceRow, contactMethods, InputRow, PhotoGrids, RuleMessage, Star, withLoading } from "../postForm";
import { parseItem } from "../ticket";
import "./ESform.css";
import { text } from "../../utils/text";

/**
 * Keeps the whole listing in one shared record, `params`, which typed rows, picker sheets, the
 * month picker, the region columns and events from other pages all write into. Loading empties or
 * fills that record, and then the shop, classification and placeholder requests run alongside.
 * Picking a model decides which rows are shown, which categories can be chosen and whether the
 * emission standard is required. A submit copies the photos and publish kind into the record and
 * validates it, then either creates or updates the listing. The flow ends in the success overlay
 * or, for a real-name publish, on the verification page, which receives the record in its address.
 */
export const verifyRoute = "/pCertifiedPay/PersonalRealName/PersonalRealName";
export const defaultTitleHint = "例如：陕汽德龙9.6米箱式货车";
/**
 * Compared with the chosen model's exact name, so a typed model gets the trailer layout only if it
 * matches this text in full.
 */
export const trailer = "挂车";
/**
 * Takes the place of a number in the stored price. `fill` turns it into the `isBtnShow` flag with
 * an empty box, and `body` turns the flag back into this text.
 */
export const priceOnRequest = "面议";
/**
 * Counts characters, not digits: "12.50" already uses all five.
 */
export const priceMax = 5;
/**
 * Eleven digits in total: a 1, then 3 to 9, then nine more. Both ends are anchored, so spaces,
 * dashes or a country prefix fail.
 */
export const phonePattern = /^1[3456789]\d{9}$/;
export { openDelay };

/**
 * Each key is both a rule and the record field it reads, except `carImages`, which is judged by
 * the cover on screen. A full validation runs over these keys, so a new entry is enforced at once,
 * but its message appears only where the view calls `err` for it.
 */
export const rules = {
  carImages: "车辆照片不能为空",
  title: "标题名称不能为空",
  brand: "品牌不能为空",
  standard: "排放标准不能为空",
  price: "意向价格不能为空",
  transferTime: "上户日期不能为空",
  name: "姓名不能为空",
  phone: "手机号不能为空",
  tradingRegion: "交易地区不能为空",
} as const;
/**
 * Shown only for a phone that is filled in but malformed; an empty one gets the message from
 * `rules`.
 */
export const phoneFormatMsg = "手机号格式不正确";
type Rule = keyof typeof rules;

/** The fields a new form starts with, all empty. */
const formFields = [
  "title",
  "models",
  "modelsKind",
  "brand",
  "drive",
  "standard",
  "motor",
  "horsepower",
  "fuel",
  "carriage",
  "price",
  "isPeriods",
  "display",
  "operation",
  "transferTime",
  "examineTime",
  "insuranceTime",
  "isTransfer",
  "car",
  "name",
  "phone",
  "sparePhone",
  "tradingRegion",
  "city",
  "carImages",
  "location",
  "idCard",
  "front",
  "back",
  "faceUrl",
] as const;

/** Emptied whenever the model changes. */
const modelBound = ["modelsKind", "drive", "standard", "motor", "horsepower", "fuel"] as const;

/**
 * Derived from the list above, so adding a name there extends both the type and the empty record.
 */
type FormField = (typeof formFields)[number];
/**
 * The index signature lets fields of a stored listing that this form doesn't know travel along to
 * the update. Stored values are cast rather than converted, so a field typed as a string may hold
 * a number or null; that is why reads go through `text`.
 */
export type EsRecord = { [K in FormField]: string } & {
  id?: number | string;
  carImageList?: { url: string }[];
  [key: string]: unknown;
};
/**
 * 0 publishes anonymously, 1 under the real name with the verification step, 2 as a merchant.
 */
type Kind = 0 | 1 | 2;
type MonthField = "transferTime" | "examineTime" | "insuranceTime";

/**
 * A model carries its categories in `items`; the categories themselves have none.
 */
type Option = SheetOption & { items?: Option[] };

/**
 * `name` is the dictionary asked for, `title` heads the sheet, and `typing` decides whether the
 * sheet also offers an input for a value outside the list.
 */
const dictionaries = {
  drive: { name: "二手新车驱动形式", title: "驱动形式", typing: false },
  standard: { name: "排放标准", title: "排放标准", typing: false },
  fuel: { name: "燃料类型", title: "燃料类型", typing: false },
  operation: { name: "sys_operate", title: "运营性质", typing: true },
} as const;
type DictField = keyof typeof dictionaries;

/**
 * Builds a new object on each call, so two forms never share a record. `fill` also lays a stored
 * listing over it, which leaves "" in any field the listing lacks.
 */
function emptyRecord(): EsRecord {
  return { ...(Object.fromEntries(formFields.map((f) => [f, ""])) as EsRecord), publishType: "" };
}

/** The stored photos of a listing, cover first: its list, else its joined addresses. */
function storedPhotos(rec: EsRecord): string[] {
  const list = Array.isArray(rec.carImageList) ? rec.carImageList.map((p) => text(p?.url)) : [];
  // A list with entries wins over the joined string, whose addresses are separated by commas.
  const urls = list.length ? list : text(rec.carImages).split(",");
  // Splitting an empty string yields one blank entry, so without the filter a listing with no
  // photos would seem to have a blank cover. "a.jpg, ,b.jpg" gives two addresses.
  return urls.map((u) => u.trim()).filter(Boolean);
}

/**
 * These are names of this page's own state: `showSelect` is what the view hands to the region
 * columns, and `tradingRegion` is the field the form validates.
 */
const region = regionPickerOf({ show: "showSelect", record: "params", fields: ["tradingRegion", "city"] });

export default definePage({
  // Several entries mirror the record and must change together with it: `isChecked` with
  // `isPeriods`, `radiolist` with `isTransfer`, and `isBtnShow` with an emptied price. `photos`
  // holds the addresses that get submitted, while the two file lists feed the upload grids.
  data: () => ({
    params: emptyRecord(),
    redact: 0 as number | string,
    /** The photos on screen: the cover (`logo`) and the further ones. */
    photos: { logo: "", photoList: [] as { url: string }[] },
    fileList1: [] as UploadItem[],
    fileList2: [] as UploadItem[],
    isBtnShow: false,
    isChecked: false,
    radiolist: [
      { id: "1", name: "是", checked: false },
      { id: "0", name: "否", checked: false },
    ],
    inputDisabled: false,
    placeholderTxt: "",
    isAuth: 0 as unknown,
    models: [] as Option[],
    kinds: [] as Option[],
    sheet: closedSheet(),
    monthField: "" as MonthField | "",
    errors: {} as Partial<Record<Rule, string>>,
    ...region.data(),
    ...consentData(),
    ...successData(),
  }),

  created() {
    void this.getAdds();
  },

  onLoad(query: PageQuery<"/pInformation/ESform/ESform">) {
    // One listener each for the page's life; the bus drops them when the page closes.
    this.$on("brand", (v) => {
      // Brand is the only one of the three returned values with a rule, so it alone is checked
      // again, which clears its message when the user comes back.
      this.params.brand = text(v);
      this.validate(["brand"]);
    });
    this.$on("motor", (v) => {
      this.params.motor = text(v);
    });
    this.$on("content", (v) => {
      this.params.car = text(v);
    });
    void this.getPlaceholder();
    // Without a readable item the form stays new and `redact` keeps its initial 0, whatever the
    // query says. With an item but no mode in the query, mode 1 applies.
    const item = parseItem(query.item);
    if (item) {
      this.redact = query.redact ?? "1";
      this.fill(item);
    }
    void this.getShopDetail();
    void this.getIsAuth();
    void this.getClassifyList();
    this.$store.commit("realNameIsPas/setRealName", null);
  },

  onUnload() {
    this.$device.closeNotice();
  },

  methods: {
    ...uploadMethods(coverAndPhotos({ record: "photos", cover: "logo", photos: "photoList" })),
    ...noticeMethods("storage"),
    ...placeholderMethods("sys_es_placeholder"),
    ...region.methods,
    ...consentMethods,
    ...successMethods("form"),
    ...contactMethods,
    ...sheetMethods,

    /** A stored listing into the form: every field it carries travels back on update. */
    fill(item: Record<string, unknown>) {
      // The stored listing is spread last, so its values win over the blanks. The copy is adjusted
      // first and becomes `params` only at the end, leaving `item` itself untouched.
      const rec = { ...emptyRecord(), ...item } as EsRecord;
      if (text(rec.price) === priceOnRequest) {
        this.isBtnShow = true;
        rec.price = "";
      }
      this.isChecked = text(rec.isPeriods) === "1";
      // The radio ids are strings, so a stored number 1 has to become "1" before it can match.
      for (const r of this.radiolist) r.checked = r.id === text(rec.isTransfer);
      // The first photo becomes the cover and the others keep their order: three addresses give
      // one cover and two further photos. With none, `cover` is undefined and both grids start
      // empty.
      const [cover, ...rest] = storedPhotos(rec);
      this.photos = { logo: cover ?? "", photoList: rest.map((url) => ({ url })) };
      this.fileList1 = itemsOf(cover ? [cover] : []);
      this.fileList2 = itemsOf(rest);
      this.params = rec;
    },

    editing(): boolean {
      // `redact` begins as the number 0 but arrives from the query as a string, hence the
      // comparison through `isCode`.
      return !isCode(this.redact, 0);
    },
    // In mode 1 there is a single button without a kind, the stored publish fields stay as they
    // are, and saving ends in the success overlay without verification.
    reEdit(): boolean {
      return isCode(this.redact, 1);
    },
    // Decides two things: which publish button is offered, and that an edit skips verification.
    merchant(): boolean {
      return isCode(this.$store.getters.isMerchant, 1);
    },
    // Switches the brand page, drops the emission-standard rule and hides the rows that only suit
    // a truck.
    isTrailer(): boolean {
      return text(this.params.models) === trailer;
    },
    tank(): boolean {
      // Both spellings of the category count. They change only the label and unit of the
      // `carriage` row, from a length in 米 to a volume in m3.
      return ["罐式车", "灌式车"].includes(text(this.params.modelsKind));
    },

    async getIsAuth() {
      try {
        const res = await this.$api.request({ url: "/app/usedCar/getIsAuth" });
        if (this.$alive) this.isAuth = res.data;
      } catch {
        // Nothing depends on it.
      }
    },

    async getClassifyList() {
      try {
        const res = await this.$api.request({ url: "/app/hcclassify/list", data: { type: 1 } });
        // The page may have closed while the request was running; its state is left alone then.
        if (!this.$alive) return;
        this.models = classifyEntries(res.list).map((m) => ({
          name: text(m.name),
          items: rowsOf(m.items).map((k) => ({ name: text(k.name) })),
        }));
        // A stored listing already has a model, but its categories arrive only with this reply.
        // Without this lookup the category sheet would stay empty until the model was picked
        // again.
        const named = this.models.find((m) => m.name === text(this.params.models));
        this.kinds = named?.items ?? [];
      } catch {
        // The model sheet takes a typed model.
      }
    },

    getMod() {
      const sheet = { field: "models", title: "车型", options: this.models, checked: this.checkedOf("models") };
      void this.openSheet(async () => ({ ...sheet, typing: true }));
    },

    getItem() {
      // Categories belong to a model, so an empty model gives a toast instead of a sheet.
      if (!text(this.params.models)) {
        this.$device.toast({ title: "请选择车型", icon: "none" });
        return;
      }
      const sheet = { field: "modelsKind", title: "类别", options: this.kinds, checked: this.checkedOf("modelsKind") };
      void this.openSheet(async () => ({ ...sheet, typing: true }));
    },

    /** Every tap asks for the dictionary again; a sheet whose options did not come does not open. */
    getList2(field: DictField) {
      const dict = dictionaries[field];
      void this.openSheet(async () => {
        const options = await dictionaryOptions(this.$api, dict.name);
        return options && { field, title: dict.title, options, checked: this.checkedOf(field), typing: dict.typing };
      });
    },

    sheetConfirm(e: MulConfirm) {
      // The picker hands over an array even for a single choice; ["a"] becomes "a", and anything
      // that isn't an array becomes "".
      const value = (Array.isArray(e?.value) ? e.value : []).map(text).join(",");
      const field = this.sheet.field;
      // A model goes its own way because other fields depend on it; any other sheet simply writes
      // to the field it was opened for.
      if (field === "models") this.modelsConfirm(value, e.objValue as unknown as Option[]);
      else if (field) this.params[field] = value;
    },

    modelsConfirm(value: string, chosen: Option[]) {
      this.params.models = value;
      // Values chosen for the previous model may not fit the new one, so they go even when the
      // same model is confirmed again.
      for (const f of modelBound) this.params[f] = "";
      // A typed model matches no entry, which leaves `kinds` empty, so the category then has to be
      // typed too.
      const entry = chosen.find((o) => o.name === value);
      this.kinds = entry?.items ?? [];
      // The standard has just been emptied, so a truck shows its message straight away, while a
      // trailer loses one left from before.
      this.validate(["standard"]);
    },

    goBrand() {
      // The choice isn't returned here; it comes back through the "brand" event registered in
      // `onLoad`.
      const route = this.isTrailer()
        ? "/pHomeFunction/brand/brand?pageId=8&topTitle=选择挂车品牌"
        : "/pHomeFunction/brand/brand?pageId=2&topTitle=选择品牌";
      this.$nav.navigateTo(route).catch(() => undefined);
    },

    goMotor() {
      this.$nav.navigateTo("/pHomeFunction/brand/brand?pageId=7&topTitle=选择发动机品牌").catch(() => undefined);
    },

    setDetail() {
      // The description is free text, and a raw "&" would end the query value early: "a&b" travels
      // as "a%26b".
      const content = encodeURIComponent(text(this.params.car));
      this.$nav.navigateTo(`/pInformation/intro/intro?title=车辆描述&type=5&content=${content}`).catch(() => undefined);
    },

    /** "面议": toggles, and the typed price goes. */
    mainyi() {
      // Switching back off leaves the price empty, so the price rule applies again until one is
      // typed.
      this.isBtnShow = !this.isBtnShow;
      this.params.price = "";
    },

    setPrice(value: string) {
      // Spreading cuts by whole characters, so a surrogate pair is never split: "123456" is kept
      // as "12345".
      this.params.price = [...value].slice(0, priceMax).join("");
      // A typed price cancels 面议, but emptying the box does not, so clearing the text can't
      // silently turn the option off.
      if (value !== "") this.isBtnShow = false;
      if ("price" in this.errors) this.validate(["price"]);
    },

    addChoose() {
      this.isChecked = !this.isChecked;
      // Before the first tap the field of a new form is "", which is distinct from the "0" written
      // when the option is switched off.
      this.params.isPeriods = this.isChecked ? "1" : "0";
    },

    handleChange(id: string) {
      // Tapping the checked option clears it, and tapping the other moves the check. With "1"
      // checked, a tap on "1" leaves none and `isTransfer` becomes "".
      for (const r of this.radiolist) r.checked = r.id === id ? !r.checked : false;
      this.params.isTransfer = this.radiolist.find((r) => r.checked)?.id ?? "";
    },

    async openMonth(field: MonthField) {
      // Setting the field is what opens the picker; after the delay that happens only if the page
      // is still there.
      if (await stillHereAfter(this, openDelay)) this.monthField = field;
    },

    monthConfirm(value: string) {
      // `monthField` says which date is being set, so it is cleared last; clearing it is also what
      // closes the picker.
      if (this.monthField) this.params[this.monthField] = value;
      if (this.monthField === "transferTime") this.validate(["transferTime"]);
      this.monthField = "";
    },

    async openAdds() {
      if (await stillHereAfter(this, openDelay)) this.showAdds();
    },

    /** A typed field; a message it shows is checked again as the user corrects it. */
    setField(field: string, value: string) {
      this.params[field] = value;
      // A field with no message yet isn't checked while typing, so a half-typed phone number
      // raises no complaint before the first submit.
      if (field in this.errors) this.validate([field as Rule]);
    },

    /** Whether a rule's field is on screen: a trailer has no emission standard. */
    applies(rule: Rule): boolean {
      // The other required rows are shown for trailers too, so this is the only exception.
      return !(rule === "standard" && this.isTrailer());
    },

    /** The message a rule gives now, or nothing when its field is valid or not shown. */
    check(rule: Rule): string | undefined {
      const p = this.params;
      if (!this.applies(rule)) return undefined;
      // Judged by the cover alone: further photos without one do not satisfy the rule.
      if (rule === "carImages") return this.photos.logo ? undefined : rules.carImages;
      if (rule === "price" && this.isBtnShow) return undefined;
      if (text(p[rule]).trim() === "") return rules[rule];
      // Runs after the empty check, so a blank phone is reported as missing rather than malformed.
      if (rule === "phone" && !phonePattern.test(text(p.phone))) return phoneFormatMsg;
      return undefined;
    },

    validate(only?: Rule[]): boolean {
      // Starts from the messages already held, so checking one field keeps those of the others.
      // Without `only`, every rule runs, which is what a submit relies on.
      this.errors = checkedRules(this.errors, only ?? (Object.keys(rules) as Rule[]), (r) => this.check(r));
      return Object.keys(this.errors).length === 0;
    },

    /** The photos as the listing carries them: the ones on screen, cover first. */
    carImages(): string {
      const { logo, photoList } = this.photos;
      // Cover "a" with photos "b" and "c" gives "a,b,c"; without a cover the result is "" even if
      // further photos exist.
      return logo ? [logo, ...photoList.map((p) => p.url)].filter(Boolean).join(",") : "";
    },

    /** The tapped button's publish kind; none in mode 1, which keeps the stored one. */
    submit(kind?: Kind) {
      const p = this.params;
      const images = this.carImages();
      // With no cover the record keeps its old photo string, but the submit still stops, because
      // validation looks at the photos on screen.
      if (images) p.carImages = images;
      // The kind is stored in four fields, with `isAuth` false only for an anonymous publish. This
      // comes before validation, so a failed submit already leaves the tapped kind in the record;
      // the next tap overwrites it.
      if (!this.reEdit() && kind !== undefined) {
        p.publishType = kind;
        p.authentication = kind;
        p.typed = kind;
        p.isAuth = kind !== 0;
      }
      if (!this.validate()) {
        this.$device.toast({ title: "请检查表单填写是否正确", icon: "none" });
        return;
      }
      // A stored "1" becomes 1, so the strict comparisons in `edit` and `publish` work. An id in
      // the record sends the submit to `edit`: after a first real-name save, submitting again
      // updates that listing instead of creating a second one.
      const k = Number(p.typed) as Kind;
      // One request per tap; the guard opens again when the step ends, failed or not.
      void oneAtATime(this, "save", () => (this.reEdit() || text(p.id) !== "" ? this.edit(k) : this.publish(k)));
    },

    /** The record as it goes out: with "面议" on, that is the price. */
    body(): EsRecord {
      // Returns a copy, so `params.price` stays empty and the price box never shows the 面议 text.
      return { ...this.params, ...(this.isBtnShow ? { price: priceOnRequest } : {}) };
    },

    async publish(kind: Kind) {
      // The id is left out because this request creates the listing.
      const { id: _none, ...rest } = this.body();
      if (kind === 1) {
        const res = await this.$api.request({ url: "/app/usedCar/saveCar", method: "POST", data: rest });
        // Must be stored before verification opens: `toVerification` sends the record with this
        // id, and a later submit needs it to choose `edit`.
        this.params.id = res.data;
        await this.toVerification();
        return;
      }
      await withLoading(this.$device, () =>
        this.$api.request({ url: "/app/usedCar/saveCar", method: "POST", data: rest }),
      );
      this.SuccessfulShow = true;
    },

    async edit(kind: Kind) {
      // Rebuilt from the joined string that `submit` has just refreshed, so both forms of the
      // photos in the update agree.
      this.params.carImageList = text(this.params.carImages)
        .split(",")
        .filter(Boolean)
        .map((url) => ({ url }));
      const update = () =>
        this.$api.request({
          url: "/app/usedCar/update",
          method: "PUT",
          data: { ...this.body(), id: Number(this.params.id) },
        });
      // Only a non-merchant publishing under the real name, outside mode 1, goes on to
      // verification; every other edit ends in the overlay.
      if (this.reEdit() || this.merchant() || kind !== 1) {
        await withLoading(this.$device, update);
        this.SuccessfulShow = true;
        return;
      }
      // The listing is stored before verification opens, so leaving verification loses no edit.
      await update();
      await this.toVerification();
    },

    /** The ID-card check of the saved listing, unless the user left the form first. */
    async toVerification() {
      if (!(await stillHereAfter(this, openDelay))) return;
      // The whole record travels in the address as JSON, so it is encoded to keep its quotes,
      // commas and "&" from breaking the query.
      const params = encodeURIComponent(JSON.stringify(this.body()));
      await this.$nav.navigateTo(`${verifyRoute}?params=${params}&redact=0&editPayType=0`).catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const p = this.params;
    // A message goes as soon as its field is valid, whatever changed it.
    const err = (rule: Rule) => <RuleMessage msg={this.errors[rule] ? this.check(rule) : undefined} />;
    const star = <Star />;
    const choice = (label: string, field: string, hint: string, open: () => void, required = false) => (
      <ChoiceRow label={label} value={text(p[field])} hint={hint} onOpen={open} required={required} />
    );
    const input = (
      label: string,
      field: string,
      o: { hint?: string; unit?: string; required?: boolean; locked?: boolean; max?: number } = {},
    ) => {
      // `unit` is drawn as a child of the row, so it is taken out before the remaining options are
      // passed on as props.
      const { unit, ...rest } = o;
      return (
        <InputRow label={label} value={text(p[field])} onInput={(v) => this.setField(field, v)} {...rest}>
          {unit ? <span class="es-unit">{unit}</span> : null}
        </InputRow>
      );
    };
    const month = (label: string, field: MonthField, required = false) =>
      choice(label, field, "请选择时间", () => void this.openMonth(field), required);
    const truck = !this.isTrailer();
    // Mode 1 is tested before the merchant case, so a merchant in that mode also gets the button
    // without a kind and keeps the stored one.
    const kinds: { text: string; kind?: Kind }[] = this.reEdit()
      ? [{ text: "立即发布" }]
      : this.merchant()
        ? [{ text: "立即发布", kind: 2 }]
        : [
            { text: "匿名发布", kind: 0 },
            { text: "实名发布", kind: 1 },
          ];
    // True while either overlay is up, which marks the form behind it with its own class.
    const locked = this.WarmReminderShow || this.SuccessfulShow;
    return (
      <div class={`es-form ${locked ? "es-locked" : ""}`}>
        <NavBar title="二手货车发布" onBack={this.back} />
        <div class="es-section">
          <div class="es-heading">车辆参数</div>
          <div class="es-photos-label">{star}车辆照片（最多可以传10张）</div>
          <PhotoGrids
            fileList1={this.fileList1}
            fileList2={this.fileList2}
            beforeRead={this.getCAMERAPermission}
            onAfterRead={this.afterRead}
            onDelete={this.deletePic}
          />
          {err("carImages")}
          {input("标题名称", "title", { hint: this.placeholderTxt || defaultTitleHint, required: true })}
          {err("title")}
          {choice("车型选择", "models", "请选择车辆车型", this.getMod)}
          {choice("类别", "modelsKind", "请选择所属类别", this.getItem)}
          {choice("品牌", "brand", "请选择车辆品牌", this.goBrand, true)}
          {err("brand")}
          {input(this.tank() ? "罐体容积" : "车箱尺寸", "carriage", { unit: this.tank() ? "m3" : "米" })}
          {truck ? (
            <>
              {choice("驱动形式", "drive", "请选择驱动形式", () => void this.getList2("drive"))}
              {choice("排放标准", "standard", "请选择排放标准", () => void this.getList2("standard"), true)}
              {err("standard")}
              {choice("发动机品牌", "motor", "请选发动机品牌", this.goMotor)}
              {input("马力", "horsepower", { unit: "匹" })}
              {choice("燃料类型", "fuel", "请选择燃料类型", () => void this.getList2("fuel"))}
            </>
          ) : null}
        </div>
        <div class="es-section">
          <div class="es-heading">车辆信息</div>
          <div class="es-row">
            <span class="es-label">{star}意向价格</span>
            <input
              class="es-input es-price"
              aria-label="意向价格"
              value={text(p.price)}
              maxLength={priceMax}
              onInput={(e) => {
                this.setPrice((e.currentTarget as HTMLInputElement).value);
                // Writes the accepted price back into the box. With "12345" stored, an extra
                // character is cut off and the record doesn't change, so the box would otherwise
                // have nothing to correct it.
                (e.currentTarget as HTMLInputElement).value = text(p.price);
              }}
            />
            <span class="es-unit">万元</span>
            <span
              class={`es-tick rv-hit ${this.isChecked ? "es-tick-on" : ""}`}
              role="checkbox"
              aria-checked={this.isChecked}
              onClick={this.addChoose}
            >
              <Icon name="check" size={12} color="#fff" />
              可分期
            </span>
            <span
              class={`es-onrequest rv-hit ${this.isBtnShow ? "es-onrequest-on" : ""}`}
              role="button"
              aria-pressed={this.isBtnShow}
              onClick={this.mainyi}
            >
              面议
            </span>
          </div>
          {err("price")}
          {truck ? input("公里数", "display", { unit: "万公里" }) : null}
          {choice("运营性质", "operation", "请选择运营性质", () => void this.getList2("operation"))}
          {month("上户日期", "transferTime", true)}
          {err("transferTime")}
          {truck ? (
            <>
              {month("年检有效期", "examineTime")}
              {month("保险有效期", "insuranceTime")}
              <div class="es-row">
                <span class="es-label">可否过户</span>
                <span class="es-radios">
                  {this.radiolist.map((r) => (
                    <span
                      key={r.id}
                      class={`es-radio rv-hit ${r.checked ? "es-radio-on" : ""}`}
                      role="radio"
                      aria-checked={r.checked}
                      onClick={() => this.handleChange(r.id)}
                    >
                      <span class="es-radio-dot">
                        {r.checked ? <Icon name="check" size={10} color="#fff" /> : null}
                      </span>
                      {r.name}
                    </span>
                  ))}
                </span>
              </div>
            </>
          ) : null}
          <div class="es-desc-label">车辆描述</div>
          <div class={`es-desc ${text(p.car) ? "" : "es-hint"}`} onClick={this.setDetail}>
            {text(p.car) || "点击编辑车辆描述"}
          </div>
        </div>
        <div class="es-section">
          <div class="es-heading">联系方式</div>
          {input("姓名", "name", { hint: "请输入真实姓名", required: true, locked: this.inputDisabled })}
          {err("name")}
          {input("联系电话", "phone", { hint: "请输入联系电话", required: true, locked: this.inputDisabled })}
          {err("phone")}
          {input("备用号码", "sparePhone", { hint: "请输入备用号码" })}
          {choice("交易地区", "tradingRegion", "请选择交易地区", () => void this.openAdds(), true)}
          {err("tradingRegion")}
        </div>
        <div class="es-footer">
          {kinds.map((b) => (
            <button
              key={b.text}
              type="button"
              class={`es-submit ${b.kind === 0 ? "es-submit-plain" : ""}`}
              onClick={() => this.submit(b.kind)}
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
          isInputShow={this.sheet.typing}
          dataList={this.sheet.options}
          checkedVals={this.sheet.checked}
          onMulConfirm={this.sheetConfirm}
        />
        {this.monthField ? (
          <MonthPicker
            pastOnly={this.monthField === "transferTime"}
            onConfirm={this.monthConfirm}
            onCancel={() => (this.monthField = "")}
          />
        ) : null}
        <RegionColumns
          show={this.showSelect}
          columns={this.address_list}
          onColumnChange={this.multiColumn}
          onConfirm={(e) => {
            // The region has to be in the record before the next line checks it; the other way
            // round, the old value would be judged.
            this.confirmAdd(e);
            this.validate(["tradingRegion"]);
          }}
          onCancel={this.hideAdds}
        />
        <WarmReminder show={this.WarmReminderShow} onToPage={this.toPage} onNotYet={this.NotYet} onClose={this.close} />
        <Successful show={this.SuccessfulShow} onNaBack={this.naBack} />
      </div>
    );
  },
});
