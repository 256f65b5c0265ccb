// The "小骑士" programme: the application form until the platform accepts it, then the knight's
// dashboard with the earnings, the entered stores by state, the earning lists and a new entry.
import type { Reply } from "../../../contract/client";
import { definePage, oneAtATime } from "../../../platform/framework";
import { Image, NavBar } from "../../../platform/kit";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import { ListEnd, ListFailed } from "../../components/listStates/listStates";
import MMultiplePicker, { type MulConfirm } from "../../components/mMultiplePicker/mMultiplePicker";
import RegionColumns from "../../components/RegionColumns/RegionColumns";
import { appConfig } from "../../config";
import { stillHereAfter } from "../../utils/backLater";
import { regionPickerOf } from "../../utils/formRegion";
import { pageRows } from "../../utils/listPage";
import { dropOilList } from "../../utils/oilPrices";
import { pagingOf } from "../../utils/paging";
import { recordOf, rowsOf } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import { bindWechat, readBindFlag } from "../../utils/wechatBind";
import "./knight.css";

/**
 * The reply may come without "vo", meaning no application has been made; getInfo handles that case
 * first, so this type stands for a record that exists.
 */
type KnightRecord = NonNullable<Reply<"/app/hcknight/info">["vo"]>;
type KnightSummary = Reply<"/app/hcknight/getKnight">["en"];
type EarningEntry = Reply<"/app/hcknight/getEarningList">["page"]["list"][number];

const theme = appConfig.themeColor;
/**
 * Eleven digits, the first 1 and the second 3 to 9. The anchors refuse spaces and a country
 * prefix, and "12345678901" fails on its second digit.
 */
const phonePattern = /^1[3-9]\d{9}$/;
/** The job picker opens this long after its tap, as the store forms' sheets do. */
const openDelay = 200;

/** The application as the form holds it: the server's record once there is one, sent back whole. */
export type KnightForm = Partial<KnightRecord> & {
  name: string;
  phone: string;
  address: string;
  position: string;
  remark?: string;
};

/**
 * The required fields. The remark is left out, so it can never hold back a submission.
 */
type Field = "name" | "phone" | "address" | "position";

/**
 * A function rather than a constant, so that a page never edits an object another page holds.
 * getInfo also spreads it beneath the server's record, which leaves "" in the keys the record does
 * not carry; a key it carries as null still overrides the blank.
 */
const emptyForm = (): KnightForm => ({
  name: "",
  phone: "",
  address: "",
  position: "",
  front: "",
  back: "",
  idName: "",
  idCard: "",
  faceUrl: "",
});

/** What the identity check reads of the application: never the stored identity. */
const handedOn = ["id", "name", "phone", "address", "position", "remark"] as const;

/**
 * One row serves two purposes: "key" picks the count out of the summary, while the two codes and
 * the label travel to the store list when the counter is tapped. "as const" keeps the keys
 * literal, so a key the summary type lacks fails type checking.
 */
export const counters = [
  { label: "待审核", key: "audit", isCheck: "2", isClaim: "0" },
  { label: "未通过", key: "notPass", isCheck: "0", isClaim: "0" },
  { label: "已认领", key: "claimed", isCheck: "", isClaim: "1" },
  { label: "待认领", key: "unclaimed", isCheck: "1", isClaim: "0" },
] as const;

/**
 * These strings name members of this page: the params object, its page counter, the list and the
 * getEarnings method. Renaming one of those means changing the string here too.
 */
const earnings = pagingOf({ query: "params", counter: "page", rows: "list", fetch: "getEarnings" });
const region = regionPickerOf({ show: "addShow", record: "form", fields: ["address"] });

/** A yuan amount as the card shows it: the server's text, or the zero text when there is none. */
function money(value: unknown, zero: string): string {
  // A zero in whatever spelling takes the caller's form: "0" with zero text "0.00" gives "0.00",
  // and "0.00" with zero text "0" gives "0". Another amount keeps the server's own digits, so
  // "12.50" is not shortened to 12.5.
  const t = text(value).trim();
  return t === "" || Number(t) === 0 ? zero : t;
}

