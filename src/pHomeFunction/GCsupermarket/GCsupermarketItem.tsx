/*
 * Builds a vehicle list page from the shared vehicleList, for "GC".
 */
import { vehicleList } from "../vehicleList";

export default vehicleList("GC");
