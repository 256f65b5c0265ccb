// Account and security: the masked mobile, the password page, WeChat binding and cancellation.
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { maskMobile } from "../../utils/account";
import { bindWechat } from "../../utils/wechatBind";
import { readBindFlag } from "../profile";
import "../setUp/setUp.css";

/** What cancelling ends, told before the member confirms: the money left is not paid out afterwards. */
export const cancelWarning =
  "确认注销吗？注销后，您发布的全部信息和店铺将下架；钱包余额和金币将一并作废，无法退还；小骑士账户中未提现的收益也不能再提现，请先提现后再注销。";

/**
 * The bind flag is the page's only state of its own; the mobile comes from the store. Binding and
 * cancellation both look at the "busy" hold before they begin.
 */
export default definePage({
  data: () => ({ isBind: false }),

  onLoad() {
    this.getBindFlag();
  },

  methods: {
    // Resolves even when the read fails, leaving the flag as it was. So onLoad can call it without
    // waiting, and bindWx can await it without landing in its own catch.
    getBindFlag() {
      return readBindFlag(this.$api)
        .then((bound) => {
          // The reply may come after the page has been closed, and then it must not be written.
          if (this.$alive) this.isBind = bound;
        })
        .catch(() => undefined);
    },

    toPassword() {
      this.$nav.navigateTo("/pUser/rebuildPas/rebuildPas?type=2&isMobileEdit=true").catch(() => undefined);
    },

    async bindWx() {
      // The flag is tested first, so a bound member never takes the hold. A second tap while a
      // binding is running fails to get the hold and is dropped.
      if (this.isBind || !this.$own.hold("busy")) return;
      try {
        // The flag is read back from the server instead of being set here, and the hold lasts
        // until that read is done.
        if ((await bindWechat(this)) && this.$alive) await this.getBindFlag();
      } catch {
        // The request client has shown the server's message; the row stays "未绑定".
      } finally {
        this.$own.release("busy");
      }
    },

    async cancelAccount() {
      // A binding still under way holds "busy", and a tap here then opens no dialog.
      if (this.$own.isHeld("busy")) return;
      const answer = await this.$device.modal({
        title: "提示",
        content: cancelWarning,
        cancelColor: "#29AA4D",
        confirmColor: "#222222",
      });
      // The page may have gone while the dialog was open; any answer other than confirm ends here
      // with nothing sent.
      if (answer.action !== "confirm" || !this.$alive) return;
      this.$own.hold("busy");
      try {
        await this.$api.request({ url: "/app/user/cleanUser", method: "POST" });
      } catch {
        // Released only on failure, so the member can try again. After success the page is on its
        // way out and the hold is left in place.
        this.$own.release("busy");
        return;
      }
      // Reached only once the server has accepted, because a refusal returns above with the token
      // and the other stored keys intact.
      this.$store.endLogin([]);
      this.$nav.reLaunch("/pUser/login/login").catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="setting">
        <div class="setting-card">
          <div class="setting-row">
            <span class="setting-label">手机号</span>
            <span class="setting-value">{maskMobile(this.$store.getters.mobile)}</span>
          </div>
        </div>
        <div class="setting-card">
          <div class="setting-row" role="button" onClick={this.toPassword}>
            <span class="setting-label">密码设置</span>
            <Icon name="arrowRight" class="setting-arrow" />
          </div>
          <div class="setting-row" role="button" onClick={this.bindWx}>
            <span class="setting-label">微信绑定</span>
            <span class={`setting-value ${this.isBind ? "setting-bound" : ""}`}>
              {this.isBind ? "已绑定" : "未绑定"}
            </span>
            <Icon name="arrowRight" class="setting-arrow" />
          </div>
        </div>
        <div class="setting-card">
          <div class="setting-row" role="button" onClick={this.cancelAccount}>
            <span class="setting-label">账号注销</span>
            <span class="setting-hint">注销后无法恢复，请谨慎操作</span>
            <Icon name="arrowRight" class="setting-arrow" />
          </div>
        </div>
      </div>
    );
  },
});
