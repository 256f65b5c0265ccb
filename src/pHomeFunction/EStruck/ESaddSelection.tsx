/*
 * Sets up the shared city picker under ESCity_list, the key the used-truck landing reads.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "ESCity_list",
  allBlock: true,
  highlight: "#29AA4D",
  showWithoutShi: false,
  storeWithoutShi: true,
});
