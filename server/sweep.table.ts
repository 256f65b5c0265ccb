// Who may call each route of the server. Every route the server registers must be named here:
// a new one fails the sweeps until someone decides who may call it.
//
// - public: anyone; no login is looked at.
// - self: a signed-in member acting on their own account; another member's call touches only
//   that member's rows.
// - owner: a signed-in member acting on a record the request names; anyone else is refused.
// - private: a read of a member's own data; no one else sees any of it.
import { cardPicture, sampleCards } from "./seed/idCards";
import { cardNo, multipart, png, type Sweep, type SweepRequest, type SweepUser } from "./sweep.testing";
import { approveStoreOf, usedCarForm } from "./testing";

/**
 * The access sweep skips "public" routes, demands a refusal of other members for "owner", and
 * treats "self" and "private" alike: a 200 is allowed if it shows nothing of the owner's and
 * leaves their rows as they were.
 */
export type Access = "public" | "self" | "owner" | "private";

/**
 * One route's entry, read by two sweeps. The access sweep uses access, request, ownerCode and
 * forged; the input sweep builds its base values from request and sample, and eases its checks by
 * keepsRecord and ignores.
 */
export interface RouteCase {
  access: Access;
  /** A request the owner may make, with records of their own made for it. */
  request?: (fx: Sweep, owner: SweepUser) => SweepRequest | Promise<SweepRequest>;
  /** The owner's code when it is not 200: the door let them in, a later rule of the route did not. */
  ownerCode?: number;
  /** Values that pass the route's schema where a made-up one would not. */
  sample?: Record<string, unknown>;
  /** Takes a whole form record and keeps the fields it has no column for (within its size limit). */
  keepsRecord?: boolean;
  /** Body fields the route takes and sets aside: a new record's id is the server's to give. */
  ignores?: string[];
  /** A create or update route: the record it writes and its server-owned fields, sent forged. */
  forged?: {
    /**
     * The access sweep writes this name straight into its SQL text, so the type admits only
     * literal table names. A route that writes another table needs that table added here.
     */
    table: "users" | "used_cars" | "stores" | "spots" | "spot_comments" | "tickets" | VehicleTable | PostTable;
    /** The record's id in `table` for this request; none for a create, whose record is the newest row. */
    id?: (req: SweepRequest, owner: SweepUser) => number;
    /**
     * Laid over the request's own body for a second call, so these win over form fields of the
     * same name. A key that is no column of the table is harmless and goes unchecked.
     */
    fields: Record<string, unknown>;
  };
}

/** Server-owned fields of a new post, comment or ticket: its owner, review state, counters and times. */
const forgedNew = { id: 1, userId: 1, isCheck: 1, views: 999999, createTime: "2000-01-01 00:00:00" };

/**
 * Sends its values in the query string, whatever the method: several PUT and POST routes below
 * take their parameters there. An empty record means the route needs none, or has them in its
 * path.
 */
const q = (method: string, url: string, query: Record<string, unknown>): SweepRequest => ({ method, url, query });
/**
 * Sends its value as the JSON body. The type is unknown because some routes take a bare array
 * instead of a record.
 */
const b = (method: string, url: string, body: unknown): SweepRequest => ({ method, url, body });

/**
 * The tables behind vehicleForms. Another vehicle market needs its table here before a forged
 * case, collect or detailView will accept it.
 */
type VehicleTable = "new_trucks" | "trailers" | "truck_bodies";
type PostTable = "recruits" | "promotions";

/**
 * Builds the case for a resource's favourite toggle. With a table, the id is a record made for the
 * owner; without one, a fixed 7 is sent and nothing is planted. The access is "self" because
 * another member may send the same id too, and only their own rows may change.
 */
const collect = (resource: string, table?: "used_cars" | "stores" | VehicleTable | PostTable): RouteCase => ({
  access: "self",
  request: (fx, o) => q("PUT", `/hc/app/${resource}/edisCollection`, { type: 1, id: table ? fx.own(table, o.id) : 7 }),
});

/**
 * Holds no photo, owner or review state: the save request adds a photo made for its owner, and the
 * server-owned fields arrive only through forged.
 */
const jobForm = {
  title: "牵引车司机",
  licenseType: "A2",
  salaryRange: "9000-12000",
  models: "牵引车",
  transport: "整车",
  authentication: 0,
  typed: 0,
  address: "安徽省-合肥市-蜀山区",
  name: "张师傅",
  phone: "13955550001",
  detail: "长期招聘",
};

/**
 * Complete but for its photo, which has to belong to the member who sends it and so is added per
 * request.
 */
const promotionForm = {
  title: "驻车空调促销",
  address: "合肥市蜀山区长江西路1号",
  serveTime: "09:00-17:00",
  content: "包安装",
  name: "李经理",
  phone: "13955550002",
  location: "全国",
  authentication: "1",
};

/** Server-owned fields of posts and stores, sent as a client might forge them. */
const forgedPost = {
  userId: 1,
  isCheck: 1,
  status: 1,
  payType: 1,
  isTop: 1,
  logotype: "金牌",
  views: 999999,
  collectionNum: 999999,
  createTime: "2000-01-01 00:00:00",
  sn: "forged",
  bm: "forged",
};

/** What each vehicle market's form sends, besides its photos. */
const vehicleForms = {
  hcnewcar: {
    table: "new_trucks",
    form: {
      title: "解放J7 560马力 牵引车",
      models: "牵引车",
      brand: "解放-J7",
      standard: "国六",
      price: "45",
      tradingRegion: "安徽省-合肥市-蜀山区",
      location: "合肥市",
    },
  },
  hctrailer: {
    table: "trailers",
    form: {
      title: "中集 13米 仓栅式挂车",
      brand: "中集",
      secId: "仓栅式挂车",
      carriage: "13",
      price: "8",
      buyLocation: "安徽省-合肥市-蜀山区",
      showLocation: "全国",
    },
  },
  hccarriage: {
    table: "truck_bodies",
    form: {
      title: "冷藏车箱定制",
      secId: "冷藏车箱",
      price: "3",
      fabricateLocation: "安徽省-合肥市-蜀山区",
      location: "全国",
    },
  },
} as const;

