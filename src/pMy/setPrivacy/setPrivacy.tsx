// Privacy settings: the row "个性化推荐". Turning it off is confirmed and acknowledged only;
// nothing is stored or sent, so the next visit shows the same row.
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import "../setUp/setUp.css";

export default definePage({
  methods: {
    async closeRecommend() {
      const answer = await this.$device.modal({ title: "提示", content: "是否关闭？" });
      if (answer.action !== "confirm" || !this.$alive) return;
      this.$device.toast({ title: "已关闭", icon: "none" });
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="setting">
        <div class="setting-card">
          <div class="setting-row" role="button" onClick={this.closeRecommend}>
            <span class="setting-label">个性化推荐</span>
            <Icon name="arrowRight" class="setting-arrow" />
          </div>
        </div>
      </div>
    );
  },
});
