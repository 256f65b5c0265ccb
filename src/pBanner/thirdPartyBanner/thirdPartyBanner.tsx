// A banner's web page in a full-page web view; only http and https addresses load.
import { definePage } from "../../../platform/framework";
import { isWebAddress, WebView } from "../../../platform/kit";

/** The address arrives URI-encoded by the banner router; one that is not encoded is taken as it stands. */
export function bannerAddress(raw: unknown): string {
  const v = typeof raw === "string" ? raw.trim() : "";
  let url = v;
  try {
    url = decodeURIComponent(v);
  } catch {
    // A stray "%" that is no escape: keep the text.
  }
  return isWebAddress(url) ? url : "";
}

export default definePage({
  data: () => ({ url: "" }),

  onLoad(query: Record<string, string>) {
    this.url = bannerAddress(query.url);
  },

  view() {
    return (
      <div class="web-banner" style={{ position: "absolute", inset: 0 }}>
        {this.url ? <WebView src={this.url} /> : null}
      </div>
    );
  },
});
