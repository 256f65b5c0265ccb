// The store forms: the repair-shop and combined-service forms (new store or claim) and the
// merchant registration (new store of any kind, a dealer's application, a continuation, a
// re-edit). One design; each page gives its texts, fee kinds and modes. Not a page.

import { definePage, latestWins, oneAtATime } from "../../platform/framework";
import { Icon, NavBar } from "../../platform/kit";
import MMultiplePicker, { type MulConfirm } from "../components/mMultiplePicker/mMultiplePicker";
import { Successful, WarmReminder } from "../components/publishOverlays/publishOverlays";
import TimeRangePicker from "../components/TimeRangePicker/TimeRangePicker";
import UploadGrid from "../components/UploadGrid/UploadGrid";
import type { AppRoute } from "../pageTable";
import { stillHereAfter } from "../utils/backLater";
import { specialAccountData, specialAccountMethods } from "../utils/formRegion";
import { checkedRules } from "../utils/formRules";
import { geocodeAddress } from "../utils/location";
import { dropOilList, keptOilList, type OilProduct, oilNameOf, oilSnOf, pricedRows } from "../utils/oilPrices";
import { noticeMethods } from "../utils/permissionNotice";
import { consentData, consentMethods, placeholderMethods, successData, successMethods } from "../utils/publishFlow";
import { isCode } from "../utils/request";
import { query, queryValue } from "../utils/routeQuery";
import { text } from "../utils/text";
import { itemsOf, type ReadEvent, storeSlots, type UploadItem, uploadMethods } from "../utils/upload";
import { captureFormPlace, type FormVariant } from "./placeCapture";
import { parseItem } from "./ticket";
import "./storeForm.css";

export const verifyRoute = "/pCertifiedPay/RealName/RealName";
/**
 * Eleven digits: a 1, a second digit from 3 to 9, then nine more. "13955550123" passes; "12345"
 * and any number beginning with 12 do not.
 */
export const phonePattern = /^1[3456789]\d{9}$/;
/** Sheets and pickers open, and verification follows a save, this long after the tap. */
export const openDelay = 200;
export const checkFormMsg = "请检查表单填写是否正确";
/** The merchant form's position until the map picker gives one. */
export const defaultPosition = { longitude: "117.320270", latitude: "31.796436" };

/**
 * Stored records may carry the kind as a number, so fill turns it into text and comparisons go
 * through isCode.
 */
export type Genre = "0" | "1" | "2";

export interface StoreKind {
  name: string;
  id: Genre;
}

/**
 * The names are data as well as labels: merchantSelect writes them to storeType, and a knight's
 * entry finds its kind by comparing storeType with them, so a changed name would stop matching
 * stored entries.
 */
export const storeKinds: Record<Genre, StoreKind> = {
  "0": { name: "附近汽修", id: "0" },
  "1": { name: "综合服务", id: "1" },
  "2": { name: "厂家/经销商", id: "2" },
};

/** The fee kind of a quote: entry 5 repair, 6 combined service, 2 dealer; claims 7 and 8. */
export function entryFee(genre: unknown): number {
  // Whatever is neither 0 nor 1, an empty kind included, is quoted as 2.
  return isCode(genre, 0) ? 5 : isCode(genre, 1) ? 6 : 2;
}

/** The fee kind handed to verification and payment. */
export function payTypeOf(genre: unknown): "1" | "2" | "3" {
  // The fallback differs from entryFee: an unknown or empty kind gives "3" here, the same as a
  // repair shop.
  return isCode(genre, 2) ? "2" : isCode(genre, 1) ? "1" : "3";
}

/**
 * What a page passes to storeFormPage. knight and merchant choose the flow, and onLoad asks for
 * knight first, so that flag wins when a form is loaded.
 */
export interface FormSpec {
  route: AppRoute;
  /** The kind a new store starts with; empty on the merchant form, which asks for it. */
  genre: Genre | "";
  /**
   * The order matters: the kinds sheet lists them like this and its answer is an index into the
   * list.
   */
  kinds: Genre[];
  /**
   * Quoted in place of the entry fee for a claim; without it the claim is quoted by the store's
   * own kind.
   */
  claimFee?: number;
  dictionary: string;
  nameLabel: string;
  /** The label of a combined-service store's type row. */
  scopeLabel: string;
  /**
   * The title of the picker for repair types; the service picker has a fixed title.
   */
  repairTitle: string;
  introType: number;
  /**
   * Handed to captureFormPlace when the address row is tapped.
   */
  variant: FormVariant;
  /** The merchant form: logo slot, dealer papers, application check, continuation and re-edit. */
  merchant: boolean;
  /**
   * The knight's entry for the platform: no fee, verification, certification photos or name hint;
   * the contact name is optional and a save ends on the success overlay.
   */
  knight?: boolean;
  /** The page's title; "商家入驻" when not given. */
  title?: string;
  /** What the type rule's message names, when not the row's label. */
  typeRule?: string;
}

/**
 * The keys of errors and the cases of check. setField treats a field's name as a rule's name, so a
 * rule for a typed field must be called the same as its param.
 */
type Rule = "storeType" | "maintainScope" | "oilName" | "name" | "address" | "photoList" | "logo" | "idName" | "phone";

/**
 * The record as it is edited and as it is sent. The index signature lets server fields not named
 * here pass through fill and body and travel back.
 */
