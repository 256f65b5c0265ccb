// A detail page that has no record to show: its request failed (with a retry) or the record is
// gone. Either way the page says so on a plain background with a back control that shows.
import { Icon } from "../../../platform/kit";
import "./detailStates.css";

/** Where a detail page stands with its record. */
export type DetailState = "loading" | "ready" | "failed" | "gone";

export const detailFailedMsg = "加载失败，请检查网络后重试";

export function DetailUnavailable(props: {
  state: "failed" | "gone";
  /** What a gone page says; the failure has its own text. */
  goneText: string;
  onBack: () => void;
  onRetry: () => void;
}) {
  const failed = props.state === "failed";
  return (
    <div class="du-page" role={failed ? "alert" : "status"}>
      <button type="button" class="du-back" onClick={props.onBack} aria-label="返回">
        <Icon name="arrowLeft" size={22} color="#222" />
      </button>
      <div class="du-body">
        <div class="du-text">{failed ? detailFailedMsg : props.goneText}</div>
        {failed ? (
          <button type="button" class="du-button du-primary" onClick={props.onRetry}>
            重试
          </button>
        ) : null}
        <button type="button" class="du-button" onClick={props.onBack}>
          返回
        </button>
      </div>
    </div>
  );
}
