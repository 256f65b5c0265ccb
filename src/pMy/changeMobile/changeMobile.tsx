// The older backend's number change: the stored number is proven by SMS code, then a new number
// is bound with its own code.
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { maskMobile } from "../../pUser/rebuildPas/rebuildPas";
import { faultsOf, filled, type Rule } from "../../utils/smsCode";
import { readLegacyProfile, refreshLegacyProfile } from "../accountSettings/accountSettings";
import { idleLabel, numberRules, requestLegacyCode, stopLegacyCodes } from "../changePassword/changePassword";
import "../../pUser/login/login.css";
import "../accountSettings/accountSettings.css";

const stepTwoRules: Rule[] = [...numberRules, { field: "code", test: filled, message: "请输入验证码" }];

const busy = new WeakSet<object>();

export default definePage({
  data: () => ({
    step: 1,
    contactInfo: "",
    phone: "",
    code: "",
    tips: idleLabel,
    tipsNew: idleLabel,
    faults: {} as Record<string, string>,
  }),

  onLoad() {
    const stored = readLegacyProfile(this.$device).contactInfo;
    this.contactInfo = stored == null ? "" : String(stored);
  },

  onUnload() {
    stopLegacyCodes(this);
  },

  methods: {
    setField(field: "phone" | "code", value: string) {
      this[field] = value;
      if (this.faults[field]) {
        const { [field]: _gone, ...rest } = this.faults;
        this.faults = rest;
      }
    },

    getOldCode() {
      requestLegacyCode(this, "tips", this.contactInfo, false);
    },

    getNewCode() {
      requestLegacyCode(this, "tipsNew", this.phone, true);
    },

    check(type: 1 | 2, phone: string) {
      const q = `type=${type}&phone=${encodeURIComponent(phone)}&code=${encodeURIComponent(this.code)}`;
      return this.$api.request({ url: `/user/center/check?${q}` });
    },

    nextStep() {
      if (this.code.trim() === "" || busy.has(this)) return;
      busy.add(this);
      this.check(1, this.contactInfo)
        .then(() => {
          this.step = 2;
          this.phone = "";
          this.code = "";
          this.faults = {};
        })
        .catch(() => undefined)
        .finally(() => busy.delete(this));
    },

    submit() {
      this.faults = faultsOf(stepTwoRules, this as unknown as Record<string, unknown>);
      if (Object.keys(this.faults).length > 0 || busy.has(this)) return;
      busy.add(this);
      this.check(2, this.phone)
        .then(async () => {
          this.$device.toast({ title: "修改成功", icon: "none" });
          await refreshLegacyProfile(this).catch(() => undefined);
          setTimeout(() => {
            // The old backend's next page is gone; the account page shows the new number instead.
            if (this.$alive) this.$nav.navigateBack(1).catch(() => undefined);
          }, 500);
        })
        .catch(() => busy.delete(this));
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const fault = (f: string) => (this.faults[f] ? <div class="auth-fault">{this.faults[f]}</div> : null);
    const fieldClass = (f: string) => `auth-field ${this.faults[f] ? "auth-field-fault" : ""}`;
    const codeField = (label: string, onCode: () => void) => (
      <>
        <div class={fieldClass("code")} key={`code-${this.step}`}>
          <input
            class="auth-input"
            type="text"
            inputMode="numeric"
            maxLength={6}
            autocomplete="one-time-code"
            placeholder="验证码"
            value={this.code}
            onInput={(e) => this.setField("code", e.currentTarget.value)}
          />
          <span class="auth-code-label auth-code-label-on" role="button" onClick={onCode}>
            {label}
          </span>
        </div>
        {fault("code")}
      </>
    );
    const button = (label: string, ready: boolean, onClick: () => void) => (
      <button
        type="button"
        class={`auth-button ${ready ? "" : "auth-button-off"}`}
        aria-disabled={!ready}
        onClick={onClick}
      >
        {label}
      </button>
    );
    return (
      <div class="legacy">
        <NavBar title="修改手机号" onBack={this.back} class="legacy-nav" />
        {this.step === 1 ? (
          <div class="auth legacy-body">
            <div class="legacy-heading">请完成以下验证</div>
            <div class="legacy-line">{`请输入${maskMobile(this.contactInfo)}收到的短信验证码`}</div>
            <div class="auth-form">{codeField(this.tips, this.getOldCode)}</div>
            {button("下一步", this.code.trim() !== "", this.nextStep)}
          </div>
        ) : (
          <div class="auth legacy-body">
            <div class="legacy-heading">绑定新号码</div>
            <div class="auth-form">
              <div class={fieldClass("phone")}>
                <input
                  class="auth-input"
                  type="tel"
                  inputMode="numeric"
                  maxLength={11}
                  placeholder="请输入手机号"
                  value={this.phone}
                  onInput={(e) => this.setField("phone", e.currentTarget.value)}
                />
              </div>
              {fault("phone")}
              {codeField(this.tipsNew, this.getNewCode)}
            </div>
            {button("提交", filled(this.phone) && filled(this.code), this.submit)}
          </div>
        )}
      </div>
    );
  },
});
