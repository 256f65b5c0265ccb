// The older backend's number change: the stored number is proven by SMS code, then a new number
// is bound with its own code.
import { definePage, oneAtATime } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { AuthButton, CodeField, CodeLabel, MobileField } from "../../components/AuthFields/AuthFields";
import { maskMobile } from "../../utils/account";
import { checkRules, clearFault, filled, type Rule, required } from "../../utils/smsCode";
import {
  idleLabel,
  numberRules,
  readLegacyProfile,
  refreshLegacyProfile,
  requestLegacyCode,
  stopLegacyCodes,
} from "../legacyAccount";
import "../accountSettings/accountSettings.css";

/**
 * Used by the second step only; the first asks no more than a code that is not blank.
 */
const stepTwoRules: Rule[] = [...numberRules, required("code", "请输入验证码")];

/**
 * The step number picks the form. Both steps share the code field and the "submit" guard, but each
 * has its own code label, so the first button's text does not appear on the second.
 */
export default definePage({
  data: () => ({
    step: 1,
    contactInfo: "",
    phone: "",
    code: "",
    tips: idleLabel,
    tipsNew: idleLabel,
    faults: {} as Record<string, string>,
  }),

  onLoad() {
    const stored = readLegacyProfile(this.$device).contactInfo;
    // The loose comparison catches null and undefined alike, and a number stored as a numeric
    // value becomes text.
    this.contactInfo = stored == null ? "" : String(stored);
  },

  onUnload() {
    stopLegacyCodes(this);
  },

  methods: {
    // Clears the fault along with the edit, so a message does not outlast the text it was about.
    setField(field: "phone" | "code", value: string) {
      this[field] = value;
      clearFault(this, field);
    },

    getOldCode() {
      requestLegacyCode(this, "tips", this.contactInfo, false);
    },

    getNewCode() {
      requestLegacyCode(this, "tipsNew", this.phone, true);
    },

    // One address serves both steps: type 1 goes with the stored number and type 2 with the new
    // one, each with the code now in the field. The first step might send type 1, phone
    // 13812345678 and code 111111.
    check(type: 1 | 2, phone: string) {
      return this.$api.request({ url: "/user/center/check", data: { type, phone, code: this.code } });
    },

    nextStep() {
      // The same condition as the button's ready flag, so a blank code does nothing and shows no
      // fault.
      if (this.code.trim() === "") return;
      // A tap during a running check may get no promise back, hence the optional call on the
      // result.
      oneAtATime(this, "submit", () =>
        this.check(1, this.contactInfo).then(() => {
          // Reached only when the old number's check succeeds. The code is emptied because it
          // belongs to that number, and a rejected check leaves the first step as it was.
          this.step = 2;
          this.phone = "";
          this.code = "";
          this.faults = {};
        }),
      )?.catch(() => undefined);
    },

    submit() {
      // Stops with the faults shown under the fields, for instance when the number is 1390000.
      if (!checkRules(this, stepTwoRules)) return;
      // Releasing on failure alone keeps the guard closed after success, so a second tap during
      // the 500 ms before leaving cannot submit again. A failed check opens it for another try.
      oneAtATime(
        this,
        "submit",
        () =>
          this.check(2, this.phone).then(async () => {
            this.$device.toast({ title: "修改成功", icon: "none" });
            // Awaited before leaving because the account page takes the number from storage when
            // it is shown. A failed refresh still leads back.
            await refreshLegacyProfile(this).catch(() => undefined);
            setTimeout(() => {
              // The old backend's next page is gone; the account page shows the new number instead.
              if (this.$alive) this.$nav.navigateBack(1).catch(() => undefined);
            }, 500);
          }),
        { release: "failure" },
      )?.catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    // Shared by both steps. The key changes with the step, so the second gets a fresh input
    // instead of the first one's element.
    const codeField = (label: string, onCode: () => void) => (
      <CodeField
        key={`code-${this.step}`}
        placeholder="验证码"
        value={this.code}
        fault={this.faults.code}
        onInput={(v) => this.setField("code", v)}
      >
        <CodeLabel label={label} on onClick={onCode} />
      </CodeField>
    );
    return (
      <div class="legacy">
        <NavBar title="修改手机号" onBack={this.back} class="legacy-nav" />
        {this.step === 1 ? (
          <div class="auth legacy-body">
            <div class="legacy-heading">请完成以下验证</div>
            <div class="legacy-line">{`请输入${maskMobile(this.contactInfo)}收到的短信验证码`}</div>
            <div class="auth-form">{codeField(this.tips, this.getOldCode)}</div>
            <AuthButton ready={this.code.trim() !== ""} onClick={this.nextStep}>
              下一步
            </AuthButton>
          </div>
        ) : (
          <div class="auth legacy-body">
            <div class="legacy-heading">绑定新号码</div>
            <div class="auth-form">
              <MobileField value={this.phone} fault={this.faults.phone} onInput={(v) => this.setField("phone", v)} />
              {codeField(this.tipsNew, this.getNewCode)}
            </div>
            <AuthButton ready={filled(this.phone) && filled(this.code)} onClick={this.submit}>
              提交
            </AuthButton>
          </div>
        )}
      </div>
    );
  },
});
