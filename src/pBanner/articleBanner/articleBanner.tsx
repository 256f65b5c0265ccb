// A banner's article: title, the server's HTML through the sanitising rich-text view, and its date.
import { definePage } from "../../../platform/framework";
import { RichText } from "../../../platform/kit";
import "./articleBanner.css";

interface ArticleRecord {
  title?: string;
  content?: string;
  createTime?: string;
}

/** Article ids are digits: anything else would be appended to the request path. */
export function articleId(raw: unknown): string | null {
  const id = typeof raw === "string" ? raw.trim() : "";
  return /^\d+$/.test(id) ? id : null;
}

export default definePage({
  data: () => ({ article: null as ArticleRecord | null }),

  onLoad(query: Record<string, string>) {
    const id = articleId(query.id);
    if (!id) return;
    this.$api
      .request({ url: `/app/hcessay/info/${id}` })
      .then((res) => {
        if (this.$alive && res.vo && typeof res.vo === "object") this.article = res.vo;
      })
      .catch(() => undefined);
  },

  view() {
    const a = this.article;
    if (!a) return <div class="article" />;
    return (
      <div class="article">
        <h1 class="article-title">{a.title ?? ""}</h1>
        <RichText html={typeof a.content === "string" ? a.content : ""} class="article-content" />
        <div class="article-foot">{`编辑于 ${a.createTime ?? ""}`}</div>
      </div>
    );
  },
});
