/*
 * Builds a vehicle landing page from the shared vehicleLanding, for "GC".
 */
import { vehicleLanding } from "../vehicleLanding";

export default vehicleLanding("GC");