export interface StoreForm {
  id?: number | string;
  type: string;
  genre: string;
  storeType: string;
  /**
   * "1" when 加油站 is among the service types, otherwise "0"; together with the combined-service
   * kind it brings up the fuel row.
   */
  isOil: string;
  oilName: string;
  oilList: OilProduct[];
  name: string;
  address: string;
  site?: string;
  serveTime: string;
  /**
   * Names joined by commas, as in "发动机维修,变速箱维修"; maintainIds holds the ids of the ticked list
   * entries behind them.
   */
  maintainScope: string;
  maintainIds: string;
  adeptId: string;
  intro: string;
  idName: string;
  phone: string;
  alternateNumbers: string;
  /**
   * For a shop kind, body rebuilds this from the photo slots when the record goes out, so the
   * slots decide and not the value held here.
   */
  photoList: { url: string }[];
  longitude: string;
  latitude: string;
  license: string;
  auth: string;
  logo: string;
  idCard: string;
  front: string;
  back: string;
  faceUrl: string;
  isClaim?: string;
  sn?: unknown;
  /**
   * May be a number or a string, so it is read through isCode.
   */
  payType?: unknown;
  [key: string]: unknown;
}

/** The fields a knight's entry never carries: papers, logo and identity are its owner's to bring. */
const ownerOnly = ["license", "auth", "logo", "idCard", "front", "back", "faceUrl"] as const;

/**
 * Also the base that fill lays a stored record over, so the defaults set here show wherever that
 * record has no field.
 */
function emptyForm(spec: FormSpec): StoreForm {
  if (spec.knight) {
    const form: Partial<StoreForm> = { ...merchantForm(spec), type: "0", genre: "0", storeType: "", isShop: "0" };
    // Deleted, not blanked, so that the keys are absent from the request. body deletes them once
    // more, since fill can bring them in from a stored entry.
    for (const key of ownerOnly) delete form[key];
    return form as StoreForm;
  }
  return merchantForm(spec);
}

/**
 * The blank record of every form, not the merchant one alone. Position and isShop are what
 * spec.merchant changes: the merchant form starts at the default position, the others start
 * without one and carry isShop "1".
 */
function merchantForm(spec: FormSpec): StoreForm {
  return {
    type: "1",
    genre: spec.genre,
    storeType: spec.genre ? storeKinds[spec.genre].name : "",
    isOil: "0",
    oilName: "",
    oilList: [],
    name: "",
    address: "",
    serveTime: "",
    maintainScope: "",
    maintainIds: "",
    adeptId: "",
    intro: "",
    idName: "",
    phone: "",
    alternateNumbers: "",
    photoList: [],
    longitude: spec.merchant ? defaultPosition.longitude : "",
    latitude: spec.merchant ? defaultPosition.latitude : "",
    license: "",
    auth: "",
    logo: "",
    idCard: "",
    front: "",
    back: "",
    faceUrl: "",
    ...(spec.merchant ? {} : { isShop: "1" }),
  };
}

/**
 * An option in a picker. Entries from the types request carry an id; typed names and skills have
 * just the name.
 */
interface Entry {
  id?: unknown;
  name: string;
  [key: string]: unknown;
}

type PickerKind = "service" | "repair" | "skill";

/**
 * One picker component serves three lists. kind records which is in use, and with it the field
 * that a confirmation writes and the list that a typed name joins.
 */
interface Sheet {
  kind: PickerKind;
  title: string;
  options: Entry[];
  checked: string[];
}

interface PickerHandle {
  openMulpicker(): void;
}
interface TimeHandle {
  open(): void;
}

/**
 * Matched against list entries by exact text: when this one is ticked, sheetConfirm asks for a
 * name to put in its place.
 */
const manualName = "手动输入";

/**
 * Splits a joined field back into names and drops blanks, so "a, b,," gives a and b, and an empty
 * field gives an empty list.
 */
