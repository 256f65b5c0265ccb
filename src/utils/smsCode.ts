// The SMS-code request and its countdown, shared by login, phone binding and password reset,
// with the small form rules those pages check.
import type { Device } from "../../platform/device";
import type { ApiClient } from "./request";

export const mobilePattern = /^1[3456789]\d{9}$/;
/** A new password: at least six characters, none of them white space. */
export const passwordPattern = /^\S{6,}$/;

export const countdownSeconds = 60;
export const idleLabel = "获取验证码";
export const againLabel = "重新获取";
export const runningLabel = (left: number) => `${left}S后获取`;

interface SmsHost {
  mobile: string;
  tips: string;
  tipsColor: boolean;
  readonly $device: Device;
  readonly $api: ApiClient;
  readonly $alive: boolean;
}

interface Countdown {
  timer: ReturnType<typeof setInterval> | null;
  /** Between the tap and the reply: a second tap must not send a second code. */
  pending: boolean;
  /** Bumped by a reset, so a reply to a discarded control starts nothing. */
  generation: number;
}

const countdowns = new WeakMap<object, Countdown>();

function countdownOf(host: object): Countdown {
  let c = countdowns.get(host);
  if (!c) {
    c = { timer: null, pending: false, generation: 0 };
    countdowns.set(host, c);
  }
  return c;
}

export function smsCodeData() {
  return { tips: idleLabel, tipsColor: true };
}

export const smsCodeMethods = {
  /** A tap on the countdown label. */
  getCode(this: SmsHost): void {
    const c = countdownOf(this);
    const mobile = this.mobile;
    if (!mobilePattern.test(mobile)) {
      this.$device.toast({ title: "请输入手机号", icon: "none" });
      return;
    }
    if (c.timer) {
      this.$device.toast({ title: "倒计时结束后再发送", icon: "none" });
      return;
    }
    if (c.pending) return;
    c.pending = true;
    const generation = c.generation;
    this.$device.showLoading("正在获取验证码");
    setTimeout(() => {
      this.$device.hideLoading();
      if (!this.$alive || generation !== c.generation) {
        c.pending = false;
        return;
      }
      this.$device.toast({ title: "验证码已发送", icon: "none" });
      this.tipsColor = false;
      this.$api
        .request({ url: "/app/auth/sendSms", data: { type: 0, mobile } })
        .then(() => {
          if (this.$alive && generation === c.generation) startCountdown(this, c);
        })
        .catch(() => undefined)
        .finally(() => {
          if (generation === c.generation) c.pending = false;
        });
    }, 2000);
  },

  /** Discards the running control: the label is idle and a new code may be asked for at once. */
  resetCountdown(this: SmsHost): void {
    const c = countdownOf(this);
    if (c.timer) clearInterval(c.timer);
    c.timer = null;
    c.pending = false;
    c.generation++;
    this.tips = idleLabel;
  },
};

function startCountdown(host: SmsHost, c: Countdown): void {
  let left = countdownSeconds;
  host.tips = runningLabel(left);
  c.timer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      host.tips = runningLabel(left);
      return;
    }
    if (c.timer) clearInterval(c.timer);
    c.timer = null;
    host.tips = againLabel;
  }, 1000);
}

export interface Rule {
  field: string;
  /** True when the value passes. */
  test: (value: string, record: Record<string, unknown>) => boolean;
  message: string;
}

export const filled = (v: string) => v !== "";

/** The field must not be empty. */
export const required = (field: string, message: string): Rule => ({ field, test: filled, message });

/** A mobile number: filled, then of the mainland pattern; each page keeps its own two messages. */
export function mobileRules(field: string, empty: string, wrong: string): Rule[] {
  return [required(field, empty), { field, test: (v) => mobilePattern.test(v), message: wrong }];
}

/** The longest password the server takes, and its words for a longer one. */
export const passwordMax = 64;
export const passwordTooLong = "密码不能超过64位字符";

export const passwordLengthRule = (field: string): Rule => ({
  field,
  test: (v) => v.length <= passwordMax,
  message: passwordTooLong,
});

/** A new password: filled, at most 64 characters, then at least six without white space. */
export function newPasswordRules(field: string): Rule[] {
  return [
    required(field, "密码不能为空"),
    passwordLengthRule(field),
    { field, test: (v) => passwordPattern.test(v), message: "不少于六位字符" },
  ];
}

/** The message of the first failing rule of each field; an empty record when all pass. */
export function faultsOf(rules: readonly Rule[], record: Record<string, unknown>): Record<string, string> {
  const faults: Record<string, string> = {};
  for (const r of rules) {
    if (faults[r.field] !== undefined) continue;
    const v = record[r.field];
    if (!r.test(typeof v === "string" ? v : v == null ? "" : String(v), record)) faults[r.field] = r.message;
  }
  return faults;
}

/** Runs the rules into the form's faults; true when all pass. */
export function checkRules(host: { faults: Record<string, string> }, rules: readonly Rule[]): boolean {
  host.faults = faultsOf(rules, host as unknown as Record<string, unknown>);
  return Object.keys(host.faults).length === 0;
}

/** Drops the field's fault once its value is edited; the faults stay as they are when it had none. */
export function clearFault(host: { faults: Record<string, string> }, field: string): void {
  if (!host.faults[field]) return;
  const { [field]: _gone, ...rest } = host.faults;
  host.faults = rest;
}
