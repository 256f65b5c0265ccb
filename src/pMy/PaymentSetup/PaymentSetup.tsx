// A payment-settings placeholder of the older backend: the framework's bar and a fixed text.
import { definePage } from "../../../platform/framework";
import "../accountSettings/accountSettings.css";

export default definePage({
  view() {
    return <div class="legacy-payment">222</div>;
  },
});