/** The public reads and the member's create, update and delete of the three vehicle markets. */
function vehicleCases(): Record<string, RouteCase> {
  // Keys are built as method, space and route pattern, for example "DELETE
  // /hc/app/hctrailer/delete/:id". They must match the server's registered keys letter for letter,
  // or the classification test reports the route on both sides.
  const cases: Record<string, RouteCase> = {};
  for (const [resource, { table, form }] of Object.entries(vehicleForms)) {
    const base = `/hc/app/${resource}`;
    cases[`GET ${base}/list`] = { access: "public" };
    // Any state to its owner, only a listed record to anyone else.
    cases[`GET ${base}/info/:id`] = { access: "public", sample: { id: "1" } };
    // Both flags serve the input sweep. With keepsRecord an unknown key may turn up in the
    // database, and with ignores a path traversal text sent as id need not be refused, only do no
    // harm.
    cases[`POST ${base}/save`] = {
      access: "self",
      keepsRecord: true,
      ignores: ["id"],
      // The photo is a file made for the calling owner, so the form cannot be a constant. The
      // forged fields are merged over this body later, which is why none of them appears here.
      request: (fx, o) =>
        b("POST", `${base}/save`, {
          ...form,
          url: fx.url(fx.file(o.id, "public")),
          name: "王建国",
          phone: "13912345678",
          authentication: "0",
        }),
      forged: { table, fields: { ...forgedPost, reason: "伪造", dealer: "伪造车行" } },
    };
    // The body names its record by id, so the same request sent by another member has to be
    // refused and must change no row.
    cases[`PUT ${base}/update`] = {
      access: "owner",
      keepsRecord: true,
      // Each call makes a new record and sends only its id and the changed title, so the update
      // has to work on a partial record.
      request: (fx, o) => b("PUT", `${base}/update`, { id: fx.own(table, o.id), title: "改过的标题" }),
      forged: {
        table,
        // The record is made inside request, so its id is known only from the body that was built.
        // The access sweep reads that row before and after the forged call.
        id: (r) => (r.body as { id: number }).id,
        fields: { ...forgedPost, isCheck: 1, dealer: "伪造" },
      },
    };
    cases[`DELETE ${base}/delete/:id`] = {
      access: "owner",
      // The id sits in the path. The input sweep takes it back out by the position of ":id" in the
      // pattern, so this address needs the same number of segments as the route.
      request: (fx, o) => q("DELETE", `${base}/delete/${fx.own(table, o.id)}`, {}),
    };
  }
  // Spread into routeCases below. The markets' edisCollection routes are not among these and have
  // entries of their own there.
  return cases;
}

/**
 * Keyed by method and route pattern, and compared with the server's registered routes in both
 * directions: an unlisted route fails, and so does an entry whose route is gone. A guarded entry
 * must also bring a request; a public one may bring only sample values.
 */
