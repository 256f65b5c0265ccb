// A new account's first password. Setting it finishes the sign-in: home opens at once, with the
// token stored before its first request; the user record follows when it arrives.
import { definePage, oneAtATime } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { AuthButton, PasswordField } from "../../components/AuthFields/AuthFields";
import { reloadUserInfo } from "../../utils/account";
import { checkRules, faultsOf, filled, newPasswordRules } from "../../utils/smsCode";
import "../login/login.css";
import "./setPass.css";
import { homeRoute } from "../../pageTable";

const rules = newPasswordRules("password");

export default definePage({
  data: () => ({ userId: "", password: "", ifShow: false, faults: {} as Record<string, string> }),

  onLoad(query) {
    this.userId = query.userId ?? "";
  },

  methods: {
    setPassword(value: string) {
      this.password = value;
      this.ifShow = filled(value);
      if (this.faults.password) this.faults = {};
    },

    /** The length rule also runs when the field loses focus. */
    blurPassword() {
      if (this.password) this.faults = faultsOf(rules, this);
    },

    register() {
      if (!this.ifShow) return;
      if (!checkRules(this, rules)) return;
      oneAtATime(
        this,
        "submit",
        () =>
          this.$api
            .request({
              url: "/app/auth/setPassword",
              method: "POST",
              data: { userId: this.userId, password: this.password },
            })
            .then((res) => {
              this.$device.toast({ title: "设置成功", icon: "none" });
              const token = res.data?.token;
              // The password is set: the sign-in it finishes stands even if the page is left meanwhile.
              if (typeof token === "string" && token) this.$store.commit("user/setToken", token);
              reloadUserInfo(this).catch(() => undefined);
              setTimeout(() => {
                if (this.$alive) this.$nav.reLaunch(homeRoute).catch(() => undefined);
              }, 500);
            }),
        { release: "failure" },
      )?.catch(() => undefined);
    },

    goBack() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="auth set-pass">
        <div class="auth-bar">
          <span class="auth-back" onClick={this.goBack} role="button" aria-label="返回">
            <Icon name="arrowLeft" size={24} />
          </span>
        </div>
        <div class="auth-heading">设置登录密码</div>
        <div class="auth-form">
          <PasswordField
            key="password"
            value={this.password}
            fault={this.faults.password}
            onInput={this.setPassword}
            onBlur={this.blurPassword}
          />
        </div>
        <AuthButton ready={this.ifShow} onClick={this.register}>
          完成
        </AuthButton>
      </div>
    );
  },
});
