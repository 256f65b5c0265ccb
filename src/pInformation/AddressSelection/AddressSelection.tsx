/*
 * Builds the city picker page from the shared factory, by options alone.
 */
import { cityPickerPage } from "../../components/CityPicker/CityPicker";

export default cityPickerPage({
  key: "City_list",
  allBlock: true,
  highlight: "#29AA4D",
  showWithoutShi: false,
  storeWithoutShi: true,
});
