// The older backend's password change: a new password for a number, after an SMS code.
// Reached from the legacy account page only.
import type { Device } from "../../../platform/device";
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { AuthButton, CodeField, CodeLabel, MobileField, PasswordField } from "../../components/AuthFields/AuthFields";
import type { ApiClient } from "../../utils/request";
import {
  checkRules,
  clearFault,
  filled,
  mobilePattern,
  mobileRules,
  passwordLengthRule,
  type Rule,
  required,
} from "../../utils/smsCode";
import "../../pUser/login/login.css";
import "../accountSettings/accountSettings.css";

export const idleLabel = "获取验证码";
const againLabel = "重新获取";
const runningLabel = (left: number) => `${left}S后获取`;

interface CodeHost {
  readonly $device: Device;
  readonly $api: ApiClient;
  readonly $alive: boolean;
}

interface Countdown {
  timer: ReturnType<typeof setInterval> | null;
  pending: boolean;
}

const countdowns = new WeakMap<object, Map<string, Countdown>>();

function countdownOf(host: object, label: string): Countdown {
  let byLabel = countdowns.get(host);
  if (!byLabel) {
    byLabel = new Map();
    countdowns.set(host, byLabel);
  }
  let c = byLabel.get(label);
  if (!c) {
    c = { timer: null, pending: false };
    byLabel.set(label, c);
  }
  return c;
}

/**
 * The legacy code request behind a countdown label (the page field `label`): the login page's
 * toasts and 2-second wait, then POST "/user/center/code" with the number; 60 seconds on code 200.
 */
export function requestLegacyCode(host: CodeHost, label: string, phone: string, checkFormat: boolean): void {
  const c = countdownOf(host, label);
  const fields = host as unknown as Record<string, string>;
  if (checkFormat && !mobilePattern.test(phone)) {
    host.$device.toast({ title: "请输入手机号", icon: "none" });
    return;
  }
  if (c.timer) {
    host.$device.toast({ title: "倒计时结束后再发送", icon: "none" });
    return;
  }
  if (c.pending) return;
  c.pending = true;
  host.$device.showLoading("正在获取验证码");
  setTimeout(() => {
    host.$device.hideLoading();
    if (!host.$alive) {
      c.pending = false;
      return;
    }
    host.$device.toast({ title: "验证码已发送", icon: "none" });
    host.$api
      .request({ url: `/user/center/code?phone=${encodeURIComponent(phone)}`, method: "POST" })
      .then(() => {
        if (!host.$alive) return;
        let left = 60;
        fields[label] = runningLabel(left);
        c.timer = setInterval(() => {
          left -= 1;
          if (left > 0) {
            fields[label] = runningLabel(left);
            return;
          }
          if (c.timer) clearInterval(c.timer);
          c.timer = null;
          fields[label] = againLabel;
        }, 1000);
      })
      .catch(() => undefined)
      .finally(() => {
        c.pending = false;
      });
  }, 2000);
}

/** Stops every countdown of the page (on unload). */
export function stopLegacyCodes(host: object): void {
  for (const c of countdowns.get(host)?.values() ?? []) if (c.timer) clearInterval(c.timer);
  countdowns.delete(host);
}

export const numberRules = mobileRules("phone", "请输入手机号", "请输入正确的手机号");

const rules: Rule[] = [
  ...numberRules,
  required("code", "请输入验证码"),
  required("password", "请输入密码"),
  passwordLengthRule("password"),
];

const busy = new WeakSet<object>();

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
      if (!checkRules(this, rules) || busy.has(this)) return;
      busy.add(this);
      const query = `phonenumber=${encodeURIComponent(this.phone)}&code=${encodeURIComponent(this.code)}`;
      this.$api
        .request({ url: `/user/center?${query}`, method: "PUT", data: { newPassword: this.password } })
        .then(() => {
          this.$device.toast({ title: "修改成功", icon: "none" });
          setTimeout(() => {
            if (this.$alive) this.$nav.reLaunch("/pages/my/my").catch(() => undefined);
          }, 1000);
        })
        .catch(() => busy.delete(this));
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