export const routeCases: Record<string, RouteCase> = {
  "GET /settings.json": { access: "public" },
  // Ends only the login the caller holds; a token already gone needs no answer.
  "POST /hc/app/auth/logout": { access: "public" },
  "GET /amap/v3/geocode/regeo": { access: "public", sample: { location: "117.295687,31.700307" } },
  "GET /amap/v3/geocode/geo": { access: "public", sample: { address: "合肥" } },
  "POST /paysim/pay": { access: "public" },
  "POST /paysim/amount": { access: "public" },
  "POST /hc/wx-standin/code": { access: "public", sample: { deviceKey: "d".repeat(32) } },
  "POST /hc/app/auth/login": { access: "public" },
  "GET /hc/app/auth/sendSms": { access: "public" },
  "GET /hc/app/auth/checkCode": { access: "public" },
  "POST /hc/app/auth/registerOrLogin": { access: "public" },
  "POST /hc/app/auth/resetPwd": { access: "public" },
  "POST /hc/app/auth/authLogin": { access: "public" },
  "POST /hc/app/auth/bindPhone": { access: "public" },
  // A grant from the proof before it, never a token, lets a password be set.
  "POST /hc/app/auth/setPassword": { access: "public" },
  "POST /hc/app/wx/notify": { access: "public" },
  "POST /hc/applet/register": { access: "public" },
  "POST /hc/user/center/login": { access: "public" },
  "POST /hc/user/center/code": { access: "public" },
  // A new password proven by an SMS code, not by a login.
  "PUT /hc/user/center": { access: "public" },
  "GET /hc/user/region/list": { access: "public" },
  "GET /hc/app/usedCar/firstPage": { access: "public" },
  "GET /hc/app/usedCar/hotListPage": { access: "public" },
  // Any state to its owner, only a listed truck to anyone else.
  "GET /hc/app/usedCar/listPage": { access: "public" },
  // The public card to anyone; the contact prefill only to the member it names.
  "GET /hc/app/synthesis/getInfo": { access: "public", sample: { userId: "1" } },
  "GET /hc/app/synthesis/getHotByStore": { access: "public" },
  "GET /hc/app/synthesis/isCollect": { access: "public" },
  "GET /hc/app/synthesis/getNearbyStore": { access: "public", sample: { genre: 0 } },
  "GET /hc/app/synthesis/getOilList": { access: "public" },
  "GET /hc/app/hctrailertype/list": { access: "public", sample: { type: 0 } },
  "GET /hc/app/synthesis/getType": { access: "public", sample: { type: 0 } },
  "GET /hc/app/synthesis/getDataList": { access: "public", sample: { sn: "null" } },
  // Any state to its owner, only a listed store to anyone else.
  "GET /hc/app/synthesis/infoTo/:id": { access: "public", sample: { id: "1" } },
  "GET /hc/app/synthesis/incrPhoneCount": { access: "public", sample: { storeId: "1" } },
  "GET /hc/app/hctype/getAdept": { access: "public" },
  "GET /hc/app/hctype/getHc": { access: "public", sample: { type: 1 } },
  "GET /hc/app/region/list": { access: "public" },
  "GET /hc/app/region/childList": { access: "public" },
  "GET /hc/app/hcbannertu/list": { access: "public" },
  "GET /hc/app/hcbanner/list": { access: "public" },
  "GET /hc/app/hcbrowse/info": { access: "public" },
  "GET /hc/app/hcclassify/list": { access: "public" },
  "GET /hc/app/hcessay/info/:id": { access: "public" },
  "GET /hc/app/hcknight/getHcSwitch": { access: "public" },
  "GET /hc/app/hcversions": { access: "public" },
  "GET /hc/app/hcarticle/info": { access: "public" },
  "GET /hc/app/hcintroduce/info": { access: "public" },
  "GET /hc/app/hcsitting/list": { access: "public" },
  "GET /hc/app/hcauditrecruit/list": { access: "public" },
  "GET /hc/app/hcauditrecruit/getFilter": { access: "public" },
  // Any state to its owner, only a listed post to anyone else.
  "GET /hc/app/hcauditrecruit/info/:id": { access: "public", sample: { id: "1" } },
  "GET /hc/app/hcPopularize/list": { access: "public" },
  "GET /hc/app/hcPopularize/info/:id": { access: "public", sample: { id: "1" } },
  // Others see a listed post only; the publisher's own in review is theirs alone.
  "GET /hc/app/hcsitting/info/:id": { access: "public" },
  "GET /hc/app/hcdicttype/getDataList": { access: "public", sample: { name: "report_type1" } },
  "GET /hc/app/hccorrection/list": {
    access: "private",
    // Plants a ticket of the owner's first. With an empty list, another member's reply would show
    // nothing whether or not the route kept to its caller.
    request: (fx, o) => {
      fx.db
        .prepare(
          "INSERT INTO tickets (userId, type, title, content, createTime) VALUES (?, '1', '其他问题', '好用', '')",
        )
        .run(o.id);
      return q("GET", "/hc/app/hccorrection/list", {});
    },
  },
  "GET /hc/app/hccorrection/info/:id": {
    access: "private",
    request: (fx, o) => {
      // Written by SQL instead of the save route, so lastInsertRowid gives the id for the path
      // without depending on that route's reply.
      const id = fx.db
        .prepare(
          "INSERT INTO tickets (userId, type, title, content, createTime) VALUES (?, '1', '其他问题', '好用', '')",
        )
        .run(o.id).lastInsertRowid;
      return q("GET", `/hc/app/hccorrection/info/${id}`, {});
    },
  },

  "GET /hc/app/hcknight/info": { access: "private", request: () => q("GET", "/hc/app/hcknight/info", {}) },
  "GET /hc/app/hcknight/info/:id": {
    access: "private",
    // Names the owner's knight record in the path, so another member's reply is tested against a
    // record that does exist.
    request: (fx, o) => q("GET", `/hc/app/hcknight/info/${fx.knight(o.id)}`, {}),
  },
  ...Object.fromEntries(
    ["getKnight", "getEarningList", "page", "withdrawalList"].map((path): [string, RouteCase] => [
      `GET /hc/app/hcknight/${path}`,
      {
        access: "private",
        // These four paths name no record, so the knight is made only for its effect on the
        // caller's data. Without it the owner's own call would have nothing planted to read.
        request: (fx, o) => {
          fx.knight(o.id);
          return q("GET", `/hc/app/hcknight/${path}`, {});
        },
      },
    ]),
  ),
  "GET /hc/app/user/info": { access: "private", request: () => q("GET", "/hc/app/user/info", {}) },
  "GET /hc/app/user/checkBindWx": { access: "private", request: () => q("GET", "/hc/app/user/checkBindWx", {}) },
  "GET /hc/user/center/personal": { access: "private", request: () => q("GET", "/hc/user/center/personal", {}) },
  "GET /hc/user/first/tv/info/:id": {
    access: "private",
    // The path takes the member's own id, so another member's call asks openly for the owner's
    // data and must come back without it.
    request: (_fx, o) => q("GET", `/hc/user/first/tv/info/${o.id}`, {}),
  },
  "GET /files/:name": { access: "private", request: (fx, o) => q("GET", `/files/${fx.file(o.id)}`, {}) },
  "GET /hc/app/wx/getPayInfo": {
    access: "private",
    // The truck is made for the owner just before, so the payment details asked for belong to a
    // record another member does not own.
    request: (fx, o) => q("GET", "/hc/app/wx/getPayInfo", { id: fx.own("used_cars", o.id), type: "0" }),
  },

  "PUT /hc/app/user/editUser": {
    access: "self",
    // Changes the nickname alone. The body names no member, so the login has to decide whose
    // account is written.
    request: () => b("PUT", "/hc/app/user/editUser", { nickName: "新昵称" }),
    forged: {
      table: "users",
      // The request carries no id to read back, so the row to compare is the caller's own. The
      // forged id of 1 must not alter that row's id.
      id: (_r, o) => o.id,
      fields: { id: 1, userId: 1, mobile: "13999999999", num: 99, platform: 9, terrace: 9 },
    },
  },
  "POST /hc/app/user/cleanUser": { access: "self", request: () => b("POST", "/hc/app/user/cleanUser", {}) },
  "POST /hc/app/user/upload": {
    access: "self",
    // Sends a prepared multipart payload in place of a JSON body, with a real picture, since the
    // owner's upload is expected to succeed.
    request: () => ({ method: "POST", url: "/hc/app/user/upload", raw: multipart(png) }),
  },
  "GET /hc/user/center/check": {
    access: "self",
    // The code is the SMS's; a made-up one is refused after the door.
    ownerCode: 400,
    // The phone is the owner's real number, so the made-up code is the part meant to be refused.
    // The sweep then expects 400 where other routes give 200.
    request: (_fx, o) => q("GET", "/hc/user/center/check", { type: 1, phone: o.mobile, code: "123456" }),
  },
  "PUT /hc/app/usedCar/edisCollection": collect("usedCar", "used_cars"),
  "POST /hc/app/usedCar/saveCar": {
    access: "self",
    keepsRecord: true,
    ignores: ["id"],
    // The shared form is spread first so that the title, price and photo after it win. The photo
    // must be a file of the caller's, which the shared form cannot hold.
    request: (fx, o) =>
      b("POST", "/hc/app/usedCar/saveCar", {
        ...usedCarForm,
        title: "解放J6P 460马力",
        price: "18",
        carImages: fx.url(fx.file(o.id, "public")),
        typed: 0,
      }),
    forged: { table: "used_cars", fields: { ...forgedPost, reason: "伪造" } },
  },
  "GET /hc/app/usedCar/getIsAuth": { access: "private", request: () => q("GET", "/hc/app/usedCar/getIsAuth", {}) },
  "PUT /hc/app/hccontrast/edisCollection": {
    access: "self",
    // Compares a truck made with status 1. The owner and the other member both send this id, and
    // the second may add a row only under their own account.
    request: (fx, o) =>
      b("PUT", "/hc/app/hccontrast/edisCollection", {
        name: "牵引车",
        type: "1",
        carId: fx.own("used_cars", o.id, { status: 1 }),
      }),
  },
  "PUT /hc/app/hccontrast/delCollection": {
    access: "self",
    // Plants no comparison entry, so the owner is expected to get 200 even if there is nothing to
    // remove.
    request: () => b("PUT", "/hc/app/hccontrast/delCollection", { list: [{ name: "牵引车", type: "1", carId: 1 }] }),
  },
  "GET /hc/app/hccontrast/getCollection": {
    access: "private",
    request: () => q("GET", "/hc/app/hccontrast/getCollection", { type: "1" }),
  },
  "GET /hc/app/hccontrast/list": { access: "private", request: () => q("GET", "/hc/app/hccontrast/list", {}) },
  // Messages: every call reads or changes the caller's own only.
  "GET /hc/app/hcmessage/getMessage": {
    access: "private",
    request: () => q("GET", "/hc/app/hcmessage/getMessage", { page: 1, limit: 10 }),
  },
  "GET /hc/app/hcmessage/list": {
    access: "private",
    request: (fx, o) => {
      // The planted message carries classify 0 and type 2, the same values the query below asks
      // for. Change one without the other and the owner's list may no longer hold the message
      // whose privacy is being tested.
      fx.db
        .prepare(
          `INSERT INTO messages (userId, classify, type, title, content, createTime, sendType, state, sendId)
           VALUES (?, 0, 2, '审核通过', '您发布的信息已通过审核', '2025-01-01 08:00:00', '0', '1', '1')`,
        )
        .run(o.id);
      return q("GET", "/hc/app/hcmessage/list", { classify: 0, type: 2, page: 1, limit: 10 });
    },
  },
  "PUT /hc/app/hcmessage/update": { access: "self", request: () => b("PUT", "/hc/app/hcmessage/update", [1]) },
  "PUT /hc/app/hcmessage/updateAll": { access: "self", request: () => b("PUT", "/hc/app/hcmessage/updateAll", {}) },
  "PUT /hc/app/hcmessage/updateByIds": {
    access: "self",
    // The body is a bare array of ids. Id 1 is not made for the caller, so a 200 here says only
    // that the call was accepted; that others' rows stay put is checked apart.
    request: () => b("PUT", "/hc/app/hcmessage/updateByIds", [1]),
  },
  "PUT /hc/app/hcmessage/deleteModule": {
    access: "self",
    request: () => b("PUT", "/hc/app/hcmessage/deleteModule", { classify: "0", type: 2 }),
  },
  "PUT /hc/app/synthesis/edisCollection": collect("synthesis", "stores"),
  "PUT /hc/app/hccarriage/edisCollection": collect("hccarriage", "truck_bodies"),
  "PUT /hc/app/hctrailer/edisCollection": collect("hctrailer", "trailers"),
  "PUT /hc/app/hcnewcar/edisCollection": collect("hcnewcar", "new_trucks"),
  ...vehicleCases(),
  "PUT /hc/app/hcauditrecruit/edisCollection": collect("hcauditrecruit", "recruits"),
  "PUT /hc/app/hcPopularize/edisCollection": collect("hcPopularize", "promotions"),
  "PUT /hc/app/hcsitting/edisCollection": collect("hcsitting"),
  "POST /hc/app/hcsitting/save": {
    access: "self",
    // Photos go in as an array of records with a url, unlike the vehicle forms, which send a
    // single url field.
    request: (fx, o) =>
      b("POST", "/hc/app/hcsitting/save", {
        content: "能停车",
        photoList: [{ url: fx.url(fx.file(o.id, "public")) }],
        address: "合肥市繁华大道1号",
        longitude: "117.300000",
        latitude: "31.700000",
      }),
    forged: { table: "spots", fields: { ...forgedNew, sn: "PW99999999", reason: "伪造", payType: 1 } },
  },
  "POST /hc/app/hcsitting/saveHc": {
    access: "self",
    // The comment goes on any spot with isCheck 1, named by its sn and not its id. The database
    // must hold such a spot, or sn is undefined and drops out of the JSON body.
    request: (fx) =>
      b("POST", "/hc/app/hcsitting/saveHc", {
        sn: fx.db.prepare("SELECT sn FROM spots WHERE isCheck = 1 LIMIT 1").pluck().get(),
        content: "好地方",
      }),
    forged: { table: "spot_comments", fields: { ...forgedNew, spotId: 2 } },
  },
  "POST /hc/app/hcauditrecruit/save": {
    access: "self",
    keepsRecord: true,
    ignores: ["id"],
    // Adds the caller's own photo to the shared form. The forged call sends the same form again,
    // so this route must accept two equal posts from one member.
    request: (fx, o) => b("POST", "/hc/app/hcauditrecruit/save", { ...jobForm, url: fx.url(fx.file(o.id, "public")) }),
    forged: { table: "recruits", fields: { ...forgedPost, reason: "伪造", dealer: "伪造" } },
  },
  "POST /hc/app/hcPopularize/save": {
    access: "self",
    keepsRecord: true,
    ignores: ["id"],
    // A promotion is a merchant's: the member has a store of their own approved.
    request: (fx, o) => {
      // Has to come before the request is sent: without the approved store the owner would not
      // reach the 200 the sweep expects.
      approveStoreOf(fx.db, o.id);
      return b("POST", "/hc/app/hcPopularize/save", { ...promotionForm, url: fx.url(fx.file(o.id, "public")) });
    },
    forged: { table: "promotions", fields: { ...forgedPost, reason: "伪造" } },
  },
  "POST /hc/app/hccorrection/save": {
    access: "self",
    // A ticket names no record and needs no setup. Its forged userId of 1 must not move the new
    // ticket to that member.
    request: () => b("POST", "/hc/app/hccorrection/save", { type: "1", title: "优化建议", content: "好用" }),
    forged: { table: "tickets", fields: forgedNew },
  },
  // A claim is any member's to open on a platform store; another member's claim leaves this one's alone.
  "POST /hc/app/synthesis/contrastAndSave": {
    access: "self",
    // The store belongs to member 1, not to the caller, and is marked platformEntry. That is why
    // the owner argument is unused and why the route is "self": the other member can send the same
    // claim.
    request: (fx) =>
      b("POST", "/hc/app/synthesis/contrastAndSave", {
        id: fx.own("stores", 1, { platformEntry: 1 }),
        type: 1,
        name: "王建国",
        cardNo,
      }),
  },

  "PUT /hc/app/usedCar/update": {
    access: "owner",
    keepsRecord: true,
    request: (fx, o) => b("PUT", "/hc/app/usedCar/update", { id: fx.own("used_cars", o.id), title: "改过的标题" }),
    forged: { table: "used_cars", id: (r) => (r.body as { id: number }).id, fields: { ...forgedPost, isCheck: 1 } },
  },
  "PUT /hc/app/synthesis/update": {
    access: "owner",
    keepsRecord: true,
    // The forged claimId of 5 joins the usual post fields. As this is an update, the store's
    // claimId must stay as the plain call left it, whatever that value is.
    request: (fx, o) => b("PUT", "/hc/app/synthesis/update", { id: fx.own("stores", o.id), name: "改过的店名" }),
    forged: { table: "stores", id: (r) => (r.body as { id: number }).id, fields: { ...forgedPost, claimId: 5 } },
  },
  "PUT /hc/app/hcauditrecruit/update": {
    access: "owner",
    keepsRecord: true,
    // The title is the one field changed. The forged call repeats it on the same job, so a
    // difference in a server-owned column can only come from the forged fields.
    request: (fx, o) =>
      b("PUT", "/hc/app/hcauditrecruit/update", { id: fx.own("recruits", o.id), title: "改过的标题" }),
    forged: { table: "recruits", id: (r) => (r.body as { id: number }).id, fields: { ...forgedPost, isCheck: 1 } },
  },
  "PUT /hc/app/hcPopularize/update": {
    access: "owner",
    keepsRecord: true,
    request: (fx, o) =>
      b("PUT", "/hc/app/hcPopularize/update", { id: fx.own("promotions", o.id), title: "改过的标题" }),
    forged: { table: "promotions", id: (r) => (r.body as { id: number }).id, fields: { ...forgedPost, isCheck: 1 } },
  },
  "DELETE /hc/app/hcauditrecruit/delete/:id": {
    access: "owner",
    // The owner's delete is the last call of the access sweep, so the job must have survived the
    // calls refused before it.
    request: (fx, o) => q("DELETE", `/hc/app/hcauditrecruit/delete/${fx.own("recruits", o.id)}`, {}),
  },
  "DELETE /hc/app/hcPopularize/delete/:id": {
    access: "owner",
    request: (fx, o) => q("DELETE", `/hc/app/hcPopularize/delete/${fx.own("promotions", o.id)}`, {}),
  },
  // The member centre: one category's cards to anyone; favourites, footprints, publications and
  // stores only of the caller, and every removal scoped to the caller's own rows.
  "GET /hc/app/firstPage/list": { access: "public", sample: { type: 0 } },
  "GET /hc/app/user/getCollectList": {
    access: "private",
    request: () => q("GET", "/hc/app/user/getCollectList", { name: 0, type: "收藏" }),
  },
  "PUT /hc/app/user/putCollectList": {
    access: "self",
    // A PUT with its values in the query string. Nothing is planted for the ids, so what counts is
    // that the owner gets 200 and no one else's call touches the owner's rows.
    request: () => q("PUT", "/hc/app/user/putCollectList", { name: 0, ids: "1", keyIds: "1" }),
  },
  "PUT /hc/app/user/putFootList": { access: "self", request: () => q("PUT", "/hc/app/user/putFootList", { name: 0 }) },
  "PUT /hc/app/user/putMoreFoot": {
    access: "self",
    request: () => q("PUT", "/hc/app/user/putMoreFoot", { type: 0, sn: "1" }),
  },
  "GET /hc/app/user/getPublish": {
    access: "private",
    request: (fx, o) => {
      // Made with status 1 because the query asks for status 1; with different values the owner's
      // own list could leave the truck out.
      fx.own("used_cars", o.id, { status: 1 });
      return q("GET", "/hc/app/user/getPublish", { name: 0, status: 1 });
    },
  },
  "PUT /hc/app/user/upOrDown": {
    access: "owner",
    // Starts from status 1 and asks for 0, so the call is a real change. Had another member's call
    // got through, the snapshot would show it.
    request: (fx, o) =>
      q("PUT", "/hc/app/user/upOrDown", { name: 0, id: fx.own("used_cars", o.id, { status: 1 }), status: 0 }),
  },
  "GET /hc/app/user/getStoreList": {
    access: "private",
    request: (fx, o) => {
      // The id is not needed, as the route names no store. The row is there so that a list
      // answering for the wrong member would have something to show.
      fx.own("stores", o.id);
      return q("GET", "/hc/app/user/getStoreList", {});
    },
  },
  "POST /hc/app/synthesis/save": {
    access: "self",
    keepsRecord: true,
    // Unlike the other forms, this is spelled out in full, as no other case shares it. Its forged
    // fields join both sets, adding the claim and slogan state a new store must not take from its
    // sender.
    request: (fx, o) =>
      b("POST", "/hc/app/synthesis/save", {
        genre: "0",
        storeType: "附近汽修",
        name: "新开的修理厂",
        address: "安徽省合肥市包河区繁华大道1号",
        maintainScope: "发动机维修",
        idName: "王建国",
        phone: "13955550101",
        photoList: [{ url: fx.url(fx.file(o.id, "public")) }],
      }),
    forged: { table: "stores", fields: { ...forgedNew, ...forgedPost, claimId: 5, isClaim: "1", logotypeState: 1 } },
  },
  "PUT /hc/app/synthesis/updateOil": {
    access: "owner",
    // The store needs genre "1" and isOil "1" before its price list is changed. The list is sent
    // as an array, with the price as text such as "7.20".
    request: (fx, o) =>
      b("PUT", "/hc/app/synthesis/updateOil", {
        id: fx.own("stores", o.id, { genre: "1", isOil: "1" }),
        oilList: [{ name: "0#", price: "7.20", isNot: 1, isChecked: true }],
      }),
  },
  "PUT /hc/app/synthesis/delete": {
    access: "owner",
    // The body is an array of store ids with no field names. The store is made with isCheck 0, and
    // the access sweep expects that state to allow the owner's delete.
    request: (fx, o) => b("PUT", "/hc/app/synthesis/delete", [fx.own("stores", o.id, { isCheck: 0 })]),
  },
  "GET /hc/app/synthesis/getIsStore": {
    access: "private",
    request: () => q("GET", "/hc/app/synthesis/getIsStore", {}),
  },
  "DELETE /hc/app/usedCar/delete/:id": {
    access: "owner",
    request: (fx, o) => q("DELETE", `/hc/app/usedCar/delete/${fx.own("used_cars", o.id)}`, {}),
  },
  "POST /hc/app/usedCar/realNameAuth": {
    access: "owner",
    // The truck's id is what makes this "owner": the name and card number are the same whoever
    // sends them, so only the record can tell the members apart.
    request: (fx, o) =>
      b("POST", "/hc/app/usedCar/realNameAuth", { id: fx.own("used_cars", o.id), type: 0, name: "王建国", cardNo }),
  },
  "POST /hc/app/synthesis/contrastAndSaveTo": {
    access: "owner",
    // Takes a store of the caller's own, where contrastAndSave above takes one of member 1's.
    // Hence another member is refused here and not there.
    request: (fx, o) =>
      b("POST", "/hc/app/synthesis/contrastAndSaveTo", { id: fx.own("stores", o.id), type: 1, name: "王建国", cardNo }),
  },
  "POST /hc/app/synthesis/identifyCard": {
    access: "owner",
    // No record id is sent, so the file's address is what ties the request to its owner. The file
    // holds a sample card's front, matching isFront, because the owner's call must read it and
    // give 200.
    request: (fx, o) =>
      b("POST", "/hc/app/synthesis/identifyCard", {
        isFront: true,
        cardImgUrl: fx.url(fx.file(o.id, "identity", cardPicture(sampleCards.wangLiping, "front"))),
      }),
  },
  // No post table is kept yet, so every record of these kinds is unknown to its owner as well.
  "POST /hc/app/user/authentication": {
    access: "owner",
    ownerCode: 404,
    // Id 1 is sent without planting anything. The owner expects 404 and other members any refusal,
    // so both are turned away and the owner's exact code is what is checked.
    request: () => b("POST", "/hc/app/user/authentication", { id: 1, type: 1, name: "王建国", cardNo }),
  },
  "POST /hc/app/hcknight/contrastAndSave": {
    access: "owner",
    ownerCode: 404,
    request: () => b("POST", "/hc/app/hcknight/contrastAndSave", { id: 1, name: "王建国", cardNo }),
  },
  "POST /hc/app/hcknight/save": {
    access: "self",
    keepsRecord: true,
    // Sends no photo or card, and the knight record itself is what the call creates, so nothing is
    // made beforehand.
    request: () =>
      b("POST", "/hc/app/hcknight/save", {
        name: "王建国",
        phone: "13955550101",
        address: "安徽省-合肥市-包河区",
        position: "司机",
      }),
  },
  "PUT /hc/app/hcknight/update": {
    access: "owner",
    keepsRecord: true,
    request: (fx, o) => {
      // The knight starts with isCheck 2 and completed 0, and the id is kept because both the
      // verification and the request body need it.
      const id = fx.knight(o.id, { isCheck: 2, completed: 0 });
      // Ties the verification to this very record, so it must follow the line that makes it. The
      // idName sent next is taken from the sample card and not typed by hand.
      fx.verified(o.id, "knight", "knights", id);
      return b("PUT", "/hc/app/hcknight/update", { id, name: "王立平", idName: sampleCards.wangLiping.name });
    },
  },
  "POST /hc/app/appletPay/wxAppletTransfers": {
    access: "self",
    request: (fx, o) => {
      // The knight must exist before the withdrawal is asked for. The other member has none made
      // here, which is fine: a "self" route may refuse them, so long as the owner's rows stay as
      // they were.
      fx.knight(o.id, {}, 500);
      // The key joins the member's id with the time, so a later request built for another member
      // cannot repeat it. Within one access case the same key is sent by each caller.
      return b("POST", "/hc/app/appletPay/wxAppletTransfers", {
        type: 1,
        applyAmount: "1.00",
        requestKey: `sweep-${o.id}-${Date.now()}`,
      });
    },
  },
  "POST /hc/app/user/compareFaceVerify": {
    access: "owner",
    request: (fx, o) => {
      // Keeps the card file's handle for the body below. Both picture addresses then point to
      // files of the owner's, so another member sending them names files that are not theirs.
      const card = fx.readCard(o.id);
      fx.passedCheck(o.id);
      return b("POST", "/hc/app/user/compareFaceVerify", {
        sourceFaceContrastPictureUrl: fx.url(fx.file(o.id)),
        targetFaceContrastPictureUrl: fx.url(card),
      });
    },
  },
  "POST /hc/app/auth/bindWx": {
    access: "owner",
    // Waits for a code before the body is built, hence async. The body names the owner's id, and
    // the same code goes out with each refused call first, so a refusal must not use it up.
    request: async (fx, o) => b("POST", "/hc/app/auth/bindWx", { code: await fx.wxCode(), userId: o.id }),
  },
  "POST /hc/app/wx/payAudit": {
    access: "owner",
    request: (fx, o) => {
      const id = fx.own("used_cars", o.id);
      // The owner's payment is expected to go through, so the truck is verified first. Another
      // member sending this id must still be refused: the verification is the owner's.
      fx.verified(o.id, "usedCar", "used_cars", id);
      return q("POST", "/hc/app/wx/payAudit", { id, type: "0" });
    },
  },
  "POST /hc/app/wx/aliPay": {
    access: "owner",
    request: (fx, o) => {
      const id = fx.own("used_cars", o.id);
      fx.verified(o.id, "usedCar", "used_cars", id);
      // This route takes the id as text and calls its kind state, where payAudit takes a number
      // and type. Both run against a verified truck.
      return b("POST", "/hc/app/wx/aliPay", { id: String(id), state: "0" });
    },
  },
  "POST /hc/app/wx/payV3": {
    access: "owner",
    request: (fx, o) => {
      // A store this time, made with genre "1" and verified under the kind "store". The kind, the
      // table and the id have to describe the same record.
      const id = fx.own("stores", o.id, { genre: "1" });
      fx.verified(o.id, "store", "stores", id);
      return q("POST", "/hc/app/wx/payV3", { id });
    },
  },
  "GET /hc/app/user/billfold": { access: "private", request: () => q("GET", "/hc/app/user/billfold", {}) },
  "GET /hc/app/hcuseramountlog/list": {
    access: "private",
    request: () => q("GET", "/hc/app/hcuseramountlog/list", { type: 1 }),
  },
  "GET /hc/app/user/getHcExposureList": { access: "public", sample: { statues: 1 } },
  "GET /hc/app/hcexposure/list": {
    access: "private",
    request: () => q("GET", "/hc/app/hcexposure/list", { statues: 3, type: 7 }),
  },
  "POST /hc/app/wx/recharge": {
    access: "self",
    // The offer is looked up, so the case does not depend on a fixed id, but the table must hold
    // at least one row.
    request: (fx) => q("POST", "/hc/app/wx/recharge", { id: fx.first("recharge_offers") }),
  },
  "POST /hc/app/user/addGold": {
    access: "self",
    request: (fx, o) => {
      // Funds the owner alone. The other member's purchase may then be refused, which a "self"
      // route allows; what matters is that it never draws on the owner's balance.
      fx.fund(o.id, 100000, 0);
      return q("POST", "/hc/app/user/addGold", {
        id: fx.first("gold_offers"),
        requestKey: `sweep-gold-${o.id}-${Date.now()}`,
      });
    },
  },
  "GET /hc/app/user/goldOrder": {
    access: "private",
    request: async (fx, o) => {
      fx.fund(o.id, 100000, 0);
      // Buys as the owner to get an order that exists, and reads its sn from the reply. This
      // happens while the request is built, so the purchase is already in the snapshots the sweep
      // compares against.
      const bought = await fx.call(
        q("POST", "/hc/app/user/addGold", {
          id: fx.first("gold_offers"),
          requestKey: `sweep-order-${o.id}-${Date.now()}`,
        }),
        o.token,
      );
      return q("GET", "/hc/app/user/goldOrder", { sn: (bought.env?.en as { sn?: string } | undefined)?.sn ?? "" });
    },
  },
  "POST /hc/app/user/addHcExposure": {
    access: "owner",
    request: (fx, o) => {
      // The amount goes in the last argument here, where the gold purchase puts it in the one
      // before. Swapping them would leave the owner without the funds this purchase draws on.
      fx.fund(o.id, 0, 1000);
      const id = fx.own("used_cars", o.id, { status: 1 });
      // The option is picked with category '0' to agree with the type "0" sent, and its id goes
      // out as text.
      return b("POST", "/hc/app/user/addHcExposure", {
        id,
        expIds: String(fx.first("exposure_options", "statues = 0 AND category = '0'")),
        type: "0",
        requestKey: `sweep-exposure-${o.id}-${Date.now()}`,
      });
    },
  },
  "POST /hc/app/user/shopUpgrade": {
    access: "owner",
    request: (fx, o) => {
      fx.fund(o.id, 0, 1000);
      const id = fx.own("stores", o.id);
      const option = fx.first("exposure_options", "statues = 3");
      // Read from the chosen option so that the times sent agree with it. A typed number would
      // break the case as soon as the seeded options changed.
      const times = fx.db.prepare("SELECT times FROM exposure_options WHERE id = ?").pluck().get(option);
      // Takes the lowest id of kind 6, so the same slogan is chosen on each run. The table needs
      // one such row, or the body goes out without a logotype.
      const slogan = fx.db.prepare("SELECT name FROM slogans WHERE kind = 6 ORDER BY id").pluck().get();
      return b("POST", "/hc/app/user/shopUpgrade", {
        id,
        expId: String(option),
        times: String(times),
        logotype: slogan,
        requestKey: `sweep-slogan-${o.id}-${Date.now()}`,
      });
    },
  },
  "POST /hc/app/hcexposure/save": {
    access: "self",
    // Only a name is sent, and nothing is planted. The update and delete cases below use this same
    // route to make their records.
    request: () => b("POST", "/hc/app/hcexposure/save", { name: "诚信经营 童叟无欺" }),
  },
  "PUT /hc/app/hcexposure/update": {
    access: "owner",
    request: async (fx, o) => {
      // Saves a slogan through the server with the owner's login, so the record belongs to them in
      // the way the route itself decides. The id comes from the reply's envelope, not from its
      // data.
      const saved = await fx.call(b("POST", "/hc/app/hcexposure/save", { name: "老店新开" }), o.token);
      return b("PUT", "/hc/app/hcexposure/update", { id: saved.env?.id, name: "老店新开 欢迎光临" });
    },
  },
  "DELETE /hc/app/hcexposure/delete/:id": {
    access: "owner",
    request: async (fx, o) => {
      // A slogan of its own for the delete, so that removing it cannot disturb the update case. If
      // the save failed, the path would hold "undefined" and the owner's expected 200 would expose
      // it.
      const saved = await fx.call(b("POST", "/hc/app/hcexposure/save", { name: "待删除的标语" }), o.token);
      return q("DELETE", `/hc/app/hcexposure/delete/${saved.env?.id}`, {});
    },
  },
  "PUT /hc/user/center/personal": {
    access: "owner",
    // The body gives the owner's id although the login already says who calls. Another member
    // sending it must be refused, not quietly have their own account changed.
    request: (_fx, o) => b("PUT", "/hc/user/center/personal", { nickname: "新名字", id: o.id }),
    forged: { table: "users", id: (_r, o) => o.id, fields: { mobile: "13999999999", num: 99 } },
  },
  "PUT /hc/user/first/tv/info": {
    access: "owner",
    // The id in the body is the owner's own account, so no record is planted, and a mismatch with
    // the login is what has to be refused.
    request: (_fx, o) => b("PUT", "/hc/user/first/tv/info", { id: o.id, name: "张三" }),
  },
  "PUT /hc/user/first/edit": {
    access: "owner",
    // Sends nothing but the member's id, so this tests who may call and not what an edit changes.
    request: (_fx, o) => b("PUT", "/hc/user/first/edit", { userId: o.id }),
  },
};

