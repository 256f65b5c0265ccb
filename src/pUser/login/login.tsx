// Sign-in: an SMS code (which also registers a number the server does not know), a password,
// or WeChat. Every way ends by storing the token, loading the user record and relaunching home.
import { definePage, oneAtATime } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import {
  AuthButton,
  ClearButton,
  CodeField,
  CodeLabel,
  EyeToggle,
  MobileField,
  PasswordField,
} from "../../components/AuthFields/AuthFields";
import { reloadUserInfo } from "../../utils/account";
import { isCode } from "../../utils/request";
import {
  checkRules,
  clearFault,
  filled,
  mobileRules,
  passwordLengthRule,
  type Rule,
  required,
  smsCodeData,
  smsCodeMethods,
} from "../../utils/smsCode";
import "./login.css";
import { type AppRoute, homeRoute } from "../../pageTable";

/**
 * Rules for both tabs in one list; validate() keeps those of the shown fields. The password has
 * two, so an empty one and a short one can be told apart.
 */
const rules: Rule[] = [
  ...mobileRules("mobile", "手机号不能为空", "手机号格式不正确"),
  required("code", "验证码不能为空"),
  required("password", "密码不能为空"),
  passwordLengthRule("password"),
];

type FormField = "mobile" | "code" | "password";

/**
 * The single source for which fields count on a tab: the button state and the choice of rules both
 * come from it. The number is on both tabs, which is why its value can carry over.
 */
const fieldsOfTab: Record<number, FormField[]> = {
  1: ["mobile", "code"],
  2: ["mobile", "password"],
};

