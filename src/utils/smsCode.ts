// The SMS-code request and its countdown, shared by login, phone binding and password reset,
// with the small form rules those pages check.
import type { Device } from "../../platform/device";
import type { Owner } from "../../platform/framework";
import type { ApiClient } from "./request";

export const mobilePattern = /^1[3456789]\d{9}$/;
/** A new password: at least six characters, none of them white space. */
export const passwordPattern = /^\S{6,}$/;

export const countdownSeconds = 60;
export const idleLabel = "获取验证码";
export const againLabel = "重新获取";
export const runningLabel = (left: number) => `${left}S后获取`;

interface SmsHost extends CodeHost {
  mobile: string;
  tips: string;
  tipsColor: boolean;
}

export interface CodeHost extends Owner {
  readonly $device: Device;
  readonly $alive: boolean;
}

interface Countdown {
  timer: ReturnType<typeof setInterval> | null;
  /** Between the tap and the reply: a second tap must not send a second code. */
  pending: boolean;
  /** Bumped by a reset, so a reply to a discarded control starts nothing. */
  generation: number;
}

export interface CodeAsk<K extends string> {
  /** The page field that shows the countdown label. */
  label: K;
  phone: string;
  /** Whether the number must be of the mainland pattern before anything is sent. */
  checkFormat: boolean;
  send(): Promise<unknown>;
  /** Runs once "验证码已发送" is shown, before the request goes. */
  sent?(): void;
}

function countdownsOf(host: Owner): Map<string, Countdown> {
  return host.$own.get("codeCountdowns", () => new Map<string, Countdown>());
}

function countdownOf(host: Owner, label: string): Countdown {
  const all = countdownsOf(host);
  let c = all.get(label);
  if (!c) {
    c = { timer: null, pending: false, generation: 0 };
    all.set(label, c);
  }
  return c;
}

/**
 * The one code request behind a countdown label: toasts, a 2-second wait, the request, then
 * 60 seconds counted down in the label. A tap while it runs or waits sends nothing.
 */
export function askCode<K extends string>(host: CodeHost & Record<K, string>, ask: CodeAsk<K>): void {
  const c = countdownOf(host, ask.label);
  if (ask.checkFormat && !mobilePattern.test(ask.phone)) {
    host.$device.toast({ title: "请输入手机号", icon: "none" });
    return;
  }
  if (c.timer) {
    host.$device.toast({ title: "倒计时结束后再发送", icon: "none" });
    return;
  }
  if (c.pending) return;
  c.pending = true;
  const generation = c.generation;
  host.$device.showLoading("正在获取验证码");
  setTimeout(() => {
    host.$device.hideLoading();
    if (!host.$alive || generation !== c.generation) {
      c.pending = false;
      return;
    }
    host.$device.toast({ title: "验证码已发送", icon: "none" });
    ask.sent?.();
    ask
      .send()
      .then(() => {
        if (host.$alive && generation === c.generation) startCountdown(host, ask.label, c);
      })
      .catch(() => undefined)
      .finally(() => {
        if (generation === c.generation) c.pending = false;
      });
  }, 2000);
}

/** Discards the label's running control: it shows idle and a new code may be asked for at once. */
export function resetCode<K extends string>(host: CodeHost & Record<K, string>, label: K): void {
  const c = countdownOf(host, label);
  if (c.timer) clearInterval(c.timer);
  c.timer = null;
  c.pending = false;
  c.generation++;
  host[label] = idleLabel as (CodeHost & Record<K, string>)[K];
}

/** Stops every countdown of the page (on unload). */
export function stopCodes(host: Owner): void {
  for (const c of countdownsOf(host).values()) {
    if (c.timer) clearInterval(c.timer);
    c.timer = null;
    c.generation++;
  }
}

function startCountdown<K extends string>(host: CodeHost & Record<K, string>, label: K, c: Countdown): void {
  let left = countdownSeconds;
  const show = (text: string) => {
    host[label] = text as (CodeHost & Record<K, string>)[K];
  };
  show(runningLabel(left));
  c.timer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      show(runningLabel(left));
      return;
    }
    if (c.timer) clearInterval(c.timer);
    c.timer = null;
    show(againLabel);
  }, 1000);
}

export function smsCodeData() {
  return { tips: idleLabel, tipsColor: true };
}

export const smsCodeMethods = {
  /** A tap on the countdown label. */
  getCode(this: SmsHost & { readonly $api: ApiClient }): void {
    const mobile = this.mobile;
    askCode(this, {
      label: "tips",
      phone: mobile,
      checkFormat: true,
      sent: () => {
        this.tipsColor = false;
      },
      send: () => this.$api.request({ url: "/app/auth/sendSms", data: { type: 0, mobile } }),
    });
  },

  /** Discards the running control: the label is idle and a new code may be asked for at once. */
  resetCountdown(this: SmsHost): void {
    resetCode(this, "tips");
  },
};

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
export function faultsOf(rules: readonly Rule[], record: object): Record<string, string> {
  const faults: Record<string, string> = {};
  const values = record as Record<string, unknown>;
  for (const r of rules) {
    if (faults[r.field] !== undefined) continue;
    const v = values[r.field];
    if (!r.test(typeof v === "string" ? v : v == null ? "" : String(v), values)) faults[r.field] = r.message;
  }
  return faults;
}

/** Runs the rules into the form's faults; true when all pass. */
export function checkRules(host: { faults: Record<string, string> }, rules: readonly Rule[]): boolean {
  host.faults = faultsOf(rules, host);
  return Object.keys(host.faults).length === 0;
}

/** Drops the field's fault once its value is edited; the faults stay as they are when it had none. */
export function clearFault(host: { faults: Record<string, string> }, field: string): void {
  if (!host.faults[field]) return;
  const { [field]: _gone, ...rest } = host.faults;
  host.faults = rest;
}
