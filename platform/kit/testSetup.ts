// Tests render rich text synchronously: the sanitiser the app loads on first use is loaded up front.
import { loadSanitizer } from "./index";

await loadSanitizer();
