// The spot-post form: a text, one to ten photos and the place, picked on the map.

import { definePage, oneAtATime } from "../../platform/framework";
import { Icon, NavBar } from "../../platform/kit";
import UploadGrid from "../components/UploadGrid/UploadGrid";
import { backLater } from "../utils/backLater";
import { specialAccountData, specialAccountMethods } from "../utils/formRegion";
import { checkedRules } from "../utils/formRules";
import { noticeMethods } from "../utils/permissionNotice";
import { placeholderMethods } from "../utils/publishFlow";
import { photoSlots, type UploadItem, uploadMethods } from "../utils/upload";
import { capturePlace } from "./placeCapture";
import "./index.css";

/**
 * Shown as long as placeholderTxt is empty, so the box has a hint before the server's text arrives
 * or when none does.
 */
export const defaultHint = "分享趴窝点的交通、位置、环境等方面的描述，更能帮助到大家哦～";
export const maxPhotos = 10;
/** The server keeps posts of up to 500 characters. */
export const spotTextMax = 500;

/**
 * Each key is also the name of a field in params, which check uses to look up the value. A new
 * rule therefore needs a params field of the same name.
 */
export const rules = {
  content: "内容不能为空",
  photoList: "图片不能为空",
  address: "位置不能为空",
} as const;
/**
 * Derived from rules, so a new entry there is at once accepted by errors, check and validate.
 */
type Rule = keyof typeof rules;

interface SpotForm {
  content: string;
  photoList: { url: string }[];
  address: string;
  longitude: string;
  latitude: string;
  /**
   * Optional because a typed place has no site at all: typeAddress deletes the key, and submit
   * leaves it out.
   */
  site?: string;
}

export default definePage({
  data: () => ({
    params: { content: "", photoList: [], address: "", longitude: "", latitude: "" } as SpotForm,
    fileList1: [] as UploadItem[],
    placeholderTxt: "",
    errors: {} as Partial<Record<Rule, string>>,
    ...specialAccountData(),
  }),

  onLoad() {
    // Without a token the page redirects and returns, so neither the hint nor the account setting
    // is requested.
    if (!this.$store.getters.token) {
      this.$nav.redirectTo("/pUser/login/login").catch(() => undefined);
      return;
    }
    this.getPlaceholder();
    this.getAddOnOff();
  },

  onUnload() {
    this.$device.closeNotice();
  },

  methods: {
    ...uploadMethods(photoSlots({ record: "params", photos: "photoList" })),
    ...noticeMethods("storage"),
    ...placeholderMethods("sys_pw_placeholder"),
    ...specialAccountMethods,

    // Without a captured place the form keeps its earlier values. The page may also have closed
    // while the capture ran, hence the second test. Only address is validated afterwards, so
    // picking a place does not raise messages for fields the user has not reached.
    async location() {
      const place = await capturePlace(this.$device);
      if (!place || !this.$alive) return;
      this.params.address = place.address;
      this.params.site = place.site;
      this.params.longitude = place.longitude;
      this.params.latitude = place.latitude;
      this.validate(["address"]);
    },

    /** The special account types its place: no site and no coordinates. */
    typeAddress(value: string) {
      // Coordinates and site from an earlier pick would describe another spot than the typed text,
      // so all of them change together with the address.
      this.params.address = value;
      this.params.longitude = "";
      this.params.latitude = "";
      delete this.params.site;
    },

    /** The message a rule gives now, or nothing when its field is valid. */
    check(rule: Rule): string | undefined {
      // Photos are judged by count, the other fields by their trimmed text, so a content of three
      // spaces is as invalid as an empty one. The values themselves are not trimmed.
      const bad =
        rule === "photoList" ? this.params.photoList.length === 0 : String(this.params[rule] ?? "").trim() === "";
      return bad ? rules[rule] : undefined;
    },

    // With no argument every rule is checked, as submit needs; the blur handler passes one field.
    // The result is true only when the new errors object has no entry.
    validate(only?: Rule[]): boolean {
      this.errors = checkedRules(this.errors, only ?? (Object.keys(rules) as Rule[]), (r) => this.check(r));
      return Object.keys(this.errors).length === 0;
    },

    submit() {
      if (!this.validate()) return;
      // site is taken out of the rest so that it can be added back only when it has text;
      // otherwise the body has no such key.
      const { site, ...rest } = this.params;
      // Photo entries are rebuilt with their url alone, so anything else stored on them stays out
      // of the post.
      const body = { ...rest, photoList: this.params.photoList.map((p) => ({ url: p.url })) };
      // One post per tap; after a success the guard stays closed until the page has left.
      const job = oneAtATime(
        this,
        "save",
        async () => {
          // Shown inside the job, so a tap that starts no job does not bring the loading box up
          // either.
          this.$device.showLoading("数据提交");
          await this.$api.request({
            url: "/app/hcsitting/save",
            method: "POST",
            data: site !== undefined && site !== "" ? { ...body, site } : body,
          });
        },
        { release: "failure" },
      );
      // A tap that starts no job gives nothing to wait for, hence the optional call. Both outcomes
      // hide the loading box, but only success shows the toast and plans the return one second
      // later. After a failure the user stays on the filled form and can send again.
      job?.then(
        () => {
          this.$device.hideLoading();
          this.$device.toast({ title: "发布成功", icon: "none" });
          backLater(this, 1000);
        },
        () => this.$device.hideLoading(),
      );
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const p = this.params;
    // A message goes as soon as its field is valid, whatever changed it.
    const err = (rule: Rule) => {
      // A message needs both an error recorded by validate and a rule that is still broken. After
      // an empty submit, typing "路" hides the content message although errors.content is still
      // set. Emptying a field that was never validated shows nothing yet.
      const msg = this.errors[rule] ? this.check(rule) : undefined;
      return msg ? <div class="spot-form-error">{msg}</div> : null;
    };
    return (
      <div class="spot-form">
        <NavBar title="信息发布" onBack={this.back} />
        <div class="spot-form-card">
          <div class="spot-form-heading">信息内容</div>
          <textarea
            class="spot-form-text"
            placeholder={this.placeholderTxt || defaultHint}
            value={p.content}
            maxLength={spotTextMax}
            onInput={(e) => {
              // slice counts UTF-16 units, as maxLength does, so text set past the limit is cut
              // too: 501 plain characters become 500.
              p.content = (e.currentTarget as HTMLTextAreaElement).value.slice(0, spotTextMax);
            }}
            onBlur={() => this.validate(["content"])}
          />
          {err("content")}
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
          <div class="spot-form-count">
            已添加{p.photoList.length}/{maxPhotos}张图片
          </div>
          {err("photoList")}
        </div>
        <div class="spot-form-card">
          {this.isOnOff ? (
            <>
              <div class="spot-form-row" onClick={this.location}>
                <span>选择位置</span>
                <Icon name="arrowRight" size={18} />
              </div>
              {p.address ? (
                <div class="spot-form-place">
                  <Icon name="location" size={16} />
                  {p.address}
                </div>
              ) : (
                <div class="spot-form-hint">选择位置，方便司机进行寻找趴窝点</div>
              )}
            </>
          ) : (
            <div class="spot-form-row">
              <span>位置</span>
              <input
                class="spot-form-input"
                placeholder="请输入"
                value={p.address}
                maxLength={200}
                onInput={(e) => this.typeAddress((e.currentTarget as HTMLInputElement).value)}
              />
              <Icon name="arrowRight" size={18} />
            </div>
          )}
          {err("address")}
        </div>
        <button type="button" class="spot-form-submit" onClick={this.submit}>
          发布
        </button>
      </div>
    );
  },
});
