// What the job-post pages share: a row as the list shows it, and a post as its detail shows it. Not a page.
import type { RecruitCard, RecruitPost } from "../../../contract/posts";
import { Image } from "../../../platform/kit";
import { badgeRealName, badgeTop } from "../../static/images";
import { text } from "../../utils/text";
import "./recruits.css";

export interface RecruitRow extends RecruitCard {
  /** City then district. */
  shownAddress: string;
  /** "MM-DD". */
  shownTime: string;
  shownLabels: string;
}

export const labelsOf = (logotype: unknown) => text(logotype).replace(/,/g, " | ");
/** The month and day of a "yyyy-MM-dd…" time. */
export const monthDay = (time: unknown) => text(time).slice(5, 10);

export function prepareRecruit(row: RecruitCard): RecruitRow {
  const parts = text(row.address).split("-");
  return {
    ...row,
    shownAddress: parts.slice(1, 3).join(""),
    shownTime: monthDay(row.createTime),
    shownLabels: labelsOf(row.logotype),
  };
}

/** "个人-" and the contact when the post names no company. */
export function publisherOf(row: { dealer?: unknown; name?: unknown }): string {
  return text(row.dealer) || `个人-${text(row.name)}`;
}

/** A salary as the detail shows it: "元" after a range, "面议" as it stands. */
export function salaryShown(salary: unknown): string {
  const s = text(salary);
  return s === "面议" || s === "" ? s : `${s}元`;
}

export function RecruitCardView(props: { row: RecruitRow; onOpen: () => void }) {
  const { row } = props;
  const chips = [row.licenseType, row.models, row.transport].map(text).filter((c) => c !== "");
  return (
    <div class="sj-card" onClick={props.onOpen}>
      <div class="sj-title">
        {Number(row.isTop) === 1 ? <Image src={badgeTop} class="sj-top" mode="aspectFit" /> : null}
        {row.shownLabels ? <span class="sj-label">{row.shownLabels}</span> : null}
        <span class="sj-title-text">{text(row.title)}</span>
      </div>
      {chips.length > 0 ? (
        <div class="sj-chips">
          {chips.map((c) => (
            <span class="sj-chip" key={c}>
              {c}
            </span>
          ))}
        </div>
      ) : null}
      <div class="sj-publisher">{publisherOf(row)}</div>
      <div class="sj-foot">
        <span>
          {row.shownTime} · {row.shownAddress}
        </span>
        {Number(row.typed) === 1 ? <Image src={badgeRealName} class="sj-realname" mode="aspectFit" /> : null}
      </div>
    </div>
  );
}

export type { RecruitPost };
