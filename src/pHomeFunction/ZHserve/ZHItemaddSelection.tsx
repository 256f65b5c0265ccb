/*
 * Builds a city picker page under its own key, ZHItemCity_list.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "ZHItemCity_list",
  allBlock: false,
  highlight: "#4662D9",
  showWithoutShi: true,
  storeWithoutShi: false,
});
