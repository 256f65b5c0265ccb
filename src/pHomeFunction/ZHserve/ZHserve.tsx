/*
 * Builds a store landing page from the shared storeLanding, with code "1".
 */
import { storeLanding } from "../storeLanding";

export default storeLanding("1");
