// The user agreement, as the server keeps it; the privacy policy is the same page.
import { agreementPage } from "../agreementPage";

export default agreementPage(0);
