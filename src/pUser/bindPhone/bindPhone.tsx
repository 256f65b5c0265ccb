// Gives a WeChat account without a mobile number a proven one, then hands over to the first password.
import { definePage } from "../../../platform/framework";
import { AuthButton, CodeField, CodeLabel, MobileField, PasswordField } from "../../components/AuthFields/AuthFields";
import { reloadUserInfo } from "../../utils/account";
import { mobileRules, newPasswordRules, type Rule, required, smsCodeData, smsCodeMethods } from "../../utils/smsCode";
import { twoStepForm } from "../../utils/twoStepForm";
import "../login/login.css";
import "./bindPhone.css";
import { homeRoute } from "../../pageTable";

/**
 * Only the first step is held to these rules. The password has its own list, so an empty password
 * cannot block the move from number to code check.
 */
const numberRules: Rule[] = [
  ...mobileRules("mobile", "手机号不能为空", "请输入正确的手机号"),
  required("code", "验证码不能为空"),
];

const passwordRules = newPasswordRules("password");

/**
 * Each step lists the fields it needs, under the same step numbers that tabNum holds and view()
 * branches on. A field added to a step's markup belongs in its list here too.
 */
const form = twoStepForm({ 1: ["mobile", "code"], 2: ["password"] });

export default definePage({
  data: () => ({
    ...form.data(),
    openId: "",
    mobile: "",
    code: "",
    userId: "",
    password: "",
    ...smsCodeData(),
  }),

  onLoad(query) {
    // Without an openId in the query the field stays an empty string, and nextStep sends it as it
    // is.
    this.openId = query.openId ?? "";
    // The second step opens only by its query; no page opens it so.
    if (query.tabNum === "2") this.tabNum = 2;
  },

  onUnload() {
    // Drops a countdown that is still running when the page closes.
    this.resetCountdown();
  },

  methods: {
    ...smsCodeMethods,
    ...form.methods,

    // Leaving an empty field shows no message; only typed text is checked on blur.
    blurPassword() {
      if (this.password) this.check(passwordRules);
    },

    nextStep() {
      // Copied once, so the number whose code was checked is the number that gets bound, even if
      // the field is edited between the two requests.
      const mobile = this.mobile;
      // The requests run strictly in turn: bindPhone is sent only after checkCode resolves, and a
      // rejection skips the binding and the navigation.
      this.submitStep(numberRules, () =>
        this.$api
          .request({ url: "/app/auth/checkCode", data: { code: this.code, mobile } })
          .then(() =>
            this.$api.request({ url: "/app/auth/bindPhone", method: "POST", data: { openId: this.openId, mobile } }),
          )
          .then((res) => {
            // An answer without an id becomes an empty string, not the text "undefined" in the
            // address. With userId 42 the next page opens as /pUser/setPass/setPass?userId=42.
            this.userId = String(res.data?.userId ?? "");
            return this.$nav.navigateTo(`/pUser/setPass/setPass?userId=${this.userId}`);
          }),
      );
    },

    register() {
      this.submitStep(passwordRules, () =>
        this.$api
          .request({
            url: "/app/auth/setPassword",
            method: "POST",
            data: { userId: this.userId, password: this.password },
          })
          .then(() => reloadUserInfo(this))
          .then(() => this.$nav.reLaunch(homeRoute)),
      );
    },
  },

  view() {
    if (this.tabNum === 2) {
      return (
        <div class="auth bind-phone">
          <div class="auth-heading">设置登录密码</div>
          <div class="auth-form">
            <PasswordField
              key="password"
              value={this.password}
              fault={this.faults.password}
              onInput={(v) => this.setField("password", v)}
              onBlur={this.blurPassword}
            />
          </div>
          <AuthButton ready={this.ifShow} onClick={this.register}>
            完成
          </AuthButton>
        </div>
      );
    }
    return (
      <div class="auth bind-phone">
        <div class="auth-heading">绑定手机号</div>
        <div class="auth-form">
          <MobileField
            key="mobile"
            autocomplete="tel"
            value={this.mobile}
            fault={this.faults.mobile}
            onInput={(v) => this.setField("mobile", v)}
          >
            <CodeLabel label={this.tips} on={!this.tipsColor} onClick={this.getCode} />
          </MobileField>
          <CodeField key="code" value={this.code} fault={this.faults.code} onInput={(v) => this.setField("code", v)} />
        </div>
        <AuthButton ready={this.ifShow} onClick={this.nextStep}>
          下一步
        </AuthButton>
      </div>
    );
  },
});
