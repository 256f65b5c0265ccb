// Password reset after an SMS-code check: "找回密码" from login, "密码设置" from account security,
// where the number is the signed-in user's own and only shown masked.
import { definePage } from "../../../platform/framework";
import { AuthButton, CodeField, CodeLabel, MobileField, PasswordField } from "../../components/AuthFields/AuthFields";
import { maskMobile } from "../../utils/account";
import {
  faultsOf,
  mobileRules,
  newPasswordRules,
  type Rule,
  required,
  smsCodeData,
  smsCodeMethods,
} from "../../utils/smsCode";
import { twoStepForm } from "../../utils/twoStepForm";
import "../login/login.css";
import "./rebuildPas.css";

const stepOneRules: Rule[] = [
  ...mobileRules("mobile", "手机号不能为空", "请输入正确的手机号"),
  required("code", "验证不能为空"),
];

const pwdRules = newPasswordRules("pwd");

const stepTwoRules: Rule[] = [
  ...pwdRules,
  required("secondPwd", "确认密码"),
  { field: "secondPwd", test: (v, r) => v === r.pwd, message: "密码不一致" },
];

const form = twoStepForm({ 1: ["mobile", "code"], 2: ["pwd", "secondPwd"] });

export default definePage({
  data: () => ({
    ...form.data(),
    mobile: "",
    code: "",
    pwd: "",
    secondPwd: "",
    isMobileEdit: false,
    heading: "找回密码",
    ...smsCodeData(),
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
    ...form.methods,

    setField(field: "mobile" | "code" | "pwd" | "secondPwd", value: string) {
      // The user's own number, when the page opened for it, stays as it is.
      if (field === "mobile" && this.isMobileEdit) return;
      form.methods.setField.call(this, field, value);
    },

    blurPwd() {
      if (!this.pwd) return;
      const { pwd, ...rest } = this.faults;
      const now = faultsOf(pwdRules, this);
      this.faults = now.pwd ? { ...rest, pwd: now.pwd } : rest;
    },

    nextStep() {
      this.submitStep(stepOneRules, () =>
        this.$api.request({ url: "/app/auth/checkCode", data: { code: this.code, mobile: this.mobile } }).then(() => {
          this.tabNum = 2;
          this.faults = {};
          this.refreshButton();
        }),
      );
    },

    register() {
      // A success keeps the form closed: the page goes back half a second later.
      this.submitStep(
        stepTwoRules,
        () =>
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
            }),
        { release: "failure" },
      );
    },
  },

  view() {
    if (this.tabNum === 2) {
      return (
        <div class="auth rebuild-pas">
          <div class="auth-heading">{this.heading}</div>
          <div class="auth-form">
            <PasswordField
              key="pwd"
              value={this.pwd}
              fault={this.faults.pwd}
              onInput={(v) => this.setField("pwd", v)}
              onBlur={this.blurPwd}
            />
            <PasswordField
              key="secondPwd"
              value={this.secondPwd}
              fault={this.faults.secondPwd}
              onInput={(v) => this.setField("secondPwd", v)}
            />
          </div>
          <AuthButton ready={this.ifShow} onClick={this.register}>
            完成
          </AuthButton>
        </div>
      );
    }
    return (
      <div class="auth rebuild-pas">
        <div class="auth-heading">{this.heading}</div>
        <div class="auth-form">
          <MobileField
            key="mobile"
            autocomplete="tel"
            rowClass={this.isMobileEdit ? "rebuild-pas-locked" : ""}
            disabled={this.isMobileEdit}
            value={this.isMobileEdit ? maskMobile(this.mobile) : this.mobile}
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
