/*
 * Builds a city picker page under its own key, GCItemCity_list.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "GCItemCity_list",
  allBlock: false,
  highlight: "#4662D9",
  showWithoutShi: false,
  storeWithoutShi: true,
});
