// `npm run review`: lists what waits for review.
// `npm run review -- approve <kind> <id>` and `npm run review -- refuse <kind> <id> <reason>`
// give the verdict; kinds are usedCar, synthesis (stores), spot (spot posts) and storeClaim.
import { openDb } from "./db";
import { ApiError } from "./http";
import { decide, type ReviewKind, reviewKinds, waitingForReview } from "./review";
import { loadSettings } from "./settings";

const [verb, kind, idText, ...reasonWords] = process.argv.slice(2);
const db = openDb(loadSettings().dataDir);
try {
  if (!verb) {
    const waiting = waitingForReview(db);
    if (waiting.length === 0) console.log("没有待审核的信息");
    for (const w of waiting) {
      console.log(`${w.kind}\t${w.id}\t会员 ${w.userId}\t${w.paid ? "已付费" : "未付费"}\t${w.title}`);
    }
  } else if ((verb === "approve" || verb === "refuse") && reviewKinds.includes(kind as ReviewKind) && idText) {
    const id = Number(idText);
    if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(400, `编号无效: ${idText}`);
    decide(db, kind as ReviewKind, id, verb === "approve", reasonWords.join(" "));
    console.log(`${kind} ${id}: ${verb === "approve" ? "已通过" : "未通过"}`);
  } else {
    console.error(
      `用法: npm run review [-- approve <类别> <编号> | -- refuse <类别> <编号> <原因>]，类别: ${reviewKinds.join(", ")}`,
    );
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof ApiError ? error.message : String(error));
  process.exitCode = 1;
} finally {
  db.close();
}
