/*
 * Serves a publisher's profile card and lets a signed-in user keep vehicles for side-by-side
 * comparison, stored as rows of user, kind, group name and listing id. The statements are prepared
 * once, when the plugin is built, and shared by its handlers. Adding checks that the listing can
 * be found in its own family, and reading looks each listing up again, so a stored row is just a
 * reference and the details shown are current. Used trucks are assembled here from columns plus
 * their details JSON, while new trucks and trailers come ready-made from comparedRecord.
 */
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { UsedCarRecord } from "../../contract/usedCar";
import { currentUser, merchantSql, requireUser } from "../auth";
import type { Context } from "../context";
import { ApiError, absolutePhotos, absoluteUrl, ok, originsOf, parseJson, refuseHiddenText } from "../http";
import { realNameVerified } from "../identity";
import { OwnedRecords } from "../records";
import { route } from "../route";
import { storeFamily } from "./synthesis";
import { usedCarCard, usedCarFamily } from "./usedCar";
import { comparedRecord, newTruckFamily, publishedCards, publishedCount, trailerFamily } from "./vehicles";

// Columns a comparison shows: never the identity, nor anything private of the publisher.
const shownColumns = `id, userId, title, price, transferTime, standard, horsepower, carriage, tradingRegion, typed,
  isTop, logotype, carImageList, views, collectionNum, createTime, isCheck, status, sn, bm, phone, details`;

