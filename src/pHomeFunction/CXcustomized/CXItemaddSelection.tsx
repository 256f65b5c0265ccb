/*
 * Sets up the shared city picker under CXItemCity_list, without the all block.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "CXItemCity_list",
  allBlock: false,
  highlight: "#4662D9",
  showWithoutShi: false,
  storeWithoutShi: false,
});
