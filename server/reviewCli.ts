// `npm run review`: lists what waits for review.
// `npm run review -- approve <kind> <id>` and `npm run review -- refuse <kind> <id> <reason>`
// give the verdict; `npm run review -- withdraw <kind> <id> <reason>` takes a listed record down to
// its owner's withdrawn posts, with the reason, from where the owner may relist it;
// kinds are usedCar, synthesis (stores), spot (spot posts), ticket (reports, feedback and
// corrections), knight (applications) and storeClaim.
// The knight programme's ledger: `npm run review -- credit <store id> <yuan>` credits the knight who
// entered the store a pending earning, `-- settle <earning id>` makes it withdrawable, and
// `-- mute <knight id>` / `-- unmute <knight id>` stop or free a knight's store entries.
import { DataDirError, type Db, openDb } from "./db";
import { ApiError, hiddenChars } from "./http";
import { decide, type ReviewKind, reviewKinds, takeDown, waitingForReview } from "./review";
import { creditEarning, setKnightStatus, settleEarning } from "./routes/knight";
import { loadSettings } from "./settings";

const hidden = new RegExp(hiddenChars.source, "gu");

/** Members' texts with control and direction characters shown as escapes, so none acts on the terminal. */
function printable(value: string | number): string {
  return String(value)
    .replace(/\\/g, "\\\\")
    .replace(hidden, (c) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, "0")}`);
}

// `npm run review | head`: a reader that stops early ends the listing quietly.
process.stdout.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code !== "EPIPE") throw error;
  process.exit(0);
});

const [verb, kind, idText, ...reasonWords] = process.argv.slice(2);

function idOf(value: string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(400, `编号无效: ${value}`);
  return id;
}
let db: Db | undefined;
try {
  db = openDb(loadSettings().dataDir);
  if (!verb) {
    const waiting = waitingForReview(db);
    if (waiting.length === 0) console.log("没有待审核的信息");
    for (const w of waiting) {
      const fee = w.fee === "paid" ? "已付费" : "无需付费";
      console.log([w.kind, w.id, `会员 ${w.userId}`, fee, w.verification, w.title].map(printable).join("\t"));
    }
  } else if ((verb === "approve" || verb === "refuse") && reviewKinds.includes(kind as ReviewKind) && idText) {
    const id = idOf(idText);
    decide(db, kind as ReviewKind, id, verb === "approve", reasonWords.join(" "));
    console.log(`${kind} ${id}: ${verb === "approve" ? "已通过" : "未通过"}`);
  } else if (verb === "withdraw" && reviewKinds.includes(kind as ReviewKind) && idText) {
    const id = idOf(idText);
    takeDown(db, kind as ReviewKind, id, reasonWords.join(" "));
    console.log(`${kind} ${id}: 已下架`);
  } else if (verb === "credit" && kind && idText) {
    const earning = creditEarning(db, idOf(kind), idText);
    console.log(`收益 ${earning}: 待结算 ${idText} 元`);
  } else if (verb === "settle" && kind) {
    settleEarning(db, idOf(kind));
    console.log(`收益 ${kind}: 已结算`);
  } else if ((verb === "mute" || verb === "unmute") && kind) {
    setKnightStatus(db, idOf(kind), verb === "mute" ? 1 : 0);
    console.log(`小骑士 ${kind}: ${verb === "mute" ? "已禁言" : "已解除禁言"}`);
  } else {
    console.error(
      `用法: npm run review [-- approve <类别> <编号> | -- refuse <类别> <编号> <原因> | -- withdraw <类别> <编号> <原因> | -- credit <店铺编号> <元> | -- settle <收益编号> | -- mute <小骑士编号> | -- unmute <小骑士编号>]，类别: ${reviewKinds.join(", ")}`,
    );
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof ApiError || error instanceof DataDirError ? error.message : String(error));
  process.exitCode = 1;
} finally {
  db?.close();
}
