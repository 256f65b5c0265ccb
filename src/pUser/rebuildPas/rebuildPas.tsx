// Password reset after an SMS-code check: "找回密码" from login, "密码设置" from account security,
// where the number is the signed-in user's own and only shown masked.
import { definePage } from "../../../platform/framework";
import { maskMobile } from "../../utils/account";
import {
  faultsOf,
  filled,
  mobilePattern,
  passwordPattern,
  type Rule,
  smsCodeData,
  smsCodeMethods,
} from "../../utils/smsCode";
import "../login/login.css";
import "./rebuildPas.css";

const stepOneRules: Rule[] = [
  { field: "mobile", test: filled, message: "手机号不能为空" },
  { field: "mobile", test: (v) => mobilePattern.test(v), message: "请输入正确的手机号" },
  { field: "code", test: filled, message: "验证不能为空" },
];

const pwdRules: Rule[] = [
  { field: "pwd", test: filled, message: "密码不能为空" },
  { field: "pwd", test: (v) => passwordPattern.test(v), message: "不少于六位字符" },
];

const stepTwoRules: Rule[] = [
  ...pwdRules,
  { field: "secondPwd", test: filled, message: "确认密码" },
  { field: "secondPwd", test: (v, r) => v === r.pwd, message: "密码不一致" },
];

// The legacy account pages import it from here.
export { maskMobile };

const busy = new WeakSet<object>();

export default definePage({
  data: () => ({
    tabNum: 1,
    mobile: "",
    code: "",
    pwd: "",
    secondPwd: "",
    ifShow: false,
    isMobileEdit: false,
    heading: "找回密码",
    ...smsCodeData(),
    faults: {} as Record<string, string>,
  }),

  onLoad(query) {
    this.heading = query.type === "2" ? "密码设置" : "找回密码";
    if (query.isMobileEdit) {
      this.isMobileEdit = true;
      const own = this.$store.getters.mobile;
      this.mobile = own == null ? "" : String(own);
    }
  },

  onUnload() {
    this.resetCountdown();
  },

  methods: {
    ...smsCodeMethods,

    refreshButton() {
      this.ifShow =
        this.tabNum === 1 ? filled(this.mobile) && filled(this.code) : filled(this.pwd) && filled(this.secondPwd);
    },

    setField(field: "mobile" | "code" | "pwd" | "secondPwd", value: string) {
      if (field === "mobile" && this.isMobileEdit) return;
      this[field] = value;
      if (this.faults[field]) {
        const { [field]: _gone, ...rest } = this.faults;
        this.faults = rest;
      }
      this.refreshButton();
    },

    check(rules: Rule[]): boolean {
      this.faults = faultsOf(rules, this as unknown as Record<string, unknown>);
      return Object.keys(this.faults).length === 0;
    },

    blurPwd() {
      if (!this.pwd) return;
      const { pwd, ...rest } = this.faults;
      const now = faultsOf(pwdRules, this as unknown as Record<string, unknown>);
      this.faults = now.pwd ? { ...rest, pwd: now.pwd } : rest;
    },

    nextStep() {
      if (!this.ifShow || !this.check(stepOneRules) || busy.has(this)) return;
      busy.add(this);
      this.$api
        .request({ url: "/app/auth/checkCode", data: { code: this.code, mobile: this.mobile } })
        .then(() => {
          this.tabNum = 2;
          this.faults = {};
          this.refreshButton();
        })
        .catch(() => undefined)
        .finally(() => busy.delete(this));
    },

    register() {
      if (!this.ifShow || !this.check(stepTwoRules) || busy.has(this)) return;
      busy.add(this);
      this.$api
        .request({
          url: "/app/auth/resetPwd",
          method: "POST",
          data: { mobile: this.mobile, pwd: this.pwd, secondPwd: this.secondPwd },
        })
        .then(() => {
          setTimeout(() => {
            if (this.$alive) this.$nav.navigateBack(1).catch(() => undefined);
          }, 500);
        })
        .catch(() => busy.delete(this));
    },
  },

  view() {
    const fault = (f: string) => (this.faults[f] ? <div class="auth-fault">{this.faults[f]}</div> : null);
    const fieldClass = (f: string) => `auth-field ${this.faults[f] ? "auth-field-fault" : ""}`;
    const button = (label: string, onClick: () => void) => (
      <button
        type="button"
        class={`auth-button ${this.ifShow ? "" : "auth-button-off"}`}
        aria-disabled={!this.ifShow}
        onClick={onClick}
      >
        {label}
      </button>
    );
    if (this.tabNum === 2) {
      return (
        <div class="auth rebuild-pas">
          <div class="auth-heading">{this.heading}</div>
          <div class="auth-form">
            <div key="pwd" class={fieldClass("pwd")}>
              <input
                class="auth-input"
                type="password"
                autocomplete="new-password"
                placeholder="请输入密码"
                value={this.pwd}
                onInput={(e) => this.setField("pwd", e.currentTarget.value)}
                onBlur={this.blurPwd}
              />
            </div>
            {fault("pwd")}
            <div key="secondPwd" class={fieldClass("secondPwd")}>
              <input
                class="auth-input"
                type="password"
                autocomplete="new-password"
                placeholder="请输入密码"
                value={this.secondPwd}
                onInput={(e) => this.setField("secondPwd", e.currentTarget.value)}
              />
            </div>
            {fault("secondPwd")}
          </div>
          {button("完成", this.register)}
        </div>
      );
    }
    return (
      <div class="auth rebuild-pas">
        <div class="auth-heading">{this.heading}</div>
        <div class="auth-form">
          <div key="mobile" class={`${fieldClass("mobile")} ${this.isMobileEdit ? "rebuild-pas-locked" : ""}`}>
            <input
              class="auth-input"
              type="tel"
              inputMode="numeric"
              maxLength={11}
              autocomplete="tel"
              placeholder="请输入手机号"
              disabled={this.isMobileEdit}
              value={this.isMobileEdit ? maskMobile(this.mobile) : this.mobile}
              onInput={(e) => this.setField("mobile", e.currentTarget.value)}
            />
            <span
              class={`auth-code-label ${this.tipsColor ? "" : "auth-code-label-on"}`}
              role="button"
              onClick={this.getCode}
            >
              {this.tips}
            </span>
          </div>
          {fault("mobile")}
          <div key="code" class={fieldClass("code")}>
            <input
              class="auth-input"
              type="text"
              inputMode="numeric"
              maxLength={6}
              autocomplete="one-time-code"
              placeholder="请输入验证码"
              value={this.code}
              onInput={(e) => this.setField("code", e.currentTarget.value)}
            />
          </div>
          {fault("code")}
        </div>
        {button("下一步", this.nextStep)}
      </div>
    );
  },
});