/**
 * A route classified public that shows its record's owner more than anyone else: `request` plants
 * values on a listed record of the owner's; the owner's reply carries each of `owner`, every reply
 * each of `everyone` (the record is there), and neither a guest's nor another member's any of `owner`
 * or `nobody`.
 */
export interface OwnerView {
  /**
   * Also the title of the test that runs this view, so two views of one route need different
   * texts.
   */
  what: string;
  /**
   * Answers at once, not with a promise: the test takes the four parts apart without awaiting. The
   * lists hold plain pieces of text looked for in the raw reply, so each must be written just as
   * it appears there.
   */
  request: (fx: Sweep, o: SweepUser) => { req: SweepRequest; owner: string[]; nobody: string[]; everyone: string[] };
}

/** The private values a record can hold, marked with its owner: a refusal reason and identity fields. */
function privateOf(o: SweepUser) {
  // Ends with the member's id, so member 12 gets 照片不清晰12 and a hit in a reply points to that
  // member's record and not to a seeded one.
  const reason = `照片不清晰${o.id}`;
  const identity = {
    idCard: cardNo,
    front: `http://ruvex.test/files/front-${o.id}.png`,
    back: `http://ruvex.test/files/back-${o.id}.png`,
    faceUrl: `http://ruvex.test/files/face-${o.id}.png`,
    idName2: `证件名${o.id}`,
  };
  // The identity is stored as one JSON text but searched for value by value, so a reply that shows
  // just one of the fields, under whatever name, is still caught.
  return { reason, identity: JSON.stringify(identity), identityValues: Object.values(identity) };
}

