/*
 * Builds a store detail page from the shared storeDetail, with code "0".
 */
import { storeDetail } from "../storeDetail";

export default storeDetail("0");
