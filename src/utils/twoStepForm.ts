// The two-step account form of the sign-in pages; apart from the account helpers, which the tab
// pages use, so that the form's rules load with the pages that have it.
import { type OneAtATimeOptions, type Owner, oneAtATime } from "../../platform/framework";
import { checkRules, clearFault, filled, type Rule } from "./smsCode";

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
