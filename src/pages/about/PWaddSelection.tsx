/*
 * Configures the shared city picker page with the key `PWCity_list`.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "PWCity_list",
  allBlock: false,
  highlight: "#29AA4D",
  showWithoutShi: true,
  storeWithoutShi: false,
});