export default definePage({
  // ifShow tells whether the button is ready, isColor whether the agreement is ticked, and isText
  // whether the password is shown in clear. faults holds the messages by field name.
  data: () => ({
    tabNum: 1,
    mobile: "",
    code: "",
    password: "",
    isColor: false,
    ifShow: false,
    isText: false,
    ...smsCodeData(),
    faults: {} as Record<string, string>,
  }),

  onUnload() {
    this.resetCountdown();
  },

  methods: {
    ...smsCodeMethods,

    shownFields(): FormField[] {
      // tabNum must stay a key of fieldsOfTab. Any other number gives an empty list, and every()
      // over an empty list is true, so the button would turn ready.
      return fieldsOfTab[this.tabNum] ?? [];
    },

    refreshButton() {
      // The result is stored, not worked out while drawing, so each change of a field or of the
      // tab has to call this again. It looks only at whether the fields are filled; their format
      // is left to validate().
      this.ifShow = this.shownFields().every((f) => filled(this[f] ?? ""));
    },

    changeTab(n: number) {
      if (n === this.tabNum) return;
      // The countdown belongs to the code tab: leaving it discards the running control.
      if (this.tabNum === 1) this.resetCountdown();
      // Set after the countdown check, which needs the old tab, and before refreshButton, which
      // reads the new one. Going from 1 to 2, the button then depends on number and password.
      this.tabNum = n;
      // Only the messages are dropped; typed values stay, so the number need not be entered again.
      this.faults = {};
      this.refreshButton();
    },

    setField(field: "mobile" | "code" | "password", value: string) {
      // The value is stored before refreshButton runs, since that reads it back from the page.
      this[field] = value;
      clearFault(this, field);
      this.refreshButton();
    },

    /** The rules of the shown tab only; the failing messages show at their fields. */
    validate(): boolean {
      // Typed as plain strings so that includes() accepts a rule's field name. On tab 1 the list
      // is mobile and code, which leaves out both password rules; an empty password then cannot
      // block a sign-in by code.
      const shown: string[] = this.shownFields();
      return checkRules(
        this,
        rules.filter((r) => shown.includes(r.field)),
      );
    },

    startRegister() {
      // The gates run from cheap to binding: filled fields, the tick, the rules, and last the
      // hold. Taking the hold any earlier would leave it held after a refused form, as only the
      // end of the request chain releases it.
      if (!this.ifShow) return;
      if (!this.isColor) {
        this.$device.toast({ title: "请勾选同意后再进行登录", icon: "none" });
        return;
      }
      // One sign-in at a time: a second tap while the first is on its way sends nothing.
      if (!this.validate() || !this.$own.hold("signIn")) return;
      // Copied so that the code check and the sign-in use the same number even if the field is
      // edited between the two requests.
      const mobile = this.mobile;
      const flow =
        this.tabNum === 1
          ? this.$api
              .request({ url: "/app/auth/checkCode", data: { code: this.code, mobile } })
              .then(() => this.$api.request({ url: "/app/auth/registerOrLogin", method: "POST", data: { mobile } }))
              .then((res) => {
                const data = res.data ?? {};
                // A new number gets no session yet: the page for the first password opens with the
                // id, and a token in the reply is ignored. A value other than 0 or 1 falls through
                // both tests and leaves the page as it is.
                if (isCode(data.isNew, 1)) {
                  return this.$nav.navigateTo(`/pUser/setPass/setPass?userId=${data.userId}`);
                }
                if (isCode(data.isNew, 0)) return this.finishLogin(data.token);
              })
          : this.$api
              .request({ url: "/app/auth/login", method: "POST", data: { mobile, password: this.password } })
              .then((res) => this.finishLogin(res.data));
      // The catch comes first, so a failed request is not reported as unhandled and the hold is
      // released either way. Without the release, later taps would be refused.
      flow.catch(() => undefined).finally(() => this.$own.release("signIn"));
    },

    appLogin() {
      // WeChat needs the tick but none of the form fields, so neither ifShow nor the rules are
      // asked. The flow below runs under the same "signIn" key as startRegister.
      if (!this.isColor) {
        this.$device.toast({ title: "请勾选同意后再进行登录", icon: "none" });
        return;
      }
      // A cancelled or failed WeChat sign-in ends quietly.
      oneAtATime(this, "signIn", () =>
        this.$device
          .wechatLogin()
          .then((code) => this.$api.request({ url: "/app/auth/authLogin", method: "POST", data: { code } }))
          .then((res) => {
            const data = res.data ?? {};
            // A new WeChat account has no number yet and goes on to bind one, identified by its
            // openId. As in startRegister, the token is used only when isNew is 0, given as a
            // number or as text.
            if (isCode(data.isNew, 1)) {
              return this.$nav.navigateTo(`/pUser/bindPhone/bindPhone?openId=${data.openId}`);
            }
            if (isCode(data.isNew, 0)) return this.finishLogin(data.token);
          }),
      )?.catch(() => undefined);
    },

    /** Stores the token (the client reads it for the next call), loads the user record, relaunches home. */
    finishLogin(token: unknown): Promise<unknown> | undefined {
      // The argument comes straight from a reply, so anything but a non-empty string ends here:
      // nothing is stored and the page stays open.
      if (typeof token !== "string" || token === "") return undefined;
      this.$store.commit("user/setToken", token);
      // Home opens only once the record is loaded. If loading rejects, the relaunch is skipped
      // while the token committed above remains.
      return reloadUserInfo(this).then(() => this.$nav.reLaunch(homeRoute));
    },

    // Behind the "忘记密码" link: opens the password reset above this page, so going back returns
    // here.
    rightClick() {
      this.$nav.navigateTo("/pUser/rebuildPas/rebuildPas").catch(() => undefined);
    },

    toAgreement(route: AppRoute) {
      this.$nav.navigateTo(route).catch(() => undefined);
    },

    goBack() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    // The back arrow needs a page underneath. With home and login on the stack the length is 2 and
    // it shows; with login alone it is left out.
    const canGoBack = this.$nav.stackRoutes().length > 1;
    return (
      <div class="auth login">
        <div class="auth-bar">
          {canGoBack ? (
            <span class="auth-back" onClick={this.goBack} role="button" aria-label="返回">
              <Icon name="arrowLeft" size={24} />
            </span>
          ) : null}
        </div>

        <div class="login-hero" aria-hidden="true">
          <TruckMark />
        </div>

        <div class="login-tabs" role="tablist">
          {[
            [1, "快捷登录注册"],
            [2, "密码登录"],
          ].map(([n, label]) => (
            <span
              key={n}
              role="tab"
              aria-selected={this.tabNum === n}
              class={`login-tab rv-hit ${this.tabNum === n ? "login-tab-active" : ""}`}
              onClick={() => this.changeTab(n as number)}
            >
              {label}
            </span>
          ))}
        </div>

        <div class="auth-form">
          <MobileField
            key="mobile"
            autocomplete="tel"
            value={this.mobile}
            fault={this.faults.mobile}
            onInput={(v) => this.setField("mobile", v)}
          >
            {this.tabNum === 1 ? (
              <CodeLabel label={this.tips} on={!this.tipsColor} onClick={this.getCode} />
            ) : this.mobile ? (
              <ClearButton onClear={() => this.setField("mobile", "")} />
            ) : null}
          </MobileField>

          {this.tabNum === 1 ? (
            <CodeField
              key="code"
              value={this.code}
              fault={this.faults.code}
              onInput={(v) => this.setField("code", v)}
            />
          ) : (
            <>
              <PasswordField
                key="password"
                shown={this.isText}
                autocomplete="current-password"
                value={this.password}
                fault={this.faults.password}
                onInput={(v) => this.setField("password", v)}
              >
                {this.password ? <ClearButton onClear={() => this.setField("password", "")} /> : null}
                <EyeToggle
                  open={this.isText}
                  onToggle={() => {
                    // Changes only how the password is drawn; its value and the button state are
                    // untouched.
                    this.isText = !this.isText;
                  }}
                />
              </PasswordField>
              <div class="login-forgot">
                <span onClick={this.rightClick}>忘记密码</span>
              </div>
            </>
          )}
        </div>

        <AuthButton ready={this.ifShow} onClick={this.startRegister}>
          登录
        </AuthButton>

        <div class="login-agree">
          <span
            class={`login-tick ${this.isColor ? "login-tick-on" : ""}`}
            role="checkbox"
            aria-checked={this.isColor}
            aria-label="我已阅读并同意《用户协议》与《隐私政策》"
            onClick={() => {
              this.isColor = !this.isColor;
            }}
          >
            {this.isColor ? <Icon name="check" size={12} /> : null}
          </span>
          {/* More room for a finger to tick; the tick itself is the control. */}
          <span
            role="presentation"
            onClick={() => {
              // The text is a sibling of the tick, so one click reaches one handler. Nested inside
              // the tick, a click would bubble, flip isColor twice and change nothing.
              this.isColor = !this.isColor;
            }}
          >
            我已阅读并同意
          </span>
          <span class="login-link rv-hit" onClick={() => this.toAgreement("/pMy/userAgreement/userAgreement")}>
            《用户协议》
          </span>
          <span>与</span>
          <span class="login-link rv-hit" onClick={() => this.toAgreement("/pMy/privacy/privacy")}>
            《隐私政策》
          </span>
        </div>

        <div class="login-other">
          <div class="login-other-title">· 其他登录方式 ·</div>
          <span class="login-wechat" role="button" aria-label="微信登录" onClick={this.appLogin}>
            <WechatIcon />
          </span>
        </div>
      </div>
    );
  },
});

