/*
 * Builds a store list page from the shared storeList, with code "1".
 */
import { storeList } from "../storeList";

export default storeList("1");
