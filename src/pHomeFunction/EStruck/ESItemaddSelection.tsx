/*
 * Sets up the shared city picker under ESItemCity_list, with storeWithoutShi on.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "ESItemCity_list",
  allBlock: false,
  highlight: "#4662D9",
  showWithoutShi: false,
  storeWithoutShi: true,
});