/** A detail route: a listed record of the owner's with a refusal reason and identity fields. */
function detailView(
  what: string,
  table: "used_cars" | "stores" | "spots" | VehicleTable,
  fields: (reason: string) => Record<string, unknown>,
  request: (id: number) => SweepRequest,
): OwnerView {
  // Takes fields as a function because the tables differ: stores keep the reason in refuse, the
  // others in reason, and trucks also need status 1 to be listed.
  return {
    what,
    request: (fx, o) => {
      const p = privateOf(o);
      // The record is made when the test runs and not when the table is loaded, as the owner
      // exists only then. The identity is added last, so the caller's fields cannot replace it.
      const id = fx.own(table, o.id, { ...fields(p.reason), identity: p.identity });
      // The reason is for the owner alone and the identity values for none of the viewers. The id
      // marker, for example "id":42, proves that guests were shown the record, so a missing reason
      // is not just an empty reply.
      return { req: request(id), owner: [p.reason], nobody: p.identityValues, everyone: [`"id":${id}`] };
    },
  };
}

/**
 * Each entry runs as its own test with a fresh owner. A public route that starts showing its owner
 * more than others needs an entry here, since the guarded sweep passes over public routes.
 */
export const ownerViews: OwnerView[] = [
  ...Object.entries(vehicleForms).map(([resource, { table }]) =>
    detailView(
      `GET /hc/app/${resource}/info/:id`,
      table,
      (reason) => ({ status: 1, reason }),
      (id) => q("GET", `/hc/app/${resource}/info/${id}`, {}),
    ),
  ),
  detailView(
    "GET /hc/app/usedCar/listPage by id",
    "used_cars",
    (reason) => ({ status: 1, reason }),
    (id) => q("GET", "/hc/app/usedCar/listPage", { id }),
  ),
  detailView(
    "GET /hc/app/hcsitting/info/:id",
    "spots",
    (reason) => ({ reason }),
    (id) => q("GET", `/hc/app/hcsitting/info/${id}`, {}),
  ),
  detailView(
    "GET /hc/app/synthesis/infoTo/:id",
    "stores",
    (refuse) => ({ refuse }),
    (id) => q("GET", `/hc/app/synthesis/infoTo/${id}`, {}),
  ),
  {
    // The contact prefill: the merchant record's contact and the account's phone.
    what: "GET /hc/app/synthesis/getInfo, the contact prefill",
    request: (fx, o) => {
      // The contact name carries the owner's id and so cannot match another store's. No phone is
      // given on the store, yet the owner's reply must hold their account's number.
      fx.own("stores", o.id, { idName: `联系人${o.id}`, phone: "" });
      // With everyone empty, a guest's reply need only have code 200 and lack both values; nothing
      // has to be shown to them.
      return {
        req: q("GET", "/hc/app/synthesis/getInfo", { userId: o.id }),
        owner: [`联系人${o.id}`, o.mobile],
        nobody: [],
        everyone: [],
      };
    },
  },
  {
    // The publisher's card lists their trucks, never what the trucks keep for their owner.
    what: "GET /hc/app/synthesis/getInfo, the publisher's card",
    request: (fx, o) => {
      // Uses the reason and identity apart, not through detailView, because the card is asked for
      // by member and the reason is closed here even to a view of the owner's own.
      const p = privateOf(o);
      fx.own("stores", o.id);
      // The truck gets status 1 so that it appears on the card, with the private values on the
      // same row. Its id is kept as the proof that it was listed.
      const truck = fx.own("used_cars", o.id, { status: 1, reason: p.reason, identity: p.identity });
      // Here the reason and the mobile are under nobody, though other views give them to the
      // owner. The test looks for nobody in the guest's and the other member's replies, not in the
      // owner's.
      return {
        req: q("GET", "/hc/app/synthesis/getInfo", { type: 0, userId: o.id, isCheck: 1 }),
        owner: [],
        nobody: [p.reason, ...p.identityValues, o.mobile],
        everyone: [`"id":${truck}`],
      };
    },
  },
];
