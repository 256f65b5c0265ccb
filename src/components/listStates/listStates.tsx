// What a list shows under its rows: the paging footer, "暂无数据" once an answer said so, or, when
// its request failed, the failure with a way to ask again. A failed list never reads as empty.
import { LoadMore, type LoadStatus } from "../../../platform/kit";
import type { FooterTexts } from "../../utils/paging";
import "./listStates.css";

export function ListFailed(props: { onRetry: () => void }) {
  return (
    <div class="ls-failed" role="alert">
      <span>加载失败，请检查网络后重试</span>
      <button type="button" class="ls-retry" onClick={props.onRetry}>
        重试
      </button>
    </div>
  );
}

export function ListEnd(props: {
  /** Rows shown. */
  count: number;
  /** Whether no rows may read as "暂无数据" yet (a list that waits for its first answer says false). */
  empty?: boolean;
  failed: boolean;
  onRetry: () => void;
  /** The paging footer; a list without paging leaves it out. */
  status?: LoadStatus;
  contentText?: FooterTexts;
  emptyClass?: string;
}) {
  const { count, status } = props;
  if (status === "loading" && count === 0) return <LoadMore status="loading" contentText={props.contentText} />;
  if (props.failed && (count === 0 || status === "more")) {
    return count === 0 ? (
      <ListFailed onRetry={props.onRetry} />
    ) : (
      <button type="button" class="ls-more-failed" onClick={props.onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  if (count === 0) return props.empty !== false ? <div class={props.emptyClass ?? "ls-empty"}>暂无数据</div> : null;
  return status ? <LoadMore status={status} contentText={props.contentText} onClick={props.onRetry} /> : null;
}
