// The older backend's account page: nickname and masked number of the legacy profile, which
// these pages keep as JSON text under the storage key "userInfo", and the two sub-pages.
import { definePage } from "../../../platform/framework";
import { Icon, NavBar, Popup } from "../../../platform/kit";
import type { AppRoute } from "../../pageTable";
import { maskMobile } from "../../utils/account";
import { isCode } from "../../utils/request";
import { readLegacyProfile, refreshLegacyProfile } from "../legacyAccount";
import { hiddenChars, hiddenCharsText } from "../profile";
import "./accountSettings.css";
import { text } from "../../utils/text";

/**
 * What the rows show is a copy of the stored profile. A rename goes to the server first, then into
 * storage, and only from there into these fields.
 */
export default definePage({
  data: () => ({
    nickname: "",
    contactInfo: "",
    profileId: "" as number | string,
    /** The nickname dialog: part of the page, opened by no control. */
    nameShow: false,
    nameDraft: "",
  }),

  // Runs again on return from a sub-page, so a number changed there shows up without reopening
  // this page.
  onShow() {
    this.readProfile();
  },

  methods: {
    // Reads storage only and sends nothing. A profile without an id gives an empty string, while
    // an id of 0 would be kept.
    readProfile() {
      const p = readLegacyProfile(this.$device);
      this.nickname = text(p.nickname);
      this.contactInfo = text(p.contactInfo);
      this.profileId = p.id ?? "";
    },

    // Starting from the current nickname drops any draft left over from a dialog that was
    // cancelled.
    openNameDialog() {
      this.nameDraft = this.nickname;
      this.nameShow = true;
    },

    confirmName(nickname: string) {
      // Such a name gets a toast and no request, and the dialog stays open with the draft for
      // correction.
      if (hiddenChars.test(nickname)) {
        this.$device.toast({ title: hiddenCharsText, icon: "none" });
        return;
      }
      // A rejected request skips everything in the then block, so the dialog stays open and the
      // shown nickname does not change.
      this.$api
        .request({ url: "/user/center/personal", method: "PUT", data: { nickname, id: this.profileId } })
        .then(async (res) => {
          // Has to finish before the timer starts, since readProfile below takes the new name from
          // storage. Its own catch keeps a failed refresh from skipping the timer.
          if (isCode(res.data, 1)) await refreshLegacyProfile(this).catch(() => undefined);
          setTimeout(() => {
            // The page can be closed during the half second, and then neither its state nor a
            // toast should follow.
            if (!this.$alive) return;
            this.nameShow = false;
            this.readProfile();
            this.$device.toast({ title: "操作成功", icon: "none" });
          }, 500);
        })
        .catch(() => undefined);
    },

    // The AppRoute type lets the compiler reject a path that is not in the page table.
    open(route: AppRoute) {
      this.$nav.navigateTo(route).catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  // Both ways out of the dialog, its close handler and the cancel button, only hide it; the draft
  // is replaced at the next opening.
  view() {
    return (
      <div class="legacy legacy-grey">
        <NavBar title="账号设置" onBack={this.back} class="legacy-nav" />
        <div class="legacy-card">
          <div class="legacy-row">
            <span class="legacy-label">昵称</span>
            <span class="legacy-value">{this.nickname}</span>
          </div>
          <div class="legacy-row">
            <span class="legacy-label">账号</span>
            <span class="legacy-value">{maskMobile(this.contactInfo)}</span>
          </div>
          <div class="legacy-row" role="button" onClick={() => this.open("/pMy/changePassword/changePassword")}>
            <span class="legacy-label">修改密码</span>
            <Icon name="arrowRight" class="legacy-arrow" />
          </div>
          <div class="legacy-row" role="button" onClick={() => this.open("/pMy/changeMobile/changeMobile")}>
            <span class="legacy-label">手机号码</span>
            <Icon name="arrowRight" class="legacy-arrow" />
          </div>
        </div>
        <Popup show={this.nameShow} label="修改用户名/昵称" onClose={() => (this.nameShow = false)}>
          <div class="legacy-dialog">
            <div class="legacy-dialog-title">修改用户名/昵称</div>
            <input
              class="legacy-dialog-input"
              placeholder="请输入用户名/昵称"
              maxLength={20}
              value={this.nameDraft}
              onInput={(e) => {
                // Typing changes the draft alone, so the nickname row keeps the saved name until
                // the profile has been read again.
                this.nameDraft = e.currentTarget.value;
              }}
            />
            <div class="legacy-dialog-buttons">
              <span role="button" onClick={() => (this.nameShow = false)}>
                取消
              </span>
              <span role="button" class="legacy-dialog-confirm" onClick={() => this.confirmName(this.nameDraft)}>
                确定
              </span>
            </div>
          </div>
        </Popup>
      </div>
    );
  },
});
