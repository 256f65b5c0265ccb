import { definePage } from "../../../platform/framework";

// A blank page, reachable only by its route.
export default definePage({
  view() {
    return <div />;
  },
});
