// Helpers of the account pages: the masked own number, the shown name and the one reload of the user record.
import { type OneAtATimeOptions, type Owner, oneAtATime } from "../../platform/framework";
import type { AppStore } from "../state";
import type { ApiClient } from "./request";
import { checkRules, clearFault, filled, type Rule } from "./smsCode";
import { text } from "./text";

/** Three characters, digits, four characters → the first three, "****", the last four; anything else as it is. */
export function maskMobile(mobile: unknown): string {
  const m = mobile === null || mobile === undefined ? "" : String(mobile);
  const parts = /^(.{3})\d+(.{4})$/.exec(m);
  return parts ? `${parts[1]}****${parts[2]}` : m;
}

/** Reads the user record again and puts it into the app-wide state; every refresh of it goes through here. */
export async function reloadUserInfo(host: { $api: ApiClient; $store: AppStore }): Promise<void> {
  const res = await host.$api.request({ url: "/app/user/info" });
  host.$store.commit("user/setUserInfo", res.en ?? {});
}

/** The name the app shows for the user: the nickname, else the user name. */
export function shownName(nickName: unknown, username: unknown): string {
  const nick = text(nickName);
  return nick !== "" ? nick : text(username);
}

/** What the two-step account forms keep: the step shown, whether its button is ready, the faults shown. */
export interface TwoStepFields {
  /** 1: the number and its code; 2: what the second step asks (a password, a new number). */
  tabNum: number;
  ifShow: boolean;
  faults: Record<string, string>;
}

type TwoStepHost<F extends string> = TwoStepFields & Record<F, string> & Owner;

/**
 * The two-step account form (binding a phone, finding a password again): each step names the
 * fields that must be filled before its button is ready, and a step's submission runs one at a time.
 */
export function twoStepForm<F extends string>(steps: { 1: readonly F[]; 2: readonly F[] }) {
  const refresh = (host: TwoStepHost<F>): void => {
    host.ifShow = steps[host.tabNum === 2 ? 2 : 1].every((f) => filled(host[f]));
  };
  const write = (host: Record<F, string>, field: F, value: string): void => {
    host[field] = value;
  };
  return {
    data: (): TwoStepFields => ({ tabNum: 1, ifShow: false, faults: {} }),
    methods: {
      refreshButton(this: TwoStepHost<F>): void {
        refresh(this);
      },

      setField(this: TwoStepHost<F>, field: F, value: string): void {
        write(this, field, value);
        clearFault(this, field);
        refresh(this);
      },

      check(this: TwoStepHost<F>, rules: readonly Rule[]): boolean {
        return checkRules(this, rules);
      },

      /**
       * Submits a step whose button is ready and whose rules pass; a second tap while it runs does
       * nothing. `release: "failure"` keeps the step closed after a success (the page is leaving).
       */
      submitStep(
        this: TwoStepHost<F>,
        rules: readonly Rule[],
        run: () => Promise<unknown>,
        opts?: OneAtATimeOptions,
      ): void {
        if (!this.ifShow || !checkRules(this, rules)) return;
        oneAtATime(this, "submit", run, opts)?.catch(() => undefined);
      },
    },
  };
}
