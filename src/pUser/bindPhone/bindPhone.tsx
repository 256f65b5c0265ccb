// Gives a WeChat account without a mobile number a proven one, then hands over to the first password.
import { definePage } from "../../../platform/framework";
import { reloadUserInfo } from "../../utils/account";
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
import "./bindPhone.css";

const numberRules: Rule[] = [
  { field: "mobile", test: filled, message: "手机号不能为空" },
  { field: "mobile", test: (v) => mobilePattern.test(v), message: "请输入正确的手机号" },
  { field: "code", test: filled, message: "验证码不能为空" },
];

const passwordRules: Rule[] = [
  { field: "password", test: filled, message: "密码不能为空" },
  { field: "password", test: (v) => passwordPattern.test(v), message: "不少于六位字符" },
];

const busy = new WeakSet<object>();

export default definePage({
  data: () => ({
    tabNum: 1,
    openId: "",
    mobile: "",
    code: "",
    userId: "",
    password: "",
    ifShow: false,
    ...smsCodeData(),
    faults: {} as Record<string, string>,
  }),

  onLoad(query) {
    this.openId = query.openId ?? "";
    // The second step opens only by its query; no page opens it so.
    if (query.tabNum === "2") this.tabNum = 2;
  },

  onUnload() {
    this.resetCountdown();
  },

  methods: {
    ...smsCodeMethods,

    refreshButton() {
      this.ifShow = this.tabNum === 1 ? filled(this.mobile) && filled(this.code) : filled(this.password);
    },

    setField(field: "mobile" | "code" | "password", value: string) {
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

    blurPassword() {
      if (this.password) this.check(passwordRules);
    },

    nextStep() {
      if (!this.ifShow || !this.check(numberRules) || busy.has(this)) return;
      busy.add(this);
      const mobile = this.mobile;
      this.$api
        .request({ url: "/app/auth/checkCode", data: { code: this.code, mobile } })
        .then(() =>
          this.$api.request({ url: "/app/auth/bindPhone", method: "POST", data: { openId: this.openId, mobile } }),
        )
        .then((res) => {
          this.userId = res.data?.userId ?? "";
          return this.$nav.navigateTo(`/pUser/setPass/setPass?userId=${this.userId}`);
        })
        .catch(() => undefined)
        .finally(() => busy.delete(this));
    },

    register() {
      if (!this.ifShow || !this.check(passwordRules) || busy.has(this)) return;
      busy.add(this);
      this.$api
        .request({
          url: "/app/auth/setPassword",
          method: "POST",
          data: { userId: this.userId, password: this.password },
        })
        .then(() => reloadUserInfo(this))
        .then(() => this.$nav.reLaunch("/pages/index/index"))
        .catch(() => undefined)
        .finally(() => busy.delete(this));
    },
  },

  view() {
    const fault = (f: string) => (this.faults[f] ? <div class="auth-fault">{this.faults[f]}</div> : null);
    if (this.tabNum === 2) {
      return (
        <div class="auth bind-phone">
          <div class="auth-heading">设置登录密码</div>
          <div class="auth-form">
            <div key="password" class={`auth-field ${this.faults.password ? "auth-field-fault" : ""}`}>
              <input
                class="auth-input"
                type="password"
                autocomplete="new-password"
                placeholder="请输入密码"
                value={this.password}
                onInput={(e) => this.setField("password", e.currentTarget.value)}
                onBlur={this.blurPassword}
              />
            </div>
            {fault("password")}
          </div>
          <button
            type="button"
            class={`auth-button ${this.ifShow ? "" : "auth-button-off"}`}
            aria-disabled={!this.ifShow}
            onClick={this.register}
          >
            完成
          </button>
        </div>
      );
    }
    return (
      <div class="auth bind-phone">
        <div class="auth-heading">绑定手机号</div>
        <div class="auth-form">
          <div key="mobile" class={`auth-field ${this.faults.mobile ? "auth-field-fault" : ""}`}>
            <input
              class="auth-input"
              type="tel"
              inputMode="numeric"
              maxLength={11}
              autocomplete="tel"
              placeholder="请输入手机号"
              value={this.mobile}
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
          <div key="code" class={`auth-field ${this.faults.code ? "auth-field-fault" : ""}`}>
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
        <button
          type="button"
          class={`auth-button ${this.ifShow ? "" : "auth-button-off"}`}
          aria-disabled={!this.ifShow}
          onClick={this.nextStep}
        >
          下一步
        </button>
      </div>
    );
  },
});