/**
 * Takes its size from the element around it, since width and height are percentages. The clickable
 * span carries the label for screen readers.
 */
function WechatIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%">
      <circle cx="24" cy="24" r="24" fill="#29AA4D" />
      <path
        fill="#fff"
        d="M20 12c-6.1 0-11 4.1-11 9.2 0 2.9 1.6 5.5 4.1 7.2l-1 3.2 3.7-2c1.3.4 2.7.6 4.2.6h.9a8 8 0 0 1-.3-2.2c0-5 4.7-9 10.5-9h.8C31 14.9 26 12 20 12Zm-3.7 7.2a1.4 1.4 0 1 1 0-2.8 1.4 1.4 0 0 1 0 2.8Zm7.4 0a1.4 1.4 0 1 1 0-2.8 1.4 1.4 0 0 1 0 2.8Z"
      />
      <path
        fill="#fff"
        d="M39 28c0-4.3-4.2-7.8-9.3-7.8s-9.3 3.5-9.3 7.8 4.2 7.8 9.3 7.8c1 0 2-.1 3-.4l2.9 1.6-.8-2.6c2.5-1.5 4.2-3.8 4.2-6.4Zm-12.2-1.2a1.2 1.2 0 1 1 0-2.4 1.2 1.2 0 0 1 0 2.4Zm5.9 0a1.2 1.2 0 1 1 0-2.4 1.2 1.2 0 0 1 0 2.4Z"
      />
    </svg>
  );
}

/**
 * Pure decoration, hidden from screen readers by its wrapper. SVG paints in document order, so the
 * wheels come after the body to lie on top of it.
 */
function TruckMark() {
  return (
    <svg viewBox="0 0 120 72" width="100%" height="100%">
      <rect x="4" y="14" width="66" height="38" rx="6" fill="#29AA4D" />
      <path d="M70 26h22l14 14v12H70Z" fill="#1f8e3e" />
      <path d="M76 30h14l9 9H76Z" fill="#dff3e5" />
      <circle cx="24" cy="56" r="9" fill="#1f2329" />
      <circle cx="24" cy="56" r="3.5" fill="#fff" />
      <circle cx="88" cy="56" r="9" fill="#1f2329" />
      <circle cx="88" cy="56" r="3.5" fill="#fff" />
      <path d="M14 26h44M14 36h30" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".85" />
    </svg>
  );
}
