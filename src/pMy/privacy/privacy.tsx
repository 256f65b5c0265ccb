// The privacy policy, as the server keeps it; the same page as the user agreement.
import { agreementPage } from "../agreementPage";

export default agreementPage(1);