/** The comparison list of the token's user, and the publisher's profile card. */
export function contrastRoutes(ctx: Context): FastifyPluginAsync {
  const cars = new OwnedRecords(ctx.db, usedCarFamily);
  const stores = new OwnedRecords(ctx.db, storeFamily);
  // OR IGNORE turns a row that would break a uniqueness constraint into a silent no-op, so the add
  // route still answers ok.
  const add = ctx.db.prepare(
    "INSERT OR IGNORE INTO contrasts (userId, type, name, carId, createdAt) VALUES (?, ?, ?, ?, ?)",
  );
  const del = ctx.db.prepare("DELETE FROM contrasts WHERE userId = ? AND type = ? AND name = ? AND carId = ?");
  // The carId tie-break keeps the order stable for entries added within the same millisecond.
  const mine = ctx.db.prepare("SELECT name, type, carId FROM contrasts WHERE userId = ? ORDER BY createdAt, carId");
  const mineOf = ctx.db.prepare(
    "SELECT name, carId FROM contrasts WHERE userId = ? AND type = ? ORDER BY createdAt, carId",
  );
  const usedCar = cars.listed(shownColumns, "id = ?");
  // Each kind's listings a comparison may hold: used trucks "1", new trucks "0", trailers "2".
  const listedOf: Record<string, ReturnType<typeof cars.listed>> = {
    "0": new OwnedRecords(ctx.db, newTruckFamily).listed("1", "id = ?"),
    "1": cars.listed("1", "id = ?"),
    "2": new OwnedRecords(ctx.db, trailerFamily).listed("1", "id = ?"),
  };

  // IS NOT compares null as a value: a store with a null knightId passes, whereas <> would yield
  // null and drop it. With several stores, the highest payType wins and then the lowest id.
  const store = stores.listed(
    "name, logo, photoList, idName, phone, address, details",
    // Stores a knight entered for the platform are not the knight's own profile.
    "userId = ? AND knightId IS NOT userId",
    "ORDER BY payType DESC, id LIMIT 1",
  );
  // On a new vehicle's page the publisher is the dealer store its listings go under, when it holds one.
  const dealerStore = stores.listed(
    "name, logo, photoList, idName, phone, address, details",
    "userId = ? AND knightId IS NOT userId",
    "ORDER BY genre = '2' DESC, payType DESC, id LIMIT 1",
  );
  const member = ctx.db.prepare(
    `SELECT id, nickName, headImg, mobile, ${merchantSql("users.id")} AS isMerchant FROM users WHERE id = ?`,
  );
  const certified = stores.listed("1", "userId = ? AND payType = 1");
  const carsOf = cars.listed(shownColumns, "userId = ?", "ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 50");
  // What the publisher has listed, whichever tab the card is shown on: the families served so far.
  const publishedBy = cars.listed("COUNT(*)", "userId = ?").pluck();

  return async (app) => {
    route(app, api["GET /app/synthesis/getInfo"], {}, async (request) => {
      const userId = Number(request.query.userId);
      const user = member.get(userId) as
        | { id: number; nickName: string; headImg: string; mobile: string; isMerchant: number }
        | undefined;
      // Types 1 to 3 take the dealer store first. Type 0 and a missing type use the plain
      // ordering, where genre plays no part.
      const vehicleCard = request.query.type === 1 || request.query.type === 2 || request.query.type === 3;
      const shop = (vehicleCard ? dealerStore : store).get(userId) as
        | {
            name: string;
            logo: string;
            photoList: string;
            idName: string;
            phone: string;
            address: string;
            details: string;
          }
        | undefined;
      const origins = originsOf(ctx.settings, request);
      if (request.query.type === undefined) {
        // The contact prefill is the caller's own, never another member's, and only from a
        // merchant record: the form locks what it fills in.
        if (!user || request.user?.id !== userId || !shop?.idName) return ok({});
        // An empty store phone falls back to the account's mobile, because || treats an empty
        // string as absent.
        return ok({ vo: { idName: shop.idName, phone: shop.phone || user.mobile } });
      }
      // A merchant without a store still gets a card, so the store is read with optional chaining
      // from here on and the user's own fields fill the gaps.
      if (!user || (!shop && !user.isMerchant)) return ok({});
      const extra = parseJson<Record<string, unknown>>(shop?.details ?? "{}", {});
      const photo = absolutePhotos(origins, shop?.photoList ?? "[]")[0]?.url ?? "";
      const kinds = { 1: "trailer", 2: "truckBody", 3: "newTruck" } as const;
      // Type 0 has no entry here and gives undefined. It is handled by its own branch below, and a
      // type outside 0 to 3 would end with an empty list.
      const kind = kinds[request.query.type as keyof typeof kinds];
      // This local list shadows the outer OwnedRecords of the same name. The phone and details
      // columns are dropped from each row before the card is built, since shownColumns selects
      // both.
      const cars =
        request.query.type === 0
          ? (carsOf.all(userId) as Array<Record<string, unknown>>).map(({ details: _d, phone: _p, ...r }) =>
              usedCarCard(r as never, origins),
            )
          : kind
            ? (publishedCards(ctx.db, kind, userId, origins) as never[])
            : [];
      // num is a full count, not the length of carList. With 60 used trucks listed and 5 from
      // publishedCount it is "65", while carList for type 0 stops at the query's limit of 50.
      return ok({
        vo: {
          userId,
          logo: shop?.logo ? absoluteUrl(origins, shop.logo) : photo || absoluteUrl(origins, user.headImg),
          name: shop?.name || user.nickName,
          idName: shop?.idName || user.nickName,
          num: String(Number(publishedBy.get(userId)) + publishedCount(ctx.db, userId)),
          address: shop?.address ?? "",
          license: typeof extra.license === "string" ? absoluteUrl(origins, extra.license) : "",
          auth: typeof extra.auth === "string" ? extra.auth : "",
          realName: realNameVerified(ctx.db, userId) ? 1 : 0,
          storeAuth: certified.get(userId) ? 1 : 0,
          carList: cars,
        },
      });
    });

    route(app, api["PUT /app/hccontrast/edisCollection"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { name, type } = request.body;
      const carId = Number(request.body.carId);
      if (!name.trim()) throw new ApiError(400, "暂无车型，无法进对比哦!");
      refuseHiddenText(name);
      // The listing must be one anyone may see.
      if (listedOf[type]?.get(carId) === undefined) throw new ApiError(400, "该信息不存在");
      // The name is stored trimmed, and delCollection trims as well, so both sides build the same
      // key. The time recorded here decides where the entry stands in the lists.
      add.run(user.id, type, name.trim(), carId, Date.now());
      return ok();
    });

    route(app, api["PUT /app/hccontrast/delCollection"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // One transaction makes the removal all or nothing. Entries that match no row delete nothing
      // and raise no error, and the user id in the condition confines the deletes to the caller's
      // own rows.
      ctx.db.transaction(() => {
        for (const e of request.body.list) del.run(user.id, e.type, e.name.trim(), Number(e.carId));
      })();
      return ok();
    });

    route(app, api["GET /app/hccontrast/list"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      return ok({ list: mine.all(user.id) as Array<{ name: string; type: string; carId: number }> });
    });

    route(app, api["GET /app/hccontrast/getCollection"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const type = request.query.type;
      const origins = originsOf(ctx.settings, request);
      // A Map keeps insertion order, so groups follow their earliest entry that is still listed.
      // Entries A/1, B/2, A/3 come out as A with 1 and 3, then B with 2.
      const groups = new Map<string, Array<UsedCarRecord & { typeC: string }>>();
      for (const entry of mineOf.all(user.id, type) as Array<{ name: string; carId: number }>) {
        if (type !== "1") {
          // A listing withdrawn or removed since it was added drops out of the comparison.
          const vehicle = comparedRecord(ctx.db, type === "0" ? "newTruck" : "trailer", entry.carId, origins);
          if (!vehicle) continue;
          const list = groups.get(entry.name) ?? [];
          list.push({ ...vehicle, typeC: type } as never);
          groups.set(entry.name, list);
          continue;
        }
        const row = usedCar.get(entry.carId) as (Record<string, unknown> & { details: string }) | undefined;
        // A listing withdrawn or removed since it was added drops out of the comparison.
        if (!row) continue;
        // The raw details text is split off so that it is not spread into the answer; just the
        // fields chosen by pick come out of it.
        const { details, ...rest } = row;
        const form = parseJson<Record<string, unknown>>(details, {});
        // Later spreads win. Blanks come first so that each compared field is present, then the
        // form's values, then the card's, and last the photo list parsed from its JSON text into
        // absolute addresses.
        const shown = {
          models: "",
          modelsKind: "",
          brand: "",
          drive: "",
          motor: "",
          fuel: "",
          display: "",
          isPeriods: "",
          operation: "",
          examineTime: "",
          insuranceTime: "",
          isTransfer: "",
          car: "",
          ...pick(form),
          ...usedCarCard(rest as never, origins),
          carImageList: absolutePhotos(origins, String(rest.carImageList ?? "[]")),
          typeC: type,
        } as UsedCarRecord & { typeC: string };
        const list = groups.get(entry.name) ?? [];
        list.push(shown);
        groups.set(entry.name, list);
      }
      return ok({ list: [...groups].map(([name, list]) => ({ name, list })) });
    });
  };
}

/**
 * The allow-list for what leaves the details JSON: other keys stored there stay out of the answer.
 * A field added here also needs a blank default in getCollection, or it will be absent for
 * listings whose form lacks it.
 */
const comparedFields = [
  "models",
  "modelsKind",
  "brand",
  "drive",
  "motor",
  "fuel",
  "display",
  "isPeriods",
  "operation",
  "examineTime",
  "insuranceTime",
  "isTransfer",
  // The description: the table's "车辆描述" row.
  "car",
] as const;

/**
 * Null and undefined are skipped so that they cannot overwrite the caller's blank defaults. Other
 * values become text: 0 gives "0" and false gives "false", while an empty string stays empty.
 */
function pick(form: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of comparedFields) if (form[k] !== undefined && form[k] !== null) out[k] = String(form[k]);
  return out;
}
