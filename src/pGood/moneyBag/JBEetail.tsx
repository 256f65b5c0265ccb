import { amountLogPage } from "./amountLog";

export default amountLogPage(1);
