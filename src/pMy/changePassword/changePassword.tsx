// The older backend's password change: a new password for a number, after an SMS code.
// Reached from the legacy account page only.
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { AuthButton, CodeField, CodeLabel, MobileField, PasswordField } from "../../components/AuthFields/AuthFields";
import { checkRules, clearFault, filled, passwordLengthRule, type Rule, required } from "../../utils/smsCode";
import "../accountSettings/accountSettings.css";
import { idleLabel, numberRules, requestLegacyCode, stopLegacyCodes } from "../legacyAccount";

const rules: Rule[] = [
  ...numberRules,
  required("code", "请输入验证码"),
  required("password", "请输入密码"),
  passwordLengthRule("password"),
];

export default definePage({
  data: () => ({
    phone: "",
    code: "",
    password: "",
    tips: idleLabel,
    faults: {} as Record<string, string>,
  }),

  onUnload() {
    stopLegacyCodes(this);
  },

  methods: {
    setField(field: "phone" | "code" | "password", value: string) {
      this[field] = value;
      clearFault(this, field);
    },

    getCode() {
      requestLegacyCode(this, "tips", this.phone, true);
    },

    submit() {
      if (!checkRules(this, rules) || !this.$own.hold("submit")) return;
      this.$api
        .request({
          url: "/user/center",
          method: "PUT",
          query: { phonenumber: this.phone, code: this.code },
          data: { newPassword: this.password },
        })
        .then(() => {
          this.$device.toast({ title: "修改成功", icon: "none" });
          setTimeout(() => {
            if (this.$alive) this.$nav.reLaunch("/pages/my/my").catch(() => undefined);
          }, 1000);
        })
        .catch(() => this.$own.release("submit"));
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const ready = filled(this.phone) && filled(this.code) && filled(this.password);
    return (
      <div class="legacy">
        <NavBar title="修改密码" onBack={this.back} class="legacy-nav" />
        <div class="auth legacy-body">
          <div class="auth-form">
            <MobileField value={this.phone} fault={this.faults.phone} onInput={(v) => this.setField("phone", v)} />
            <CodeField
              placeholder="验证码"
              value={this.code}
              fault={this.faults.code}
              onInput={(v) => this.setField("code", v)}
            >
              <CodeLabel label={this.tips} on onClick={this.getCode} />
            </CodeField>
            <PasswordField
              value={this.password}
              fault={this.faults.password}
              onInput={(v) => this.setField("password", v)}
            />
          </div>
          <AuthButton ready={ready} onClick={this.submit}>
            确定
          </AuthButton>
        </div>
      </div>
    );
  },
});
