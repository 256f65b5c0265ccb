// A form's long free-text field on a screen of its own. "完成" hands the text back to the form as
// the app-wide event "content"; leaving by the back arrow hands back nothing.
import { definePage } from "../../../platform/framework";
import { Button, NavBar } from "../../../platform/kit";
import "./intro.css";

export const maxLength = 300;

/** The opener URI-encodes the text; text that is not valid encoding is shown as it came. */
export function decodedText(v: string | undefined): string {
  if (!v) return "";
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

function count(s: string): number {
  return [...s].length;
}

export default definePage({
  data: () => ({ title: "", content: "" }),

  onLoad(query) {
    this.title = decodedText(query.title);
    this.content = decodedText(query.content);
  },

  methods: {
    /**
     * Typing stops at the limit. A longer text that came with the form stays whole until the
     * user shortens it: a keystroke that would make it longer still is refused, never cut off its tail.
     */
    input(value: string) {
      const typed = String(value ?? "");
      if (count(typed) <= maxLength || count(typed) <= count(this.content)) this.content = typed;
      else if (count(this.content) < maxLength) this.content = [...typed].slice(0, maxLength).join("");
    },

    complete() {
      // The text is handed back once: a second tap while the page closes would go back twice.
      if (!this.$own.hold("handBack")) return;
      this.$emit("content", this.content);
      this.$nav.navigateBack(1).catch(() => this.$own.release("handBack"));
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const n = count(this.content);
    return (
      <div class="intro">
        <NavBar title={this.title} onBack={this.back} />
        <div class="intro-card">
          <textarea
            class="intro-text"
            placeholder="请输入"
            value={this.content}
            maxLength={Math.max(maxLength, this.content.length)}
            enterkeyhint="done"
            onInput={(e) => {
              this.input((e.currentTarget as HTMLTextAreaElement).value);
              // A cut text must show cut even when the field's value did not change.
              (e.currentTarget as HTMLTextAreaElement).value = this.content;
            }}
          />
          <div class={`intro-count ${n > maxLength ? "intro-count-over" : ""}`}>
            {n}/{maxLength}
          </div>
        </div>
        <div class="intro-actions">
          <Button type="primary" class="intro-done" onClick={this.complete}>
            完成
          </Button>
        </div>
      </div>
    );
  },
});
