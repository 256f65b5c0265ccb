/*
 * Builds a vehicle list page from the shared vehicleList, for "XC".
 */
import { vehicleList } from "../vehicleList";

export default vehicleList("XC");
