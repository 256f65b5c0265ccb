// The older backend's password login (and its WeChat sign-in). Reached only by its route; the
// legacy profile it fetches is kept as JSON text under "userInfo", as the legacy pages read it.
import { definePage, oneAtATime } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { AuthButton, MobileField, PasswordField } from "../../components/AuthFields/AuthFields";
import { checkRules, clearFault, filled, passwordLengthRule, type Rule, required } from "../../utils/smsCode";
import "../login/login.css";
import "./reg.css";
import { type AppRoute, homeRoute } from "../../pageTable";

const rules: Rule[] = [
  required("username", "手机号不能为空"),
  required("password", "密码不能为空"),
  passwordLengthRule("password"),
];

export default definePage({
  data: () => ({
    username: "",
    password: "",
    agreed: false,
    /** The agreement line turns red after a login refused for the missing tick. */
    warn: false,
    faults: {} as Record<string, string>,
  }),

  methods: {
    goBack() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },

    setField(field: "username" | "password", value: string) {
      this[field] = value;
      clearFault(this, field);
    },

    toggleAgree() {
      this.agreed = !this.agreed;
      this.warn = false;
    },

    login() {
      if (!filled(this.username) || !filled(this.password)) return;
      if (!this.agreed) {
        this.$device.toast({ title: "请勾选同意后再进行登录", icon: "none" });
        this.warn = true;
        return;
      }
      if (!checkRules(this, rules)) return;
      oneAtATime(this, "signIn", () =>
        this.$api
          .request({
            url: "/user/center/login",
            method: "POST",
            data: { username: this.username, password: this.password, uuid: "1" },
          })
          .then((res) => this.finish(res.token)),
      )?.catch(() => undefined);
    },

    wechat() {
      // A cancelled WeChat sign-in ends quietly; a refusal was shown by the client.
      oneAtATime(this, "signIn", () =>
        this.$device
          .wechatLogin()
          .then((code) => this.$api.request({ url: "/applet/register", method: "POST", query: { code } }))
          .then((res) => this.finish(res.token)),
      )?.catch(() => undefined);
    },

    async finish(token: unknown): Promise<void> {
      if (typeof token !== "string" || token === "") return;
      this.$store.commit("user/setToken", token);
      const res = await this.$api.request({ url: "/user/center/personal" });
      this.$device.storage.set("userInfo", JSON.stringify(res.data ?? {}));
      this.$device.toast({ title: "登录成功", icon: "none" });
      setTimeout(() => {
        if (this.$alive) this.$nav.reLaunch(homeRoute).catch(() => undefined);
      }, 500);
    },

    passwordless() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },

    toAgreement(route: AppRoute) {
      this.$nav.navigateTo(route).catch(() => undefined);
    },
  },

  view() {
    const ready = filled(this.username) && filled(this.password);
    const canGoBack = this.$nav.stackRoutes().length > 1;
    return (
      <div class="auth reg">
        <div class="auth-bar">
          {canGoBack ? (
            <span class="auth-back" onClick={this.goBack} role="button" aria-label="返回">
              <Icon name="arrowLeft" size={24} />
            </span>
          ) : null}
        </div>
        <div class="auth-heading">密码登录</div>
        <div class="reg-slogan">「一路有卡友，服务在身边」</div>
        <div class="auth-form">
          <MobileField
            autocomplete="username"
            placeholder="手机号"
            value={this.username}
            fault={this.faults.username}
            onInput={(v) => this.setField("username", v)}
          />
          <PasswordField
            autocomplete="current-password"
            placeholder="密码"
            value={this.password}
            fault={this.faults.password}
            onInput={(v) => this.setField("password", v)}
          />
        </div>
        <div class={`login-agree reg-agree ${this.warn ? "reg-agree-warn" : ""}`}>
          <span
            class={`login-tick ${this.agreed ? "login-tick-on" : ""}`}
            role="checkbox"
            aria-checked={this.agreed}
            aria-label="登录表示同意《用户协议》与《隐私政策》"
            onClick={this.toggleAgree}
          >
            {this.agreed ? <Icon name="check" size={12} /> : null}
          </span>
          {/* More room for a finger to tick; the tick itself is the control. */}
          <span role="presentation" onClick={this.toggleAgree}>
            登录表示同意
          </span>
          <span class="login-link rv-hit" onClick={() => this.toAgreement("/pMy/userAgreement/userAgreement")}>
            《用户协议》
          </span>
          <span>和</span>
          <span class="login-link rv-hit" onClick={() => this.toAgreement("/pMy/privacy/privacy")}>
            《隐私政策》
          </span>
        </div>
        <AuthButton ready={ready} onClick={this.login}>
          登录
        </AuthButton>
        <div class="reg-passwordless rv-hit" role="button" onClick={this.passwordless}>
          免密登录
        </div>
        <div class="login-other">
          <div class="login-other-title">· 其他登录方式 ·</div>
          <span class="login-wechat" role="button" aria-label="微信登录" onClick={this.wechat}>
            <svg viewBox="0 0 48 48" width="100%" height="100%">
              <circle cx="24" cy="24" r="24" fill="#29AA4D" />
              <path
                fill="#fff"
                d="M20 12c-6.1 0-11 4.1-11 9.2 0 2.9 1.6 5.5 4.1 7.2l-1 3.2 3.7-2c1.3.4 2.7.6 4.2.6h.9a8 8 0 0 1-.3-2.2c0-5 4.7-9 10.5-9h.8C31 14.9 26 12 20 12Z"
              />
            </svg>
          </span>
        </div>
      </div>
    );
  },
});
