// "提现结果": the request was accepted; the transfer goes to the member's WeChat balance.
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import "./withdraw.css";

export default definePage({
  view() {
    return (
      <div class="wd-page wd-result">
        <div class="wd-result-mark" aria-hidden="true">
          <Icon name="check" size={48} color="#fff" />
        </div>
        <div class="wd-result-title">提现受理成功</div>
        <div class="wd-result-line">已将提现申请提交至微信零钱处理</div>
        <div class="wd-result-line">预计24小时内到账</div>
      </div>
    );
  },
});
