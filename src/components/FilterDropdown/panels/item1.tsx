import { defineWidget } from "../../../../platform/framework";
import { panelProps } from "./common";

// The placeholder menus of the region bars: nothing to choose, nothing to report.
const item1 = defineWidget({
  name: "item1",
  props: panelProps,
  view() {
    return <div class="fd-panel fd-placeholder" />;
  },
});

export default item1;