export default definePage({
  // The selected tab is held twice: "current" drives the highlight and params.type goes out with
  // the request. Both start at 1, the settled earnings, and changeTab must keep them equal.
  data: () => ({
    form: emptyForm(),
    /** "loading" until the application's state is known; "failed" when it could not be read. */
    screen: "loading" as "loading" | "failed" | "form" | "dashboard",
    locked: false,
    /** The footer of the form: the submit button, "申请审核中", or nothing (a state the page does not know). */
    footer: "button" as "button" | "waiting" | "none",
    isBind: false,
    jobList: [] as Array<{ name: string; id: unknown }>,
    summary: null as KnightSummary | null,
    params: { page: 1, limit: 10, type: 1 },
    current: 1,
    list: [] as EarningEntry[],
    ...earnings.data(),
    errors: {} as Partial<Record<Field, string>>,
    ...region.data(),
  }),

  created() {
    void region.methods.getAdds.call(this);
  },

  // The three reads start together without waiting for one another, so their replies may land in
  // any order. Each writes its own fields, and just getInfo decides the screen: a failure to read
  // the jobs or the binding leaves the page usable.
  onLoad() {
    void this.getInfo();
    // Runs before getInfo's reply can arrive, so whatever an earlier visit left in this store
    // entry is gone by the time the applicant can move on to the identity check.
    this.$store.commit("realNameIsPas/setRealName", null);
    void this.getJobs();
    void this.getBind();
  },

  // getEarnings takes its indicator down once its request settles. Someone who leaves before that
  // would otherwise carry it along to the next page.
  onHide() {
    this.$device.hideLoading();
  },

  onUnload() {
    this.$device.hideLoading();
  },

  // The application form can be scrolled to its end as well, and there are no earnings to page
  // through there.
  onReachBottom() {
    if (this.screen === "dashboard") earnings.hooks.onReachBottom.call(this);
  },

  methods: {
    ...earnings.methods,
    ...region.methods,

    // Chooses the screen from the application's state. No record gives an empty form; audit 1 the
    // dashboard; -1 the form with a toast; 0 the form with the reason for the refusal; anything
    // else the form locked. The lock and the footer are changed in that last case alone, so the
    // others keep the submit button they began with.
    async getInfo(): Promise<void> {
      let vo: KnightRecord | undefined;
      try {
        vo = recordOf((await this.$api.request({ url: "/app/hcknight/info" })).vo);
      } catch {
        if (this.$alive) this.screen = "failed";
        return;
      }
      if (!this.$alive) return;
      if (!vo) {
        this.screen = "form";
        return;
      }
      // Order matters: the record has to come second to win over the blanks. It is stored before
      // the state is looked at because the dashboard needs it too: goPage reads form.status.
      this.form = { ...emptyForm(), ...vo };
      const audit = Number(vo.audit);
      if (isCode(audit, 1)) {
        this.screen = "dashboard";
        // Paging goes back to its start before the fetch, since getEarnings sends whatever params
        // holds at that time. The list and the summary are then read side by side, and one failing
        // does not stop the other.
        this.resetPaging();
        void this.getEarnings();
        void this.getKnight();
        return;
      }
      this.screen = "form";
      if (isCode(audit, -1)) {
        this.$device.toast({ title: "未完成申请", icon: "none" });
      } else if (isCode(audit, 0)) {
        // Not awaited: the form is already set as the screen beneath the dialog, filled with the
        // refused data and open to editing.
        void this.$device.modal({
          title: "审核结果",
          content: text(vo.reason),
          showCancel: false,
          confirmText: "我已知晓",
          confirmColor: theme,
        });
      } else {
        this.$device.toast({ title: "待审核", icon: "none" });
        // submit, openJobs and openRegion test this flag themselves, so it has to be set here and
        // not just reflected in the footer.
        this.locked = true;
        // Only "in review" is told as such; a state the page does not know stays read-only.
        this.footer = isCode(audit, 2) ? "waiting" : "none";
      }
    },

    // Going back to "loading" first takes the retry button off the screen, so it cannot be tapped
    // again while the read is under way. The jobs and the binding are not read again.
    retry(): void {
      this.screen = "loading";
      void this.getInfo();
    },

    async getJobs(): Promise<void> {
      try {
        const res = await this.$api.request({ url: "/app/hcdicttype/getDataList", data: { name: "小骑士职位" } });
        // The picker uses the name as both label and value, so the application stores the
        // occupation's name and not this id.
        if (this.$alive) this.jobList = rowsOf(res.list).map((e) => ({ name: text(e.content1), id: e.id }));
      } catch {
        // The picker still takes a typed occupation.
      }
    },

    // Returns the page's flag and not the result of this read: when the read fails, the last known
    // value stands, which is false at the start. withdraw relies on the answer after binding, so
    // it goes on only once the flag is really set.
    async getBind(): Promise<boolean> {
      try {
        const bound = await readBindFlag(this.$api);
        if (this.$alive) this.isBind = bound;
      } catch {
        // Unknown stays unbound: "提现" asks to bind first.
      }
      return this.isBind;
    },

    async getKnight(): Promise<void> {
      try {
        const res = await this.$api.request({ url: "/app/hcknight/getKnight" });
        if (this.$alive) this.summary = recordOf(res.en) ?? null;
      } catch {
        // The card keeps its zeros; the client has told the failure.
      }
    },

    // The paging helper's fetchPage runs the request and is handed the rows through the callback.
    // The indicator comes down in "finally", so a failed page does not leave it standing.
    getEarnings(): Promise<boolean> {
      this.$device.showLoading("加载中");
      return this.fetchPage<EarningEntry>(async () => {
        const res = await this.$api.request({ url: "/app/hcknight/getEarningList", data: { ...this.params } });
        return pageRows(res.page);
      }).finally(() => this.$device.hideLoading());
    },

    // A tap on the open tab is dropped, which keeps the loaded pages and the scroll position.
    // Otherwise the type is changed and the paging reset before the fetch, because the request
    // copies params as it goes out; fetching first would ask for the old tab.
    changeTab(type: 0 | 1): void {
      if (this.current === type) return;
      this.current = type;
      this.params.type = type;
      this.resetPaging();
      void this.getEarnings();
    },

    // Gives the message to show, or undefined when the field passes. Spaces alone count as empty.
    // The phone has two messages: "" gives "手机号不能为空", while "12345678901" reaches the pattern and
    // gives "请输入正确的手机号".
    check(field: Field): string | undefined {
      const v = text(this.form[field]).trim();
      switch (field) {
        case "name":
          return v ? undefined : "联系人不能为空";
        case "phone":
          if (!v) return "手机号不能为空";
          return phonePattern.test(v) ? undefined : "请输入正确的手机号";
        case "address":
          return v ? undefined : "常驻地不能为空";
        case "position":
          return v ? undefined : "职位不能为空";
      }
    },

    // With "only", the listed fields are checked and the other messages stay as they were. The
    // result still speaks for the whole form: with name and phone both flagged,
    // validate(["phone"]) on a good number removes that message but returns false because of the
    // name. submit passes no list, so the four required fields are checked afresh.
    validate(only?: Field[]): boolean {
      const errors = { ...this.errors };
      for (const f of only ?? (["name", "phone", "address", "position"] as Field[])) {
        const msg = this.check(f);
        if (msg) errors[f] = msg;
        else delete errors[f];
      }
      this.errors = errors;
      return Object.keys(errors).length === 0;
    },

    // A field is checked while typing only if it already shows an error. Typing "138" for the
    // first time therefore raises nothing; after a failed submission the message follows the input
    // and disappears once the value is right.
    setField(field: "name" | "phone" | "remark", value: string): void {
      this.form[field] = value;
      if (field !== "remark" && field in this.errors) this.validate([field]);
    },

    // Validation comes before both routes. A new applicant has no id, so the form is saved first;
    // the reply's id then makes it a stored one without a face image, and a second press goes
    // straight to the identity check without saving twice. A stored application with a face image
    // and audit -1 is saved again.
    submit(): void {
      if (this.locked || !this.validate()) return;
      const f = this.form;
      const stored = text(f.id) !== "";
      const face = text(f.faceUrl) !== "";
      // An unfinished application, or a refused one whose face check was done, goes straight on.
      if (stored && ((face && isCode(f.audit, 0)) || !face)) {
        void this.toRealName();
        return;
      }
      // The slot named "save" lets one save run at a time, so a double tap cannot create two
      // applications. The call may return nothing instead of a promise, hence the "?." before
      // catch.
      oneAtATime(this, "save", async () => {
        const res = await this.$api.request({ url: "/app/hcknight/save", method: "POST", data: { ...f } });
        if (!this.$alive) return;
        // Must precede toRealName, which builds its record from the form: without the id the
        // identity check would not know which application it belongs to.
        this.form.id = res.id;
        // Someone who leaves during this short wait is not pulled on to the identity page.
        if (await stillHereAfter(this, openDelay)) await this.toRealName();
      })?.catch(() => undefined);
    },

    // Edits made to a stored application are not saved by submit; they travel in this record
    // instead. Keys that are still undefined, such as a remark never entered, are left out.
    async toRealName(): Promise<void> {
      const record = Object.fromEntries(
        handedOn.filter((k) => this.form[k] !== undefined).map((k) => [k, this.form[k]]),
      );
      await this.$nav
        .navigateTo(
          `/pCertifiedPay/knightRealName/knightRealName?${query([
            ["params", JSON.stringify(record)],
            ["redact", "0"],
          ])}`,
        )
        .catch(() => undefined);
    },

    // The lock is tested here because the field is a div, whose aria-disabled does not stop a
    // click.
    async openJobs(): Promise<void> {
      if (this.locked) return;
      if (!(await stillHereAfter(this, openDelay))) return;
      // The picker belongs to the form's markup, so the ref is empty whenever another screen is
      // drawn; the call is then skipped.
      (this.$refs.picker as { openMulpicker(): void } | undefined)?.openMulpicker();
    },

    // The names are joined with commas because the view splits the same string on commas to mark
    // what is chosen. Confirming with nothing chosen, or with a value that is no array, stores ""
    // and so brings up "职位不能为空" at once.
    jobConfirm(e: MulConfirm): void {
      const names = (Array.isArray(e?.value) ? e.value : []).map(text).filter(Boolean);
      this.form.position = names.join(",");
      this.validate(["position"]);
    },

    openRegion(): void {
      if (!this.locked) this.showAdds();
    },

    // A bound account goes straight to the withdrawal page. Otherwise binding is offered first,
    // also when the flag could not be read, since it then stays false.
    async withdraw(): Promise<void> {
      if (this.isBind) {
        await this.$nav.navigateTo("/pGood/knight/withdraw").catch(() => undefined);
        return;
      }
      const answer = await this.$device.modal({
        title: "提示",
        content: "暂未绑定微信，是否绑定？",
        confirmText: "确认",
        confirmColor: theme,
        cancelText: "取消",
      });
      // The dialog can stay open for long, so the page may be gone by the time it is answered.
      if (answer.action !== "confirm" || !this.$alive) return;
      // The binding is confirmed by reading the flag from the server again, not by bindWechat's
      // result alone. Its slot has a name of its own, so it does not block a save.
      oneAtATime(this, "bind", async () => {
        // Without WeChat, or turned down, the account stays unbound and nothing is said.
        if (!(await bindWechat(this)) || !this.$alive || !(await this.getBind())) return;
        this.$device.toast({ title: "绑定成功，前去提现", icon: "none" });
        // The second gives the toast time to be read, and leaving the page within it cancels the
        // move.
        if (await stillHereAfter(this, 1000))
          await this.$nav.navigateTo("/pGood/knight/withdraw").catch(() => undefined);
      })?.catch(() => undefined);
    },

    toRecord(): void {
      this.$nav.navigateTo("/pGood/knight/withdrawalRecord").catch(() => undefined);
    },

    // "待认领" passes isCheck "1" and isClaim "0" with its label as the title; "已认领" passes an empty
    // isCheck, so there the claim code alone is set.
    toShops(c: (typeof counters)[number]): void {
      this.$nav
        .navigateTo(
          `/pGood/knightShop/knightShop?${query([
            ["isCheck", c.isCheck],
            ["isClaim", c.isClaim],
            ["title", c.label],
          ])}`,
        )
        .catch(() => undefined);
    },

    // The status comes from the application record getInfo stored, not from the summary. Code 0
    // opens the entry form; another status gets the notice. The oil list is dropped ahead of that
    // test, so this happens on a refusal too.
    goPage(): void {
      dropOilList(this.$device);
      if (isCode(this.form.status, 0)) {
        this.$nav.navigateTo("/pInformation/knightForm/knightForm").catch(() => undefined);
        return;
      }
      void this.$device.modal({
        title: "提示",
        content: "已被管理员禁言，请联系客服",
        showCancel: false,
        confirmText: "我已知晓",
        confirmColor: theme,
      });
    },

    back(): void {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  // The two large screens are local functions called in place, not components: they hold no state
  // of their own and read the page's directly. Just the one that is needed runs.
  view() {
    const form = () => {
      const f = this.form;
      const err = (field: Field) =>
        this.errors[field] ? (
          <div class="kn-error" role="alert">
            {this.errors[field]}
          </div>
        ) : null;
      // Draws a field that opens a sheet instead of taking text. The click still arrives while the
      // form is locked, so the "open" handler passed in has to check the lock itself.
      const picked = (label: string, value: string, hint: string, open: () => void) => (
        <div class="kn-field">
          <div class="kn-label">{label}</div>
          <div
            class={`kn-input kn-pick ${value ? "" : "kn-hint"}`}
            role="button"
            aria-label={label}
            aria-disabled={this.locked}
            onClick={open}
          >
            {value || hint}
          </div>
        </div>
      );
      // The counter below spreads this text into code points, so an emoji made of two UTF-16 units
      // counts as one character.
      const remark = text(f.remark);
      return (
        <div class="kn-page">
          <NavBar title="成为小骑士" onBack={this.back} />
          <div class="kn-heading">
            <div class="kn-heading-title">认证成为小骑士</div>
            <div class="kn-heading-sub">您需要提交以下申请信息</div>
          </div>
          <div class="kn-card">
            <div class="kn-field">
              <label class="kn-label" for="kn-name">
                联系人
              </label>
              <input
                id="kn-name"
                class="kn-input"
                placeholder="请填写您的姓名"
                maxLength={50}
                value={f.name}
                disabled={this.locked}
                onInput={(e) => this.setField("name", (e.currentTarget as HTMLInputElement).value)}
              />
            </div>
            {err("name")}
            <div class="kn-field">
              <label class="kn-label" for="kn-phone">
                您的联系方式？
              </label>
              <input
                id="kn-phone"
                class="kn-input"
                type="tel"
                placeholder="请填写您的联系方式"
                maxLength={11}
                value={f.phone}
                disabled={this.locked}
                onInput={(e) => this.setField("phone", (e.currentTarget as HTMLInputElement).value)}
              />
            </div>
            {err("phone")}
            {picked("您的常驻地", text(f.address), "请选择您的常驻", this.openRegion)}
            {err("address")}
            {picked("您的职业", text(f.position), "请选择您的职业", () => void this.openJobs())}
            {err("position")}
            <div class="kn-field">
              <label class="kn-label" for="kn-remark">
                备注
              </label>
              <textarea
                id="kn-remark"
                class="kn-input kn-remark"
                placeholder="备注"
                maxLength={200}
                enterkeyhint="done"
                value={remark}
                onInput={(e) => this.setField("remark", (e.currentTarget as HTMLTextAreaElement).value)}
              />
              <div class="kn-count">{[...remark].length}/200</div>
            </div>
          </div>
          <div class="kn-footer">
            {this.footer === "waiting" ? (
              <div class="kn-waiting">申请审核中</div>
            ) : this.footer === "button" && !this.locked ? (
              <button type="button" class="kn-submit" onClick={this.submit}>
                下一步，实名认证
              </button>
            ) : null}
          </div>
          <MMultiplePicker
            wref={this.$ref("picker")}
            pickerTitle={{ text: "职位", color: "#101010", fontSize: "32rpx" }}
            mapKeys={{ label: "name", value: "name" }}
            selectType="single"
            isInputShow
            dataList={this.jobList}
            checkedVals={text(f.position).split(",").filter(Boolean)}
            onMulConfirm={this.jobConfirm}
          />
          <RegionColumns
            show={this.addShow}
            columns={this.address_list}
            onColumnChange={this.changeAdd}
            onConfirm={(e) => {
              // Confirming writes the address into the form, so it has to run before the check;
              // the other way round the check would still see the old value and could keep
              // "常驻地不能为空" on screen.
              this.confirmAdd(e);
              this.validate(["address"]);
            }}
            onCancel={this.hideAdds}
          />
        </div>
      );
    };
    // Can be drawn before the summary or the earnings arrive. Row keys join the id with the index,
    // so rows with a missing or repeated id still get distinct keys.
    const dashboard = () => {
      // Null until getKnight succeeds; the "s?." reads below then yield nothing, and the amounts
      // and counters fall back to their zero texts.
      const s = this.summary;
      return (
        <div class="kn-page kn-board">
          <NavBar
            title="小骑士"
            class="kn-nav"
            onBack={this.back}
            right={
              <span class="kn-record rv-hit" role="button" onClick={this.toRecord}>
                提现记录
              </span>
            }
          />
          <div class="kn-money">
            <div class="kn-money-top">
              <div>
                <div class="kn-money-label">可提现金额(元)</div>
                <div class="kn-money-big">{money(s?.withdrawablePrice, "0.00")}</div>
              </div>
              <button type="button" class="kn-withdraw" onClick={() => void this.withdraw()}>
                提现
              </button>
            </div>
            <div class="kn-money-row">
              <div>
                <div class="kn-money-label">累计收益金额(元)</div>
                <div class="kn-money-mid">{money(s?.cumulativePrice, "0")}</div>
              </div>
              <div>
                <div class="kn-money-label">待结算金额(元)</div>
                <div class="kn-money-mid">{money(s?.pendingPrice, "0")}</div>
              </div>
            </div>
          </div>
          <div class="kn-counters">
            {counters.map((c) => (
              <div key={c.key} class="kn-counter" role="button" onClick={() => this.toShops(c)}>
                {c.label}
                {text(s?.[c.key]) || "0"}
              </div>
            ))}
          </div>
          <div class="kn-earnings">
            <div class="kn-tabs" role="tablist">
              {(
                [
                  [1, "已结算"],
                  [0, "待结算"],
                ] as const
              ).map(([type, label]) => (
                <div
                  key={type}
                  class={`kn-tab ${this.current === type ? "kn-tab-on" : ""}`}
                  role="tab"
                  aria-selected={this.current === type}
                  tabIndex={0}
                  onClick={() => this.changeTab(type)}
                >
                  {label}
                </div>
              ))}
            </div>
            {this.list.map((row, i) => (
              <div key={`${text(row.id)}-${i}`} class="kn-earning">
                {text(row.url) ? <Image class="kn-earning-img" src={text(row.url)} mode="aspectFill" /> : null}
                <div class="kn-earning-main">
                  <div class="kn-earning-name">{text(row.name) || "--"}</div>
                  <div class="kn-earning-time">{text(row.createTime)}</div>
                </div>
                <div class="kn-earning-price">+{text(row.price)}</div>
              </div>
            ))}
            <ListEnd
              count={this.list.length}
              failed={this.loadFailed}
              onRetry={this.loadMore}
              status={this.status}
              contentText={this.contentText}
            />
          </div>
          <button type="button" class="kn-add" aria-label="新增门店" onClick={this.goPage}>
            <span class="kn-plus" aria-hidden="true">
              +
            </span>
          </button>
        </div>
      );
    };
    // Until the state is known neither the form nor the dashboard is drawn, so nobody can start a
    // second application over one that exists. The bar stays, so the page can be left even when
    // the read fails.
    if (this.screen === "loading" || this.screen === "failed") {
      return (
        <div class="kn-page">
          <NavBar title="小骑士" onBack={this.back} />
          {this.screen === "failed" ? <ListFailed onRetry={this.retry} /> : <LoadingOverlay show />}
        </div>
      );
    }
    return this.screen === "dashboard" ? dashboard() : form();
  },
});