function namesOf(v: unknown): string[] {
  return text(v)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The server's entries, then the typed ones that are not among them. */
function appendUnique(server: Entry[], typed: Entry[]): Entry[] {
  // add returns the set, which is truthy, so the filter keeps a typed name and marks it in one
  // step. With 电路 from the server and 电路, 喷漆, 喷漆 typed, the result is 电路, 喷漆.
  const seen = new Set(server.map((e) => e.name));
  return [...server, ...typed.filter((e) => !seen.has(e.name) && seen.add(e.name))];
}

/** A photo that is on the server: stored with the record, or uploaded to the end. */
function done(list: UploadItem[]): string {
  // Takes the first item that has no status, as with a stored photo, or has ended well; one that
  // is uploading or failed gives "" like an empty slot.
  const item = list.find((i) => i.status === undefined || i.status === "success");
  return item ? text(item.url) : "";
}

/**
 * Builds a page from a spec. The spec stays in the closure, so all methods and the view read the
 * same one and it is not part of the page's data.
 */
export function storeFormPage(spec: FormSpec) {
  return definePage({
    data: () => ({
      params: emptyForm(spec),
      /** "1" a new store; "2" a claim (repair and combined forms) or a dealer's application (merchant form); "3" a continuation. */
      status: "1",
      redact: 0 as number | string,
      shopEdit: 0 as number | string,
      editPayType: "",
      flag: false,
      priceGold: null as { num: string; remark: string } | null,
      placeholderTxt: "",
      inputDisabled: false,
      errors: {} as Partial<Record<Rule, string>>,
      fileList0: [] as UploadItem[],
      fileList1: [] as UploadItem[],
      fileList2: [] as UploadItem[],
      fileList4: [] as UploadItem[],
      fileList5: [] as UploadItem[],
      fileList6: [] as UploadItem[],
      /** Photos beyond the three slots travel back as they came. */
      morePhotos: [] as { url: string }[],
      serviceList: [] as Entry[],
      repairList: [] as Entry[],
      begoodList: [] as Entry[],
      mulservicecustomList: [] as Entry[],
      mulrepaircustomList: [] as Entry[],
      begoodcustomList: [] as Entry[],
      sheet: { kind: "service", title: "", options: [], checked: [] } as Sheet,
      ...specialAccountData(),
      ...consentData(spec.merchant || spec.knight === true),
      ...successData(),
    }),

    onLoad(q: Record<string, string | undefined>) {
      // Subscribed before the record is loaded. It reads this.params when the event comes, so it
      // also reaches the object that fill puts in place later.
      this.$on("content", (v) => {
        this.params.intro = text(v);
      });
      if (!spec.knight) void this.getPlaceholder();
      this.getAddOnOff();
      // A face check of an earlier form must not count for this store.
      this.$store.commit("realNameIsPas/setRealName", null);
      const item = parseItem(q.item);
      if (spec.knight) this.loadKnightEntry(q, item);
      else if (spec.merchant) this.loadMerchant(q, item);
      else this.loadStoreForm(q, item);
      // Not awaited: the skills are wanted only when their picker opens, and the form can be used
      // before they arrive.
      void this.getBeGood();
    },

    // Runs at opening and on each return, which is how prices set on the fuel page come in. The
    // serial of the store in the form goes into the lookup; when nothing is kept, the form's own
    // list stays.
    onShow() {
      const kept = keptOilList(this.$device, oilSnOf(this.params));
      if (!kept) return;
      // Rows without a price are dropped, and the name on the row comes from the same rows: 0# and
      // 95# priced but 92# empty gives "0#、95#".
      const rows = pricedRows(kept);
      this.params.oilList = rows;
      this.params.oilName = oilNameOf(rows);
      // Rechecks an error already on screen, but does not raise a new one just because the page
      // was shown.
      if ("oilName" in this.errors) this.validate(["oilName"]);
    },

    onUnload() {
      this.$device.closeNotice();
    },

    methods: {
      ...uploadMethods(storeSlots("params", { logo: spec.merchant, papers: !spec.knight })),
      ...noticeMethods("storage"),
      ...placeholderMethods(spec.dictionary),
      ...specialAccountMethods,
      ...consentMethods,
      ...successMethods(spec.merchant ? "back" : "home"),

      loadStoreForm(q: Record<string, string | undefined>, item: Record<string, unknown> | null): void {
        // A claim needs both the status and a readable record; without the record the form stays a
        // new store.
        if (q.status === "2" && item) this.status = "2";
        if (item) {
          this.fill(item);
          this.params.isClaim = "1";
        }
        // Asked after fill, so that a claim without a claimFee is quoted by the kind of the stored
        // store. With claimFee 8 a combined-service claim asks for 8, not for 6.
        void this.getPrice(this.status === "2" ? (spec.claimFee ?? entryFee(this.params.genre)) : entryFee(spec.genre));
      },

      /** A new entry, or the knight's stored one to edit (`redact` "1"), whole, without asking for a fee. */
      loadKnightEntry(q: Record<string, string | undefined>, item: Record<string, unknown> | null): void {
        // No record means a new entry, for which the blank form from emptyForm is already in
        // place.
        if (!item) return;
        this.redact = q.redact ?? 0;
        this.fill(item);
      },

      // Three ways in: status "2" without a record is a dealer's application, status "3" with one
      // is a continuation, and anything else is a new registration or a re-edit. Each asks for one
      // fee, and a record is filled in afterwards.
      loadMerchant(q: Record<string, string | undefined>, item: Record<string, unknown> | null): void {
        void this.getIsStore();
        if (q.status === "2" && !item) {
          this.status = "2";
          // The kind is set here and kindLocked keeps it, because the status is no longer "1".
          this.params.genre = "2";
          this.params.storeType = queryValue(q.storeType) || storeKinds["2"].name;
          void this.getPrice(2);
        } else if (q.status === "3" && item) {
          this.status = "3";
          // Reads the kind from the record, since fill has not run yet and params still holds the
          // blank one. Kind "1" asks for fee 6.
          void this.getPrice(entryFee(item.genre));
        } else {
          // With no kind chosen yet the form quotes as for a repair shop; merchantSelect asks
          // again once there is a choice.
          void this.getPrice(5);
        }
        if (item) {
          this.redact = q.redact ?? 0;
          this.shopEdit = q.shopEdit ?? 0;
          this.fill(item);
          // fill restores the views and papers but not the logo, which is this form's own slot.
          this.fileList4 = itemsOf([text(item.logo)]);
          // A paid store's contact is the verified one.
          this.inputDisabled = this.status !== "3" || this.paidStore();
        }
      },

      /** A stored store into the form: every field it carries travels back. */
      fill(item: Record<string, unknown>): void {
        // The blank form goes first and the record over it: missing fields get their defaults, and
        // extra ones such as distance stay.
        const rec = { ...emptyForm(spec), ...item } as StoreForm;
        // The record may carry 1 where the form's kinds are strings such as "1".
        rec.genre = text(rec.genre);
        const photos = Array.isArray(item.photoList) ? (item.photoList as { url?: unknown }[]) : [];
        this.fileList0 = itemsOf(photos.slice(0, 1));
        this.fileList1 = itemsOf(photos.slice(1, 2));
        this.fileList2 = itemsOf(photos.slice(2, 3));
        // The slots take photos by position. Of five stored photos the first three fill slots 0 to
        // 2, and the last two wait here until body appends them.
        this.morePhotos = photos.slice(3).map((p) => ({ url: text(p?.url) }));
        this.fileList5 = itemsOf([text(rec.license)]);
        this.fileList6 = itemsOf([text(rec.auth)]);
        rec.oilList = Array.isArray(item.oilList) ? (item.oilList as OilProduct[]) : [];
        // Recomputed only when the record brings a list; otherwise its stored name stands.
        if (Array.isArray(item.oilList)) rec.oilName = oilNameOf(rec.oilList);
        // Replaces the whole object, so a reference to params taken before this call no longer
        // points at the form's record.
        this.params = rec;
      },

      isGenre(g: number): boolean {
        // A knight's entry shows the rows of the kind its type names; its kind starts as "0" before a choice.
        if (spec.knight) return text(this.params.storeType) === storeKinds[String(g) as Genre]?.name;
        // Goes by code, so both 1 and "1" count as the combined-service kind.
        return isCode(this.params.genre, g);
      },
      claim(): boolean {
        // Status "2" has two meanings: on the merchant form it is a dealer's application, which
        // must not take the claim path.
        return !spec.merchant && this.status === "2";
      },
      /** Only a new store chooses its kind, and only until it is saved: the server keeps the kind it was saved with. */
      kindLocked(): boolean {
        // An id means that the store is saved. This also covers a store saved a moment ago, when
        // the user comes back from verification.
        if (this.claim() || text(this.params.id) !== "") return true;
        return spec.merchant && (this.status !== "1" || isCode(this.redact, 1));
      },
      /** The merchant form's re-edit of a registered store; a paid store goes this way however it was opened. */
      reEdit(): boolean {
        // The view uses this to choose the footer, while submit goes by paidStore. An unpaid store
        // opened with redact "1" therefore shows 提交审核 and still passes verification.
        return spec.merchant && (isCode(this.redact, 1) || this.paidStore());
      },
      /** A stored store whose fee is paid: it goes back to review without verification or a second fee. */
      paidStore(): boolean {
        // Needs an id as well as the payment mark, so a record that was not yet saved never counts
        // as paid.
        return spec.merchant && text(this.params.id) !== "" && isCode(this.params.payType, 1);
      },
      typeLabel(): string {
        return this.isGenre(1) ? spec.scopeLabel : "维修类型";
      },

      async getIsStore(): Promise<void> {
        try {
          const res = await this.$api.request({ url: "/app/synthesis/getIsStore" });
          // Anything but a literal true counts as no held application.
          if (this.$alive) this.flag = res.flag === true;
        } catch {
          // Without an answer a dealer's application may still go ahead; the server decides.
        }
      },

      // Fills the fee in the footer; it does not hold up the form or its submission.
      async getPrice(kind: number): Promise<void> {
        // Quotes can overtake each other: if the 5 of opening answers after the 2 of a chosen
        // dealer, the late 5 is dropped.
        const latest = latestWins(this, "price");
        try {
          const res = await this.$api.request({
            url: "/app/hcbrowse/info",
            data: { type: String(kind) as "2" | "5" | "6" | "7" | "8" },
          });
          if (this.$alive && latest()) this.priceGold = { num: text(res.en?.num), remark: text(res.en?.remark) };
        } catch {
          // Clears an earlier fee, so that the footer does not show the price of the former kind.
          if (this.$alive && latest()) this.priceGold = null;
        }
      },

      async getBeGood(): Promise<void> {
        try {
          const res = await this.$api.request({ url: "/app/hctype/getHc", data: { type: 1 } });
          if (!this.$alive) return;
          // The ids are not kept, because skills are stored by name alone.
          this.begoodList = (Array.isArray(res.list) ? res.list : []).map((e) => ({ name: text(e.name) }));
        } catch {
          // The skills picker still takes typed skills.
        }
      },

      /** "商家类型": the kinds sheet, in a new store only. */
      async getStoreType(): Promise<void> {
        // The row can be tapped in every mode, so the lock is applied here and not in the view.
        if (this.kindLocked()) return;
        const kinds = spec.kinds.map((g) => storeKinds[g]);
        let index: number;
        try {
          index = await this.$device.actionSheet({ itemList: kinds.map((k) => k.name) });
        } catch {
          // A sheet that ends without a choice leaves the kind as it is.
          return;
        }
        const kind = kinds[index];
        // The index refers to the list built above; one outside it finds no kind and changes
        // nothing.
        if (kind && this.$alive) this.merchantSelect(kind);
      },

      merchantSelect(kind: StoreKind): void {
        // Tested before any field is touched, so a refused dealer choice leaves the former kind
        // and its fields whole.
        if (kind.id === "2" && this.flag) {
          this.$device.toast({ title: "已申请", icon: "none" });
          return;
        }
        const p = this.params;
        p.storeType = kind.name;
        p.genre = kind.id;
        // These answers belong to the former kind. Name, address, contact and photos fit any kind
        // and stay.
        for (const f of ["maintainScope", "maintainIds", "serveTime", "adeptId", "intro"] as const) p[f] = "";
        p.isOil = "0";
        this.mulservicecustomList = [];
        this.mulrepaircustomList = [];
        this.begoodcustomList = [];
        // The list kept in storage has to go too, or the next onShow would bring it back.
        dropOilList(this.$device);
        this.validate(["storeType"]);
        if (!spec.knight) void this.getPrice(entryFee(kind.id));
        // A repair shop or service store needs types next, so their picker opens by itself; a
        // dealer has no such row.
        if (kind.id === "0") void this.openTypes("repair");
        else if (kind.id === "1") void this.openTypes("service");
      },

      /** The type pickers ask for their list again at each opening; a later tap wins. */
      async openTypes(kind: "service" | "repair"): Promise<void> {
        // Shares the key "sheet" with openSkills: a tap on the types and another on the skills
        // within the delay open the picker once, for the later one.
        const latest = latestWins(this, "sheet");
        // The delay starts here, before the request, and is awaited at the end, so the two run
        // side by side.
        const waited = stillHereAfter(this, openDelay);
        const typed = kind === "service" ? this.mulservicecustomList : this.mulrepaircustomList;
        // Filled from the last known list, so a second opening has options at once, while the
        // request below refreshes them.
        this.sheet = {
          kind,
          title: kind === "service" ? "服务类型" : spec.repairTitle,
          options: appendUnique(kind === "service" ? this.serviceList : this.repairList, typed),
          checked: namesOf(this.params.maintainScope),
        };
        // Not awaited, so a slow or failed answer does not keep the picker closed; typed names can
        // still be added.
        void this.$api
          .request({ url: "/app/synthesis/getType", data: { type: kind === "service" ? 5 : 0, limit: 999 } })
          .then((res) => {
            if (!this.$alive) return;
            const list = (Array.isArray(res.data) ? res.data : []).map((e) => ({ id: e.id, name: text(e.name) }));
            if (kind === "service") this.serviceList = list;
            else this.repairList = list;
            // The answer may come after another picker was opened. Its list is kept for next time,
            // but the options on screen change only if the kind is still the same.
            if (this.sheet.kind === kind) this.sheet.options = appendUnique(list, typed);
          })
          .catch(() => undefined);
        // Stops if the page was left during the delay or a later tap took over.
        if (!(await waited) || !latest()) return;
        (this.$refs.picker as PickerHandle | undefined)?.openMulpicker();
      },

      // Asks the server for nothing, unlike openTypes: the skills were loaded once in onLoad.
      async openSkills(): Promise<void> {
        const latest = latestWins(this, "sheet");
        this.sheet = {
          kind: "skill",
          title: "擅长",
          options: appendUnique(this.begoodList, this.begoodcustomList),
          checked: namesOf(this.params.adeptId),
        };
        if (!(await stillHereAfter(this, openDelay)) || !latest()) return;
        (this.$refs.picker as PickerHandle | undefined)?.openMulpicker();
      },

      /** "手动输入" under the list: the typed name joins the list of the picker in use, once. */
      addItem(e: { value?: unknown }): void {
        // Trimmed before the comparison, so " 喷漆 " and 喷漆 are one name.
        const name = text(e?.value).trim();
        if (!name) {
          this.$device.toast({ title: "请输入", icon: "none" });
          return;
        }
        const kind = this.sheet.kind;
        const key =
          kind === "service" ? "mulservicecustomList" : kind === "repair" ? "mulrepaircustomList" : "begoodcustomList";
        // The typed names are kept apart from the server's list, so they survive when openTypes
        // replaces that list.
        if (!this[key].some((x) => x.name === name)) this[key] = [...this[key], { name }];
        const server = kind === "service" ? this.serviceList : kind === "repair" ? this.repairList : this.begoodList;
        this.sheet.options = appendUnique(server, this[key]);
      },

      async sheetConfirm(e: MulConfirm): Promise<void> {
        const kind = this.sheet.kind;
        // Drops blanks and doubles before anything is joined.
        let names = [...new Set((Array.isArray(e?.value) ? e.value : []).map(text).filter(Boolean))];
        // A list entry named "手动输入" asks for the name it stands for.
        if (names.includes(manualName)) {
          const title = kind === "skill" ? "擅长技能" : kind === "service" ? "服务范围" : "维修类型";
          const r = await this.$device.modal({ title, editable: true, placeholderText: "请输入" });
          // The modal can stay open for long, so the page is checked again before its params are
          // written.
          if (!this.$alive) return;
          const typed = r.action === "confirm" ? text(r.content).trim() : "";
          // The typed name takes the place of the entry: 手动输入 and 底盘 with 喷漆 typed give 喷漆 and 底盘.
          // A cancelled or empty answer leaves 底盘 alone, and the set removes a typed name that was
          // also ticked.
          names = [...new Set(names.map((n) => (n === manualName ? typed : n)).filter(Boolean))];
        }
        const p = this.params;
        // Skills end here: they have no ids and no rule.
        if (kind === "skill") {
          p.adeptId = names.join(",");
          return;
        }
        const ticked = (Array.isArray(e?.objValue) ? e.objValue : []) as Entry[];
        // Ids are taken from ticked entries whose names are still in the result, so the id of the
        // 手动输入 entry does not go out. Types 11 and 12 give "11,12".
        p.maintainIds = ticked
          .filter((o) => names.includes(text(o.name)))
          .map((o) => text(o.id))
          .join(",");
        p.maintainScope = names.join(",");
        if (kind === "service") {
          // The fuel row depends on this exact name. Without it the prices are emptied in the form
          // and in storage, so that onShow cannot restore them.
          if (names.includes("加油站")) p.isOil = "1";
          else {
            p.isOil = "0";
            p.oilName = "";
            p.oilList = [];
            dropOilList(this.$device);
          }
        }
        this.validate(["maintainScope"]);
      },

      openOilPriceDis(): void {
        const p = this.params;
        // A store with a numeric sn passes its id and sn to the price page; any other opens the
        // page bare. In both cases a kept list comes back through onShow.
        const route = /^\d+$/.test(text(p.sn))
          ? `/pInformation/oilPriceDis/oilPriceDis?${query([
              ["oilPriceSn", JSON.stringify({ id: p.id, sn: p.sn })],
              ["redact", "2"],
            ])}`
          : "/pInformation/oilPriceDis/oilPriceDis";
        this.$nav.navigateTo(route as AppRoute).catch(() => undefined);
      },

      openTime(): void {
        (this.$refs.time as TimeHandle | undefined)?.open();
      },

      setDetail(): void {
        // Passes the current text along; what is written there returns through the "content"
        // event.
        this.$nav
          .navigateTo(
            `/pInformation/intro/intro?${query([
              ["title", "商家简介"],
              ["type", String(spec.introType)],
              ["content", text(this.params.intro)],
            ])}`,
          )
          .catch(() => undefined);
      },

      async location(): Promise<void> {
        const place = await captureFormPlace(this, spec.variant);
        // Without a place, as after a refused permission, the address and position already in the
        // form stay.
        if (!place || !this.$alive) return;
        const p = this.params;
        p.address = place.address;
        // site and the coordinates belong to the same picked place as the address, so the four
        // change together.
        p.site = place.site;
        p.longitude = place.longitude;
        p.latitude = place.latitude;
        this.validate(["address"]);
      },

      /** The special account types its address; its position comes from that address at submission. */
      typeAddress(value: string): void {
        this.params.address = value;
        // site named a place picked on the map, which a typed address no longer matches.
        delete this.params.site;
        this.setField("address", value);
      },

      setField(field: string, value: string): void {
        this.params[field] = value;
        // A field gets its first message at submission; from then on each keystroke rechecks it,
        // so a message disappears once the value is valid.
        if (field in this.errors) this.validate([field as Rule]);
      },

      afterUpload(e: ReadEvent): void {
        // The check waits for the upload to end, because a photo counts only then. It covers the
        // photo rules already in error, so a first photo raises no new message.
        void this.afterRead(e).then(() => {
          if (this.$alive)
            this.validate(Object.keys(this.errors).filter((k) => k === "photoList" || k === "logo") as Rule[]);
        });
      },

      /** Whether a rule's field is on screen. */
      applies(rule: Rule): boolean {
        const shop = this.isGenre(0) || this.isGenre(1);
        if (rule === "maintainScope" || rule === "photoList") return shop;
        // Both conditions are needed, as isOil alone says nothing about the kind now chosen.
        if (rule === "oilName") return this.params.isOil === "1" && this.isGenre(1);
        if (rule === "logo") return spec.merchant && this.isGenre(2);
        // The contact name is optional for a knight's entry.
        if (rule === "idName") return !spec.knight;
        return true;
      },

      check(rule: Rule): string | undefined {
        // A rule whose row is hidden has no message, so it cannot block a submission the user has
        // no way to complete.
        if (!this.applies(rule)) return undefined;
        const p = this.params;
        const blank = (v: unknown) => text(v).trim() === "";
        switch (rule) {
          case "storeType":
            return blank(p.storeType) ? "商家类型不能为空" : undefined;
          case "maintainScope":
            return blank(p.maintainScope) ? `${spec.typeRule ?? this.typeLabel()}不能为空` : undefined;
          case "oilName":
            // Goes by the list and not by its name, since the list holds the prices.
            return p.oilList.length === 0 ? "油价不能为空" : undefined;
          case "name":
            return blank(p.name) ? `${spec.nameLabel}不能为空` : undefined;
          case "address":
            return blank(p.address) ? "商家地址不能为空" : undefined;
          case "photoList":
            // A photo still uploading, or failed, is not there yet.
            if (![this.fileList0, this.fileList1, this.fileList2].some((l) => done(l))) return "门店照片不能为空";
            // Reached when at least one view is present; partial views alone do not pass, the full
            // view in slot 0 must be there.
            return done(this.fileList0) ? undefined : "门店全貌不能为空";
          case "logo":
            return done(this.fileList4) ? undefined : "商家logo不能为空";
          case "idName":
            return blank(p.idName) ? "联系人不能为空" : undefined;
          case "phone":
            // An empty number gets its own message before the pattern is tried, since the pattern
            // would refuse it as badly formed.
            if (blank(p.phone)) return "手机号不能为空";
            return phonePattern.test(text(p.phone)) ? undefined : "手机号格式不正确";
        }
      },

      // Without `only` it checks all rules, as submit does; with it just those named, leaving
      // others to a later pass. The result is true only when no error is left at all, so a partial
      // check can return false because of another field.
      validate(only?: Rule[]): boolean {
        const all: Rule[] = [
          "storeType",
          "maintainScope",
          "oilName",
          "name",
          "address",
          "photoList",
          "logo",
          "idName",
          "phone",
        ];
        this.errors = checkedRules(this.errors, only ?? all, (r) => this.check(r));
        return Object.keys(this.errors).length === 0;
      },

      /** The record as it goes out: the photos by slot, the full view first. */
      body(): StoreForm {
        const p = this.params;
        // Empty slots and unfinished uploads become "" and are filtered out: slots 0 and 2 filled
        // give two photos, the full view first.
        const views = [this.fileList0, this.fileList1, this.fileList2].map(done).filter(Boolean);
        const shop = this.isGenre(0) || this.isGenre(1);
        // A copy, so building the record leaves params alone. A dealer shows no store photos, so
        // the photoList it came with is passed on as it is.
        const out: StoreForm = {
          ...p,
          photoList: shop ? [...views.map((url) => ({ url })), ...this.morePhotos] : p.photoList,
          license: done(this.fileList5),
          auth: done(this.fileList6),
        };
        if (spec.merchant) out.logo = done(this.fileList4);
        // fill may have brought these keys in from a stored entry, so they are removed from the
        // outgoing copy.
        if (spec.knight) for (const key of ownerOnly) delete out[key];
        return out;
      },

      submit(): void {
        const p = this.params;
        if (spec.merchant) {
          // Refuses a dealer who already has an application. A continuation with status "3" and an
          // edit with shopEdit set concern that same application and go on.
          if (this.isGenre(2) && this.flag && isCode(this.shopEdit, 0) && this.status !== "3") {
            this.$device.toast({ title: "已申请", icon: "none" });
            return;
          }
          // Either paper will do, which the single-field rules cannot express, so this is a toast
          // of its own, shown before they run.
          if (this.isGenre(2) && !done(this.fileList5) && !done(this.fileList6)) {
            this.$device.toast({ title: "认证材料二选一", icon: "none" });
            return;
          }
        }
        if (!this.validate()) {
          this.$device.toast({ title: checkFormMsg, icon: "none" });
          return;
        }
        // One submission per tap; the guard opens again once verification is open or a step failed.
        oneAtATime(this, "save", async () => {
          if (spec.knight) {
            await this.saveEntry();
            return;
          }
          // Set before the requests, because toVerification reads it afterwards.
          this.editPayType = payTypeOf(p.genre);
          // Must come before body, which copies the coordinates into the record; the other way
          // round the old position would go out.
          if (!this.isOnOff) await this.placeTyped();
          const body = this.body();
          // Asked before the id check, since a paid store has an id too and would otherwise be
          // sent to verification.
          if (this.paidStore()) {
            await this.update(body);
            this.SuccessfulShow = true;
            return;
          }
          if (text(p.id) !== "") {
            // A claim's edits go with the claim, after its check; an own store is stored first.
            if (!this.claim()) await this.update(body);
            await this.toVerification();
            return;
          }
          // Takes the id key out altogether, so that an empty one is not sent with a new store.
          const { id: _none, ...fresh } = body;
          const res = await this.$api.request({ url: "/app/synthesis/save", method: "POST", data: fresh });
          // Kept in params and not only in the response: the record for verification then carries
          // it, and a later submission updates this store instead of saving a second one.
          this.params.id = res.id;
          await this.toVerification();
        })?.catch(() => undefined);
      },

      /** A knight's entry is stored as it stands, new or edited, and waits for review. */
      async saveEntry(): Promise<void> {
        // The same order as in submit: the position first, then the record that copies it.
        if (!this.isOnOff) await this.placeTyped();
        const body = this.body();
        if (text(this.params.id) !== "") await this.update(body);
        else {
          const { id: _none, ...fresh } = body;
          const res = await this.$api.request({ url: "/app/synthesis/save", method: "POST", data: fresh });
          this.params.id = res.id;
        }
        // The success overlay is the end of a knight's entry; no fee or verification follows.
        if (this.$alive) this.SuccessfulShow = true;
      },

      /** A typed address gets its position from the geocoder; without one it has none. */
      async placeTyped(): Promise<void> {
        // Writes both coordinates in every case, so an address the geocoder cannot place does not
        // keep the position of an earlier one.
        const at = await geocodeAddress(this.$device, this.$config, text(this.params.address));
        this.params.longitude = at?.longitude ?? "";
        this.params.latitude = at?.latitude ?? "";
      },

      // Rejects when the request does, which ends the submission before verification or the
      // success overlay.
      async update(body: StoreForm): Promise<void> {
        await this.$api.request({
          url: "/app/synthesis/update",
          method: "PUT",
          data: { ...body, id: Number(text(this.params.id)) },
        });
      },

      /** The ID-card check of the stored store, unless the user left the form first. */
      async toVerification(): Promise<void> {
        if (!(await stillHereAfter(this, openDelay))) return;
        // body is built anew here and not passed in, so that it holds the id which the save has
        // just returned.
        const keys: Array<[string, string]> = [
          ["params", JSON.stringify(this.body())],
          ["editPayType", this.editPayType],
        ];
        // Marks the hand-over as a claim; an own store carries just the first two keys.
        if (this.claim()) keys.push(["redact", "0"], ["isClaim", "1"]);
        // query encodes the values, so a name with & or # arrives whole.
        await this.$nav.navigateTo(`${verifyRoute}?${query(keys as never)}` as AppRoute).catch(() => undefined);
      },

      back(): void {
        this.$nav.navigateBack(1).catch(() => undefined);
      },
    },

    view() {
      const p = this.params;
      const err = (rule: Rule) => {
        // errors decides whether a message shows, but its text is worked out afresh. After a
        // change of kind the label in it is right, and a row that is gone shows none.
        const msg = this.errors[rule] ? this.check(rule) : undefined;
        return msg ? (
          <div class="sf-error" role="alert">
            {msg}
          </div>
        ) : null;
      };
      const star = <span class="sf-star">*</span>;
      // A row that opens something when tapped. `required` only draws the star; whether the value
      // is needed is decided in check.
      const choice = (
        label: string,
        value: string,
        hint: string,
        open: () => void,
        required = true,
        icon = "arrowRight",
      ) => (
        <div class="sf-row" role="button" onClick={open}>
          <span class="sf-label">
            {required ? star : null}
            {label}
          </span>
          <span class={`sf-value ${value ? "" : "sf-hint"}`}>{value || hint}</span>
          <Icon name={icon} size={16} />
        </div>
      );
      // A typed row. field is both the param it edits and the key that picks the length limit: 100
      // for the name, 50 for the contact, 300 for an address and 20 for the rest.
      const input = (label: string, field: string, hint: string, o: { required?: boolean; locked?: boolean } = {}) => (
        <div class="sf-row">
          <span class="sf-label">
            {o.required ? star : null}
            {label}
          </span>
          <input
            class="sf-input"
            aria-label={label}
            placeholder={hint}
            value={text(p[field])}
            disabled={o.locked}
            maxLength={field === "name" ? 100 : field === "idName" ? 50 : field === "address" ? 300 : 20}
            onInput={(e) => this.setField(field, (e.currentTarget as HTMLInputElement).value)}
          />
        </div>
      );
      // name serves twice: as the slot name UploadGrid passes to its handlers and as the end of
      // the list's name, so "4" shows fileList4. A new slot needs a list named this way.
      const slot = (name: string, caption: string) => (
        <div class="sf-slot">
          <UploadGrid
            name={name}
            fileList={this[`fileList${name}` as "fileList0"]}
            maxCount={1}
            sizeType={["compressed"]}
            beforeRead={this.getCAMERAPermission}
            onAfterRead={this.afterUpload}
            onDelete={this.deletePic}
          />
          <span class="sf-caption">{caption}</span>
        </div>
      );
      const shop = this.isGenre(0) || this.isGenre(1);
      const dealer = spec.merchant && this.isGenre(2);
      // The fee and 认证并支付 show for new stores, claims and unpaid continuations; a re-edit or a
      // knight's entry gets 提交审核 alone.
      const feeFooter = !this.reEdit() && !spec.knight;
      const locked = this.WarmReminderShow || this.SuccessfulShow;
      return (
        <div class={`sf-form ${locked && this.mask ? "sf-locked" : ""}`}>
          <NavBar title={spec.title ?? "商家入驻"} onBack={this.back} />
          <div class="sf-section">
            <div class="sf-heading">店铺信息</div>
            {choice("商家类型", text(p.storeType), "请选择", () => void this.getStoreType())}
            {err("storeType")}
            {this.isGenre(0)
              ? choice("维修类型", text(p.maintainScope), "点击编辑选择维修类型", () => void this.openTypes("repair"))
              : null}
            {this.isGenre(1)
              ? choice(
                  spec.scopeLabel,
                  text(p.maintainScope),
                  "点击编辑选择服务类型",
                  () => void this.openTypes("service"),
                )
              : null}
            {err("maintainScope")}
            {this.applies("oilName")
              ? choice("油价配置", text(p.oilName), "点击编辑油价配置", this.openOilPriceDis)
              : null}
            {err("oilName")}
            {input(spec.nameLabel, "name", this.placeholderTxt || "请输入", { required: true })}
            {err("name")}
            {this.isOnOff ? (
              choice("商家地址", text(p.address), "点击编辑门店地址", () => void this.location(), true, "location")
            ) : (
              <div class="sf-row">
                <span class="sf-label">{star}商家地址</span>
                <input
                  class="sf-input"
                  aria-label="商家地址"
                  placeholder="请输入门店地址"
                  maxLength={300}
                  value={text(p.address)}
                  onInput={(e) => this.typeAddress((e.currentTarget as HTMLInputElement).value)}
                />
              </div>
            )}
            {err("address")}
            {(!spec.merchant && !spec.knight) || shop
              ? choice("营业时间", text(p.serveTime), "点击编辑门店营业时间", this.openTime, false)
              : null}
            {this.isGenre(0)
              ? choice("擅长技能", text(p.adeptId), "点击编辑选择擅长技能", () => void this.openSkills(), false)
              : null}
            <div class="sf-row sf-intro-row" role="button" onClick={this.setDetail}>
              <span class="sf-label">商家简介</span>
              <span class={`sf-value sf-intro ${text(p.intro) ? "" : "sf-hint"}`}>
                {text(p.intro) || "点击编辑商家简介"}
              </span>
              <Icon name="arrowRight" size={16} />
            </div>
            {dealer ? (
              <>
                <div class="sf-photos-label">{star}商家LOGO(用于平台头像)</div>
                <div class="sf-slots">{slot("4", "商家LOGO")}</div>
                {err("logo")}
              </>
            ) : null}
            {(shop && !spec.knight) || dealer ? (
              <>
                <div class="sf-photos-label">
                  {dealer ? star : null}认证材料<span class="sf-note">（二选一填写，辅助材料为员工证或授权书）</span>
                </div>
                <div class="sf-slots">
                  {slot("5", "营业执照")}
                  {slot("6", "辅助材料")}
                </div>
              </>
            ) : null}
            {shop ? (
              <>
                <div class="sf-photos-label">
                  {star}门店照片<span class="sf-note">（请上传至少一张店铺全貌照片）</span>
                </div>
                <div class="sf-slots">
                  {slot("0", "门店全貌")}
                  {slot("1", "门店局部")}
                  {slot("2", "门店局部")}
                </div>
                {err("photoList")}
              </>
            ) : null}
          </div>
          <div class="sf-section">
            <div class="sf-heading">联系方式</div>
            {input("联系人", "idName", "请输入真实姓名", { required: !spec.knight, locked: this.inputDisabled })}
            {err("idName")}
            {input("联系电话", "phone", "填写11位手机号", { required: true })}
            {err("phone")}
            {input("备用号码", "alternateNumbers", "填写11位手机号")}
          </div>
          {feeFooter ? (
            <div class="sf-footer">
              <div class="sf-fee">
                <div>
                  <span class="sf-price">¥{this.priceGold ? this.priceGold.num : ""}</span>
                  {this.priceGold?.remark ? <span class="sf-gold">返{this.priceGold.remark}金币</span> : null}
                </div>
                {this.priceGold?.remark ? <div class="sf-gold-note">金币可直接在平台进行消费</div> : null}
              </div>
              <button type="button" class="sf-submit" onClick={this.submit}>
                认证并支付
              </button>
            </div>
          ) : (
            <div class="sf-footer">
              <button type="button" class="sf-submit sf-submit-wide" onClick={this.submit}>
                提交审核
              </button>
            </div>
          )}
          <MMultiplePicker
            wref={this.$ref("picker")}
            pickerTitle={{ text: this.sheet.title, color: "#101010", fontSize: "32rpx" }}
            mapKeys={{ label: "name", value: "name" }}
            selectType="multiple"
            isInputShow
            dataList={this.sheet.options}
            checkedVals={this.sheet.checked}
            onMulConfirm={(e: MulConfirm) => void this.sheetConfirm(e)}
            onAddItem={this.addItem}
          />
          <TimeRangePicker
            wref={this.$ref("time")}
            value={text(p.serveTime)}
            onTimeRange={(e: [string, string]) => {
              // Start and end are stored as one string, for example "08:00-18:00", and given back
              // to the picker in that form.
              this.params.serveTime = `${e[0]}-${e[1]}`;
            }}
            onTimeCancel={() => {
              // Cancelling does more than close the picker: it empties the hours, and as they are
              // optional the form stays valid.
              this.params.serveTime = "";
            }}
          />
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
