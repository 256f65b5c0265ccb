// The browser entry: the web host builds the page and starts the app in it.
import { startWeb } from "../platform/web/host";

void startWeb();
