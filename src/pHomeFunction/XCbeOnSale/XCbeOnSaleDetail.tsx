/*
 * Builds a vehicle detail page from the shared vehicleDetail, for "XC".
 */
import { vehicleDetail } from "../vehicleDetail";

export default vehicleDetail("XC");
