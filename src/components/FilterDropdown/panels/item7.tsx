import { regionPanel } from "./item6";

// The region tree of the home tab and the used-truck pages; it behaves as item6.
const item7 = regionPanel("item7");
export default item7;
