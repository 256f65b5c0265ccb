import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { type SearchedTable, searchedTexts, searchIndexSql, searchNumbersSql } from "./search";

/**
 * The connection type under a short name, so that other modules can pass a database around without
 * importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

// Ordered schema steps. Append new steps at the end; never edit one that has shipped,
// since existing data folders have already run it.
// A record's grid cell of 0.01 degree from its position text, as server/nearby.ts computes it;
// part of a shipped step, so never changed.
const cellColumn = `cell INTEGER GENERATED ALWAYS AS (
  CASE WHEN longitude <> '' AND latitude <> ''
    AND CAST(longitude AS REAL) BETWEEN -180 AND 180 AND CAST(latitude AS REAL) BETWEEN -90 AND 90
  THEN min(17999, CAST((CAST(latitude AS REAL) + 90) * 100 AS INTEGER)) * 36000
    + min(35999, CAST((CAST(longitude AS REAL) + 180) * 100 AS INTEGER))
  END) VIRTUAL`;

/**
 * The chip of "我的发布" a member's record falls under: 1 listed, 2 in review or refused, 0
 * withdrawn. Part of a shipped step's indexes, and the lists must spell it the same to use them.
 */
export const publishChipSql = (status: boolean) =>
  status
    ? "(CASE WHEN status = 0 THEN 0 WHEN isCheck = 1 AND status = 1 THEN 1 ELSE 2 END)"
    : "(CASE WHEN isCheck = 1 THEN 1 ELSE 2 END)";

/**
 * The step at index i takes a folder from version i to i + 1, so a step's place in the list is its
 * number and inserting one in the middle would shift all that follow. The texts are put together
 * when the module loads: the functions used inside are hoisted and may stand further down, but
 * constants such as cellColumn have to be declared above. A change to a helper changes the step
 * for new folders only, and leaves them different from folders that have already run it.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    nickName TEXT NOT NULL DEFAULT '',
    headImg TEXT NOT NULL DEFAULT '',
    isMerchant INTEGER NOT NULL DEFAULT 0,
    passwordHash TEXT NOT NULL DEFAULT '',
    num INTEGER NOT NULL DEFAULT 0,
    platform INTEGER NOT NULL DEFAULT 0,
    criticism INTEGER NOT NULL DEFAULT 0,
    merchant INTEGER NOT NULL DEFAULT 0,
    transactionNum INTEGER NOT NULL DEFAULT 0,
    publish INTEGER NOT NULL DEFAULT 0,
    terrace INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    createdAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    revokedAt INTEGER
  );
  CREATE INDEX tokens_user ON tokens(userId);

  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    ownerId INTEGER REFERENCES users(id) ON DELETE SET NULL,
    scope TEXT NOT NULL CHECK (scope IN ('public', 'identity')),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    createdAt INTEGER NOT NULL
  );

  CREATE TABLE versions (
    id INTEGER PRIMARY KEY,
    code INTEGER NOT NULL UNIQUE,
    name TEXT NOT NULL,
    type INTEGER NOT NULL DEFAULT 1,
    link TEXT NOT NULL,
    content TEXT NOT NULL,
    createTime TEXT NOT NULL
  );

  CREATE TABLE used_cars (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    price TEXT NOT NULL,
    transferTime TEXT NOT NULL DEFAULT '',
    standard TEXT NOT NULL DEFAULT '',
    horsepower TEXT NOT NULL DEFAULT '',
    carriage TEXT NOT NULL DEFAULT '',
    tradingRegion TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    typed INTEGER NOT NULL DEFAULT 0,
    isTop INTEGER NOT NULL DEFAULT 0,
    logotype TEXT NOT NULL DEFAULT '',
    carImageList TEXT NOT NULL DEFAULT '[]',
    phone TEXT NOT NULL DEFAULT '',
    sparePhone TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0,
    collectionNum INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    status INTEGER NOT NULL DEFAULT 2,
    payType INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    sn TEXT NOT NULL DEFAULT '',
    bm TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    -- the remaining form fields, kept as the form sent them
    details TEXT NOT NULL DEFAULT '{}',
    -- ID number and ID/face photos: never part of a public reply
    identity TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX used_cars_list ON used_cars(isCheck, status, createTime);

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    genre TEXT NOT NULL CHECK (genre IN ('0', '1', '2')),
    storeType TEXT NOT NULL DEFAULT '',
    photoList TEXT NOT NULL DEFAULT '[]',
    logo TEXT NOT NULL DEFAULT '',
    site TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    adeptId TEXT NOT NULL DEFAULT '',
    maintainScope TEXT NOT NULL DEFAULT '',
    logotype TEXT NOT NULL DEFAULT '',
    logotypeState INTEGER NOT NULL DEFAULT 0,
    payType INTEGER NOT NULL DEFAULT 0,
    idName TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    alternateNumbers TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    isCheck INTEGER NOT NULL DEFAULT 2,
    intro TEXT NOT NULL DEFAULT '',
    serveTime TEXT NOT NULL DEFAULT '',
    isOil TEXT NOT NULL DEFAULT '0',
    oilList TEXT NOT NULL DEFAULT '[]',
    isClaim TEXT NOT NULL DEFAULT '0',
    claimId INTEGER,
    refuse TEXT NOT NULL DEFAULT '',
    sn TEXT NOT NULL DEFAULT '',
    bm TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX stores_list ON stores(genre, isCheck);

  CREATE TABLE booth_banners (
    id INTEGER PRIMARY KEY,
    booth INTEGER NOT NULL,
    city TEXT NOT NULL,
    isShow INTEGER NOT NULL DEFAULT 0,
    url TEXT NOT NULL,
    type INTEGER NOT NULL,
    skip TEXT NOT NULL DEFAULT '',
    skipType TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX booth_banners_list ON booth_banners(booth, city, isShow);

  CREATE TABLE fallback_banners (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    url TEXT NOT NULL,
    jumpType INTEGER NOT NULL,
    jump TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE essays (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    createTime TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE classify (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    parentId INTEGER REFERENCES classify(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX classify_list ON classify(type, parentId, sort);
  `,
  `
  CREATE TABLE collections (
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    resource TEXT NOT NULL,
    targetId INTEGER NOT NULL,
    createdAt INTEGER NOT NULL,
    PRIMARY KEY (userId, resource, targetId)
  );
  `,
  `
  CREATE TABLE legacy_assist (
    userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    adcode TEXT NOT NULL DEFAULT '',
    doctorId INTEGER
  );
  `,
  `
  CREATE TABLE pay_orders (
    id INTEGER PRIMARY KEY,
    orderNo TEXT NOT NULL UNIQUE,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    feeKind TEXT NOT NULL,
    resource TEXT NOT NULL,
    recordId INTEGER NOT NULL,
    provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
    -- in fen, from the server's fee table
    amount INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid')),
    createdAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    paidAt INTEGER,
    transactionId TEXT
  );
  CREATE INDEX pay_orders_record ON pay_orders(resource, recordId, status);
  `,
  `
  -- The server's own verdicts: a real-name check that passed for a record, and a face snapshot
  -- that matched a card front. Payment asks for both; nothing a client sends stands in for them.
  CREATE TABLE identity_checks (
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    recordId INTEGER NOT NULL,
    idNumber TEXT NOT NULL,
    name TEXT NOT NULL,
    passedAt INTEGER NOT NULL,
    PRIMARY KEY (userId, kind, recordId)
  );
  CREATE TABLE face_checks (
    faceName TEXT PRIMARY KEY,
    cardName TEXT NOT NULL,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    passedAt INTEGER NOT NULL
  );

  -- A store entered for the platform waits for its owner to claim it.
  ALTER TABLE stores ADD COLUMN platformEntry INTEGER NOT NULL DEFAULT 0;

  -- A claim and the claimer's edits stay here until the claim is paid and accepted in review.
  CREATE TABLE store_claims (
    id INTEGER PRIMARY KEY,
    storeId INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'accepted', 'refused')),
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}',
    createdAt INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX store_claims_live ON store_claims(storeId) WHERE status IN ('open', 'paid');
  `,
  `
  -- The lists' own filter and order, so a page is read in order instead of sorting every row.
  DROP INDEX used_cars_list;
  CREATE INDEX used_cars_listed ON used_cars(isCheck, status, isTop DESC, createTime DESC, id DESC);
  CREATE INDEX used_cars_city ON used_cars(city, isCheck, status);
  CREATE INDEX used_cars_province ON used_cars(province, isCheck, status);
  CREATE INDEX stores_listed ON stores(genre, id, longitude, latitude) WHERE isCheck = 1;
  `,
  `
  -- Older data folders made this table when the sign-in routes started.
  CREATE TABLE IF NOT EXISTS wechat_accounts (
    openId TEXT PRIMARY KEY,
    userId INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
  );
  `,
  `
  -- Why a review refused a claim, for the claimer.
  ALTER TABLE store_claims ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  `,
  `
  -- The stores' lookups: service types (kind 0 repair, 5 combined services), skills (kind 'skill').
  CREATE TABLE store_types (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX store_types_kind ON store_types(kind, sort);
  -- How often drivers opened a store's phone sheet.
  ALTER TABLE stores ADD COLUMN phoneCount INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Spot posts, their comments, and the report, feedback and correction tickets.
  CREATE TABLE spots (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sn TEXT NOT NULL UNIQUE,
    content TEXT NOT NULL,
    photoList TEXT NOT NULL DEFAULT '[]',
    address TEXT NOT NULL,
    site TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    -- posts carry no fee; kept for the review desk's common columns
    payType INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX spots_listed ON spots(isCheck, createTime DESC, id DESC);
  CREATE TABLE spot_comments (
    id INTEGER PRIMARY KEY,
    spotId INTEGER NOT NULL REFERENCES spots(id) ON DELETE CASCADE,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    createTime TEXT NOT NULL
  );
  CREATE INDEX spot_comments_spot ON spot_comments(spotId, id);
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    goodId TEXT NOT NULL DEFAULT '',
    storeName TEXT NOT NULL DEFAULT '',
    goodName TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sendType TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    isCheck INTEGER NOT NULL DEFAULT 2,
    createTime TEXT NOT NULL
  );
  CREATE INDEX tickets_user ON tickets(userId, id DESC);
  `,
  `
  -- Each member's comparison list: the truck's kind, the group it was added under, its id.
  CREATE TABLE contrasts (
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
    name TEXT NOT NULL,
    carId INTEGER NOT NULL,
    createdAt INTEGER NOT NULL,
    PRIMARY KEY (userId, type, carId)
  );
  `,
  `
  -- Tickets are answered in review like the records: a refusal keeps its reason; they carry no fee.
  ALTER TABLE tickets ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE tickets ADD COLUMN payType INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- What the recognition read from a member's identity upload: which side of whose card.
  CREATE TABLE card_reads (
    fileName TEXT PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    side TEXT NOT NULL CHECK (side IN ('front', 'back')),
    idNumber TEXT NOT NULL,
    name TEXT NOT NULL,
    readAt INTEGER NOT NULL
  );
  CREATE INDEX card_reads_user ON card_reads(userId, side, idNumber);
  `,
  `
  -- A record's grid cell of 0.01 degree, NULL without a position on earth (server/nearby.ts reads
  -- it): the nearest-first lists read only the cells around the driver.
  ALTER TABLE stores ADD COLUMN ${cellColumn};
  CREATE INDEX stores_near ON stores(genre, cell, longitude, latitude) WHERE isCheck = 1;
  ALTER TABLE spots ADD COLUMN ${cellColumn};
  CREATE INDEX spots_near ON spots(cell, longitude, latitude) WHERE isCheck = 1;

  -- A city's used trucks in list order, from the city's or the province's index alike.
  CREATE INDEX used_cars_city_listed ON used_cars(city, isTop DESC, createTime DESC, id DESC)
    WHERE isCheck = 1 AND status = 1;
  CREATE INDEX used_cars_province_listed ON used_cars(province, isTop DESC, createTime DESC, id DESC)
    WHERE isCheck = 1 AND status = 1;

  -- Each table's list version: raised by every write that can change what its lists hold or count
  -- (a new or removed listing, a review verdict, an edit of a filtered field), never by a view, a
  -- call or a collect, so list totals are kept across them (server/listCache.ts). A new list filter
  -- on another column adds that column here.
  CREATE TABLE list_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0);
  INSERT INTO list_versions (name) VALUES ('stores'), ('used_cars'), ('spots');
  CREATE TRIGGER stores_listed_insert AFTER INSERT ON stores WHEN NEW.isCheck = 1
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'stores'; END;
  CREATE TRIGGER stores_listed_delete AFTER DELETE ON stores WHEN OLD.isCheck = 1
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'stores'; END;
  CREATE TRIGGER stores_listed_update AFTER UPDATE OF isCheck, genre, name, adeptId, maintainScope, longitude, latitude, oilList ON stores
    WHEN OLD.isCheck = 1 OR NEW.isCheck = 1
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'stores'; END;
  CREATE TRIGGER used_cars_listed_insert AFTER INSERT ON used_cars WHEN (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'used_cars'; END;
  CREATE TRIGGER used_cars_listed_delete AFTER DELETE ON used_cars WHEN (OLD.isCheck = 1 AND OLD.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'used_cars'; END;
  CREATE TRIGGER used_cars_listed_update AFTER UPDATE OF isCheck, status, province, city, title, price, transferTime, carriage, details ON used_cars
    WHEN (OLD.isCheck = 1 AND OLD.status = 1) OR (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'used_cars'; END;
  CREATE TRIGGER spots_listed_insert AFTER INSERT ON spots WHEN NEW.isCheck = 1
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'spots'; END;
  CREATE TRIGGER spots_listed_delete AFTER DELETE ON spots WHEN OLD.isCheck = 1
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'spots'; END;
  CREATE TRIGGER spots_listed_update AFTER UPDATE OF isCheck, longitude, latitude ON spots
    WHEN OLD.isCheck = 1 OR NEW.isCheck = 1
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'spots'; END;
  `,
  `
  -- New trucks, trailers and truck bodies: the columns their lists filter, order and show; the rest
  -- of a form in details, the ID number and photos in identity, never in a public reply.
  CREATE TABLE new_trucks (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    photoList TEXT NOT NULL DEFAULT '[]',
    brand TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sparePhone TEXT NOT NULL DEFAULT '',
    -- the province, city and district of the place field, for the seller's cards
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    dealer TEXT NOT NULL DEFAULT '',
    authentication TEXT NOT NULL DEFAULT '',
    isTop INTEGER NOT NULL DEFAULT 0,
    logotype TEXT NOT NULL DEFAULT '',
    logotypeState INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    collectionNum INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    status INTEGER NOT NULL DEFAULT 2,
    payType INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    sn TEXT NOT NULL DEFAULT '',
    bm TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}',
    models TEXT NOT NULL DEFAULT '',
    factoryTime TEXT NOT NULL DEFAULT '',
    standard TEXT NOT NULL DEFAULT '',
    horsepower TEXT NOT NULL DEFAULT '',
    carriage TEXT NOT NULL DEFAULT '',
    tradingRegion TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX new_trucks_listed ON new_trucks(isTop DESC, createTime DESC, id DESC) WHERE isCheck = 1 AND status = 1;
  CREATE INDEX new_trucks_owner ON new_trucks(userId, createTime);
  CREATE TABLE trailers (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    photoList TEXT NOT NULL DEFAULT '[]',
    brand TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sparePhone TEXT NOT NULL DEFAULT '',
    -- the province, city and district of the place field, for the seller's cards
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    dealer TEXT NOT NULL DEFAULT '',
    authentication TEXT NOT NULL DEFAULT '',
    isTop INTEGER NOT NULL DEFAULT 0,
    logotype TEXT NOT NULL DEFAULT '',
    logotypeState INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    collectionNum INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    status INTEGER NOT NULL DEFAULT 2,
    payType INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    sn TEXT NOT NULL DEFAULT '',
    bm TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}',
    secId TEXT NOT NULL DEFAULT '',
    models TEXT NOT NULL DEFAULT '',
    carriage TEXT NOT NULL DEFAULT '',
    buyLocation TEXT NOT NULL DEFAULT '',
    showLocation TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX trailers_listed ON trailers(isTop DESC, createTime DESC, id DESC) WHERE isCheck = 1 AND status = 1;
  CREATE INDEX trailers_owner ON trailers(userId, createTime);
  CREATE TABLE truck_bodies (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    photoList TEXT NOT NULL DEFAULT '[]',
    brand TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sparePhone TEXT NOT NULL DEFAULT '',
    -- the province, city and district of the place field, for the seller's cards
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    dealer TEXT NOT NULL DEFAULT '',
    authentication TEXT NOT NULL DEFAULT '',
    isTop INTEGER NOT NULL DEFAULT 0,
    logotype TEXT NOT NULL DEFAULT '',
    logotypeState INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    collectionNum INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    status INTEGER NOT NULL DEFAULT 2,
    payType INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    sn TEXT NOT NULL DEFAULT '',
    bm TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}',
    secId TEXT NOT NULL DEFAULT '',
    carriage TEXT NOT NULL DEFAULT '',
    fabricateLocation TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    -- the centre of the district where the body is made, for the nearest-first list
    longitude TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    ${cellColumn}
  );
  CREATE INDEX truck_bodies_listed ON truck_bodies(isTop DESC, createTime DESC, id DESC) WHERE isCheck = 1 AND status = 1;
  CREATE INDEX truck_bodies_owner ON truck_bodies(userId, createTime);
  CREATE INDEX truck_bodies_near ON truck_bodies(cell, longitude, latitude) WHERE isCheck = 1 AND status = 1;

  -- The regions a listing is shown in: each display area's region (exact 1) and the regions above
  -- it (exact 0); region 0 is the whole country.
  CREATE TABLE listing_areas (
    kind TEXT NOT NULL,
    recordId INTEGER NOT NULL,
    code INTEGER NOT NULL,
    exact INTEGER NOT NULL,
    PRIMARY KEY (kind, code, exact, recordId)
  );
  CREATE INDEX listing_areas_record ON listing_areas(kind, recordId);

  -- The vehicle type catalogue: 0 trailer kinds, 1 truck-body box types, 2 new-truck models.
  CREATE TABLE vehicle_types (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX vehicle_types_list ON vehicle_types(type, sort, id);

  INSERT INTO list_versions (name) VALUES ('new_trucks'), ('trailers'), ('truck_bodies');
  CREATE TRIGGER new_trucks_listed_insert AFTER INSERT ON new_trucks WHEN (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'new_trucks'; END;
  CREATE TRIGGER new_trucks_listed_delete AFTER DELETE ON new_trucks WHEN (OLD.isCheck = 1 AND OLD.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'new_trucks'; END;
  CREATE TRIGGER new_trucks_listed_update AFTER UPDATE OF isCheck, status, title, brand, price, carriage, details, models, factoryTime, location ON new_trucks
    WHEN (OLD.isCheck = 1 AND OLD.status = 1) OR (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'new_trucks'; END;
  CREATE TRIGGER trailers_listed_insert AFTER INSERT ON trailers WHEN (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'trailers'; END;
  CREATE TRIGGER trailers_listed_delete AFTER DELETE ON trailers WHEN (OLD.isCheck = 1 AND OLD.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'trailers'; END;
  CREATE TRIGGER trailers_listed_update AFTER UPDATE OF isCheck, status, title, brand, price, carriage, details, secId, showLocation ON trailers
    WHEN (OLD.isCheck = 1 AND OLD.status = 1) OR (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'trailers'; END;
  CREATE TRIGGER truck_bodies_listed_insert AFTER INSERT ON truck_bodies WHEN (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'truck_bodies'; END;
  CREATE TRIGGER truck_bodies_listed_delete AFTER DELETE ON truck_bodies WHEN (OLD.isCheck = 1 AND OLD.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'truck_bodies'; END;
  CREATE TRIGGER truck_bodies_listed_update AFTER UPDATE OF isCheck, status, title, brand, price, carriage, details, secId, location ON truck_bodies
    WHEN (OLD.isCheck = 1 AND OLD.status = 1) OR (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'truck_bodies'; END;
  `,
  `
  -- Driver job posts: the work place split for the place filter, the publish mode in typed and
  -- authentication (0 anonymous, 1 real name, 2 merchant), payType -1 while a real-name post
  -- waits for its verification and fee, 1 once paid.
  CREATE TABLE recruits (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sn TEXT NOT NULL UNIQUE,
    bm TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    licenseType TEXT NOT NULL DEFAULT '',
    salaryRange TEXT NOT NULL DEFAULT '',
    models TEXT NOT NULL DEFAULT '',
    transport TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sparePhone TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    photoList TEXT NOT NULL DEFAULT '[]',
    detail TEXT NOT NULL DEFAULT '',
    dealer TEXT NOT NULL DEFAULT '',
    typed INTEGER NOT NULL DEFAULT 0,
    authentication INTEGER NOT NULL DEFAULT 0,
    payType INTEGER NOT NULL DEFAULT 0,
    isTop INTEGER NOT NULL DEFAULT 0,
    logotype TEXT NOT NULL DEFAULT '',
    logotypeState INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    collectionNum INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    status INTEGER NOT NULL DEFAULT 2,
    reason TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX recruits_listed ON recruits(isTop DESC, createTime DESC, id DESC) WHERE isCheck = 1 AND status = 1;
  CREATE INDEX recruits_city_listed ON recruits(city, isTop DESC, createTime DESC, id DESC)
    WHERE isCheck = 1 AND status = 1;
  CREATE INDEX recruits_province_listed ON recruits(province, isTop DESC, createTime DESC, id DESC)
    WHERE isCheck = 1 AND status = 1;
  CREATE INDEX recruits_owner ON recruits(userId, createTime);

  -- Promotions: \`areas\` holds the display areas as ",name,name," for the region filter,
  -- \`authentication\` the publish mode ('0' real name, '1' merchant).
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sn TEXT NOT NULL UNIQUE,
    bm TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    photoList TEXT NOT NULL DEFAULT '[]',
    title TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    serveTime TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    sparePhone TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    areas TEXT NOT NULL DEFAULT '',
    authentication TEXT NOT NULL DEFAULT '1',
    payType INTEGER NOT NULL DEFAULT 0,
    isTop INTEGER NOT NULL DEFAULT 0,
    logotype TEXT NOT NULL DEFAULT '',
    logotypeState INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    collectionNum INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    status INTEGER NOT NULL DEFAULT 2,
    reason TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX promotions_listed ON promotions(isTop DESC, createTime DESC, id DESC) WHERE isCheck = 1 AND status = 1;
  CREATE INDEX promotions_owner ON promotions(userId, createTime);

  INSERT INTO list_versions (name) VALUES ('recruits'), ('promotions');
  CREATE TRIGGER recruits_listed_insert AFTER INSERT ON recruits WHEN (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'recruits'; END;
  CREATE TRIGGER recruits_listed_delete AFTER DELETE ON recruits WHEN (OLD.isCheck = 1 AND OLD.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'recruits'; END;
  CREATE TRIGGER recruits_listed_update AFTER UPDATE OF isCheck, status, province, city, licenseType, models, transport ON recruits
    WHEN (OLD.isCheck = 1 AND OLD.status = 1) OR (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'recruits'; END;
  CREATE TRIGGER promotions_listed_insert AFTER INSERT ON promotions WHEN (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'promotions'; END;
  CREATE TRIGGER promotions_listed_delete AFTER DELETE ON promotions WHEN (OLD.isCheck = 1 AND OLD.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'promotions'; END;
  CREATE TRIGGER promotions_listed_update AFTER UPDATE OF isCheck, status, areas, title ON promotions
    WHEN (OLD.isCheck = 1 AND OLD.status = 1) OR (NEW.isCheck = 1 AND NEW.status = 1)
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'promotions'; END;
  `,
  `
  -- What a member viewed: one row per record, its time the latest view (the footprints list).
  CREATE TABLE footprints (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    resource TEXT NOT NULL,
    targetId INTEGER NOT NULL,
    viewedAt INTEGER NOT NULL,
    UNIQUE (userId, resource, targetId)
  );
  CREATE INDEX footprints_recent ON footprints(userId, resource, viewedAt DESC, id DESC);
  -- A member's favourites of one kind, newest first.
  CREATE INDEX collections_recent ON collections(userId, resource, createdAt DESC);
  -- A member's own trucks, newest first (my publications).
  CREATE INDEX used_cars_owner ON used_cars(userId, createTime DESC, id DESC);
`,
  `
  -- The wallet: a member's balance (fen) and gold, changed only beside a log row of the change.
  CREATE TABLE wallets (
    userId INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0)
  );
  -- account 0 the balance (fen), 1 gold; budget 0 income, 1 spending
  CREATE TABLE wallet_logs (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    account INTEGER NOT NULL CHECK (account IN (0, 1)),
    budget INTEGER NOT NULL CHECK (budget IN (0, 1)),
    amount INTEGER NOT NULL CHECK (amount > 0),
    content TEXT NOT NULL,
    orderNo TEXT NOT NULL,
    createdAt INTEGER NOT NULL
  );
  CREATE INDEX wallet_logs_user ON wallet_logs(userId, account, createdAt DESC, id DESC);
  CREATE TABLE recharge_offers (
    id INTEGER PRIMARY KEY,
    fen INTEGER NOT NULL CHECK (fen > 0),
    bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE gold_offers (
    id INTEGER PRIMARY KEY,
    gold INTEGER NOT NULL CHECK (gold > 0),
    fen INTEGER NOT NULL CHECK (fen > 0),
    bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE gold_orders (
    id INTEGER PRIMARY KEY,
    sn TEXT NOT NULL UNIQUE,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    offerId INTEGER NOT NULL,
    gold INTEGER NOT NULL,
    fen INTEGER NOT NULL,
    content TEXT NOT NULL,
    createTime TEXT NOT NULL
  );
  -- Gold given with a top-up, fixed when its order opens.
  ALTER TABLE pay_orders ADD COLUMN bonus INTEGER NOT NULL DEFAULT 0;
  -- The exposure price table: statues 0 refresh, 1 top, 2 label, 3 slogan; a category's own
  -- options carry its CategoryCode, top and slogan options none (the same for every category).
  CREATE TABLE exposure_options (
    id INTEGER PRIMARY KEY,
    statues INTEGER NOT NULL CHECK (statues IN (0, 1, 2, 3)),
    category TEXT,
    price INTEGER NOT NULL CHECK (price >= 0),
    times INTEGER NOT NULL DEFAULT 0 CHECK (times >= 0),
    name TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX exposure_options_kind ON exposure_options(statues, category);
  -- Slogans: the platform's recommended ones (kind 6, no owner) and members' own (kind 7, reviewed).
  CREATE TABLE slogans (
    id INTEGER PRIMARY KEY,
    userId INTEGER REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (6, 7)),
    name TEXT NOT NULL,
    isCheck INTEGER NOT NULL DEFAULT 2,
    payType INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    createTime TEXT NOT NULL
  );
  CREATE INDEX slogans_owner ON slogans(kind, userId, id);
  -- What gold bought on a listing or a store: a refresh, a top place, a label or a slogan; a
  -- custom slogan's purchase waits for its review. \`previous\` is what the record showed before.
  CREATE TABLE boosts (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target TEXT NOT NULL,
    recordId INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('refresh', 'top', 'label', 'slogan')),
    optionId INTEGER NOT NULL,
    value TEXT NOT NULL DEFAULT '',
    previous TEXT NOT NULL DEFAULT '',
    days INTEGER NOT NULL DEFAULT 0,
    gold INTEGER NOT NULL,
    sloganId INTEGER,
    status TEXT NOT NULL CHECK (status IN ('waiting', 'active', 'ended', 'refunded')),
    createdAt INTEGER NOT NULL,
    endsAt INTEGER
  );
  CREATE INDEX boosts_due ON boosts(status, endsAt);
  CREATE INDEX boosts_record ON boosts(target, recordId, kind, status);
  CREATE INDEX boosts_slogan ON boosts(sloganId, status);
  -- A member's own stores, newest first.
  CREATE INDEX stores_owner ON stores(userId, isCheck, createTime DESC, id DESC);
  `,
  `
  -- The knight programme: one application per member, the stores a knight entered, the earnings
  -- credited for them and the withdrawals paid out of them. Amounts are kept in fen.
  CREATE TABLE knights (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    isCheck INTEGER NOT NULL DEFAULT 2,
    reason TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    completed INTEGER NOT NULL DEFAULT 0,
    -- The programme asks no fee; review reads it beside every family's.
    payType INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}'
  );
  ALTER TABLE stores ADD COLUMN knightId INTEGER REFERENCES users(id) ON DELETE SET NULL;
  CREATE INDEX stores_knight ON stores(knightId, isClaim, isCheck, id) WHERE knightId IS NOT NULL;
  CREATE TABLE knight_earnings (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    storeId INTEGER REFERENCES stores(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    fen INTEGER NOT NULL CHECK (fen > 0),
    settled INTEGER NOT NULL DEFAULT 0,
    createTime TEXT NOT NULL
  );
  CREATE INDEX knight_earnings_list ON knight_earnings(userId, settled, id DESC);
  CREATE TABLE knight_withdrawals (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    fen INTEGER NOT NULL CHECK (fen > 0),
    requestKey TEXT NOT NULL,
    channel TEXT NOT NULL,
    transferNo TEXT NOT NULL,
    createTime TEXT NOT NULL,
    UNIQUE (userId, requestKey)
  );
  CREATE INDEX knight_withdrawals_list ON knight_withdrawals(userId, id DESC);
  -- Their list totals are kept until a row comes, goes or is settled.
  INSERT INTO list_versions (name) VALUES ('knight_earnings'), ('knight_withdrawals');
  CREATE TRIGGER knight_earnings_insert AFTER INSERT ON knight_earnings
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'knight_earnings'; END;
  CREATE TRIGGER knight_earnings_delete AFTER DELETE ON knight_earnings
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'knight_earnings'; END;
  CREATE TRIGGER knight_earnings_update AFTER UPDATE OF settled, userId ON knight_earnings
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'knight_earnings'; END;
  CREATE TRIGGER knight_withdrawals_insert AFTER INSERT ON knight_withdrawals
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'knight_withdrawals'; END;
  CREATE TRIGGER knight_withdrawals_delete AFTER DELETE ON knight_withdrawals
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'knight_withdrawals'; END;
  `,
  `
  -- Each member's messages, written by the server only: notices (classify 0, in the tab \`type\`
  -- 0 to 3) and comments on the member's spot posts (classify 1, from \`fromUserId\`). \`sendType\`,
  -- \`state\` and \`sendId\` say what a notice is about; \`publisherId\` is that record's publisher.
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    classify INTEGER NOT NULL CHECK (classify IN (0, 1)),
    type INTEGER NOT NULL DEFAULT 0 CHECK (type BETWEEN 0 AND 3),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    createTime TEXT NOT NULL,
    isRead INTEGER NOT NULL DEFAULT 0,
    sendType TEXT NOT NULL DEFAULT '',
    state TEXT,
    sendId TEXT NOT NULL DEFAULT '',
    publisherId INTEGER,
    remark TEXT NOT NULL DEFAULT '',
    fromUserId INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX messages_list ON messages(userId, classify, type, id DESC);
  CREATE INDEX messages_unread ON messages(userId, classify, type) WHERE isRead = 0;
  -- The lists' totals are kept until a message comes or goes (marking one read changes none).
  INSERT INTO list_versions (name) VALUES ('messages');
  CREATE TRIGGER messages_insert AFTER INSERT ON messages
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'messages'; END;
  CREATE TRIGGER messages_delete AFTER DELETE ON messages
    BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'messages'; END;
  `,
  `
  -- Orders and verdicts point at claims by id: a claim's id is never given again, even after its
  -- row went (AUTOINCREMENT, counting on from every id an order or a verdict already names).
  CREATE TABLE store_claims_kept (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    storeId INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'accepted', 'refused')),
    details TEXT NOT NULL DEFAULT '{}',
    identity TEXT NOT NULL DEFAULT '{}',
    createdAt INTEGER NOT NULL,
    reason TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO store_claims_kept (id, storeId, userId, status, details, identity, createdAt, reason)
    SELECT id, storeId, userId, status, details, identity, createdAt, reason FROM store_claims;
  DROP TABLE store_claims;
  ALTER TABLE store_claims_kept RENAME TO store_claims;
  CREATE UNIQUE INDEX store_claims_live ON store_claims(storeId) WHERE status IN ('open', 'paid');
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'store_claims', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'store_claims');
  UPDATE sqlite_sequence SET seq = max(seq,
      coalesce((SELECT max(recordId) FROM pay_orders WHERE resource = 'storeClaim'), 0),
      coalesce((SELECT max(recordId) FROM identity_checks WHERE kind = 'storeClaim'), 0))
    WHERE name = 'store_claims';
  -- A paid claim waits for its verdict: its store cannot go before it.
  CREATE TRIGGER stores_claim_paid BEFORE DELETE ON stores
    WHEN EXISTS (SELECT 1 FROM store_claims WHERE storeId = OLD.id AND status = 'paid')
    BEGIN SELECT RAISE(ABORT, 'store under a paid claim'); END;
  `,
  `
  -- A face match belongs to the real-name check it followed: one record's, passed at one moment.
  -- Older matches name no check and verify nothing.
  ALTER TABLE face_checks ADD COLUMN kind TEXT NOT NULL DEFAULT '';
  ALTER TABLE face_checks ADD COLUMN recordId INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE face_checks ADD COLUMN checkedAt INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Who opened a store's phone sheet on which day: a caller counts once a day per store.
  CREATE TABLE phone_calls (
    storeId INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    caller TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (storeId, caller, day)
  );
  `,
  `
  -- A purchase's or payout's request key: the first reply, kept with what was asked, so the same
  -- request sent again is answered with it and a key reused for another request is refused.
  CREATE TABLE request_keys (
    userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    requestKey TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    reply TEXT NOT NULL,
    createdAt INTEGER NOT NULL,
    PRIMARY KEY (userId, requestKey)
  );
  `,
  `
  -- A platform take-down once left its listing approved but not listed, where its owner could not
  -- act on it: it now rests as withdrawn, as the owner's own withdrawal does, reason kept.
  UPDATE used_cars SET status = 0 WHERE status = 2 AND isCheck = 1;
  UPDATE new_trucks SET status = 0 WHERE status = 2 AND isCheck = 1;
  UPDATE trailers SET status = 0 WHERE status = 2 AND isCheck = 1;
  UPDATE truck_bodies SET status = 0 WHERE status = 2 AND isCheck = 1;
  UPDATE recruits SET status = 0 WHERE status = 2 AND isCheck = 1;
  UPDATE promotions SET status = 0 WHERE status = 2 AND isCheck = 1;
  `,
  `
  -- keep ids: used_cars stores new_trucks trailers truck_bodies recruits promotions knights spots slogans
  -- Orders, checks and purchases name these records by id: a deleted record's id is never given
  -- again (AUTOINCREMENT), counting on from every id an order or a check already names.
  `,
  collectCounts(),
  `
  -- Merchant status is counted from the member's approved stores where it is read.
  ALTER TABLE users DROP COLUMN isMerchant;
  `,
  `
  -- A station's price of each grade it sells, as the fuel list orders by it: the grade's first row
  -- in the station's price list, when its price is a number. Triggers keep it in step with every
  -- write of a price list, whichever route or program makes it.
  CREATE TABLE store_prices (
    storeId INTEGER NOT NULL,
    grade TEXT NOT NULL,
    price REAL NOT NULL,
    PRIMARY KEY (storeId, grade)
  );
  CREATE INDEX store_prices_order ON store_prices(grade, price, storeId);
  CREATE VIEW store_price_rows AS
    SELECT rowId AS storeId, rowGrade AS grade, CAST(rowPrice AS REAL) AS price FROM (
      SELECT s.id AS rowId, CAST(j.value ->> 'name' AS TEXT) AS rowGrade,
        trim(CAST(j.value ->> 'price' AS TEXT)) AS rowPrice, json_type(j.value, '$.price') AS kind, min(j.key)
      FROM stores s, json_each(coalesce(CASE WHEN json_valid(s.oilList) THEN
        CASE WHEN json_type(s.oilList) = 'array' THEN s.oilList END END, '[]')) j
      WHERE j.type = 'object'
      GROUP BY s.id, rowGrade)
    WHERE rowGrade IS NOT NULL AND kind IN ('text', 'integer', 'real') AND rowPrice <> ''
      AND rowPrice NOT GLOB '*[^0-9.]*' AND rowPrice GLOB '*[0-9]*' AND rowPrice NOT GLOB '*.*.*';
  CREATE TRIGGER store_prices_insert AFTER INSERT ON stores
    BEGIN INSERT INTO store_prices SELECT * FROM store_price_rows WHERE storeId = NEW.id; END;
  CREATE TRIGGER store_prices_update AFTER UPDATE OF oilList ON stores
    BEGIN
      DELETE FROM store_prices WHERE storeId = NEW.id;
      INSERT INTO store_prices SELECT * FROM store_price_rows WHERE storeId = NEW.id;
    END;
  CREATE TRIGGER store_prices_delete AFTER DELETE ON stores
    BEGIN DELETE FROM store_prices WHERE storeId = OLD.id; END;
  INSERT INTO store_prices SELECT * FROM store_price_rows;
  `,
  `
  -- A member's own records by the chip they fall under, newest first: each chip's page and count
  -- read only its own entries (the chip's columns ride along, so the index alone answers).
  CREATE INDEX used_cars_chip ON used_cars(userId, ${publishChipSql(true)}, createTime DESC, id DESC, isCheck, status);
  CREATE INDEX new_trucks_chip ON new_trucks(userId, ${publishChipSql(true)}, createTime DESC, id DESC, isCheck, status);
  CREATE INDEX trailers_chip ON trailers(userId, ${publishChipSql(true)}, createTime DESC, id DESC, isCheck, status);
  CREATE INDEX truck_bodies_chip ON truck_bodies(userId, ${publishChipSql(true)}, createTime DESC, id DESC, isCheck, status);
  CREATE INDEX recruits_chip ON recruits(userId, ${publishChipSql(true)}, createTime DESC, id DESC, isCheck, status);
  CREATE INDEX promotions_chip ON promotions(userId, ${publishChipSql(true)}, createTime DESC, id DESC, isCheck, status);
  CREATE INDEX spots_chip ON spots(userId, ${publishChipSql(false)}, createTime DESC, id DESC, isCheck);
  -- A knight's entered stores newest first, whole or by review state.
  CREATE INDEX stores_knight_all ON stores(knightId, id) WHERE knightId IS NOT NULL;
  CREATE INDEX stores_knight_check ON stores(knightId, isCheck, id) WHERE knightId IS NOT NULL;
  CREATE INDEX stores_knight_claim ON stores(knightId, isClaim, id) WHERE knightId IS NOT NULL;
  -- A member's own stores newest first, whole or approved, with what tells a knight's entry apart.
  DROP INDEX stores_owner;
  CREATE INDEX stores_owner ON stores(userId, isCheck, createTime DESC, id DESC, platformEntry, knightId);
  CREATE INDEX stores_owner_all ON stores(userId, createTime DESC, id DESC, platformEntry, knightId);
  `,
  `
  -- The favourites and footprints a member adds or drops, numbered per member, book and kind
  -- (the last 256 kept): a total kept for the member's list is brought up to date from the
  -- changes since it was counted, rather than counted again.
  CREATE TABLE member_marks (
    userId INTEGER NOT NULL,
    book TEXT NOT NULL,
    resource TEXT NOT NULL,
    n INTEGER NOT NULL,
    targetId INTEGER NOT NULL,
    added INTEGER NOT NULL,
    PRIMARY KEY (userId, book, resource, n)
  );
  ${memberMarkTriggers()}
  `,
  // An index per order the lists offer, with the lists' visibility filter, so every page of every
  // sort is read in order and never sorted whole.
  `
  CREATE INDEX used_cars_by_price
    ON used_cars(isCheck, status, (price = '面议' OR price = '') ASC, CAST(price AS REAL) ASC, id DESC);
  CREATE INDEX used_cars_by_age ON used_cars(isCheck, status, transferTime = '' ASC, transferTime DESC, id DESC);
  CREATE INDEX used_cars_by_mileage ON used_cars(isCheck, status,
    (json_extract(details, '$.display') IS NULL OR json_extract(details, '$.display') = '') ASC,
    CAST(json_extract(details, '$.display') AS REAL) ASC, id DESC);
  CREATE INDEX spots_hottest ON spots(isCheck, views DESC, id DESC);
  ${vehicleOrderIndexes()}
  `,
  // The keyword search's indexes, filled from the records there are (server/search.ts).
  searchNumbersSql + (Object.keys(searchedTexts) as SearchedTable[]).map(searchIndexSql).join("\n"),
  // The lists' own order carries the searched title, so a keyword most rows hold is tested in the
  // index while the list is read in order, never in the rows.
  `
  DROP INDEX used_cars_listed;
  CREATE INDEX used_cars_listed ON used_cars(isCheck, status, isTop DESC, createTime DESC, id DESC, title);
  ${["new_trucks", "trailers", "truck_bodies", "recruits", "promotions"]
    .map(
      (t) => `DROP INDEX ${t}_listed;
  CREATE INDEX ${t}_listed ON ${t}(isTop DESC, createTime DESC, id DESC, title) WHERE isCheck = 1 AND status = 1;`,
    )
    .join("\n  ")}
  `,
];

/** Each add or drop of a favourite or footprint numbered in `member_marks`, the last 256 kept. */
function memberMarkTriggers(): string {
  // Two books and two events give four triggers, for example collections_marked_insert and
  // footprints_marked_delete. An update of an existing row, such as a newer view time on a
  // footprint, fires none of them, since it neither adds nor drops a record.
  return (["collections", "footprints"] as const)
    .flatMap((book) =>
      (["INSERT", "DELETE"] as const).map((event) => {
        // SQLite offers only NEW in an insert trigger and only OLD in a delete trigger, so every
        // column reference in the text below has to go through this name.
        const row = event === "INSERT" ? "NEW" : "OLD";
        // One member's marks for one kind of record in one book. The same condition picks the next
        // number, the rows to trim and the highest number to trim from; if they differed, one
        // list's changes would number or drop another's.
        const mine = `userId = ${row}.userId AND book = '${book}' AND resource = ${row}.resource`;
        // The max without GROUP BY yields one row even when there are no marks yet, so the first
        // change gets number 1. The trim then drops numbers up to the highest minus 256: at 300 it
        // removes 44 and below and keeps 45 to 300, and at 256 it removes nothing. The newest mark
        // stays in every case, so numbers keep rising and are not started over.
        return `CREATE TRIGGER ${book}_marked_${event.toLowerCase()} AFTER ${event} ON ${book}
    BEGIN
      INSERT INTO member_marks SELECT ${row}.userId, '${book}', ${row}.resource, coalesce(max(n), 0) + 1, ${row}.targetId, ${event === "INSERT" ? 1 : 0}
        FROM member_marks WHERE ${mine};
      DELETE FROM member_marks WHERE ${mine}
        AND n <= (SELECT max(n) - 256 FROM member_marks WHERE ${mine});
    END;`;
      }),
    )
    .join("\n  ");
}

/**
 * A record's collect count is the number of its collect rows: recounted through the index on the
 * record whenever a member collects it or lets go, and for a new record whatever its insert said.
 * A step of its own, so its text is fixed once shipped.
 */
function collectCounts(): string {
  // Pairs each table with the resource name its rows carry in collections. The names follow no
  // common pattern, so a wrong one would raise no error: its triggers would simply not match, and
  // the backfill would set every count of that table to 0.
  const counted: Array<[table: string, resource: string]> = [
    ["used_cars", "usedCar"],
    ["trailers", "hctrailer"],
    ["truck_bodies", "hccarriage"],
    ["new_trucks", "hcnewcar"],
    ["recruits", "hcauditrecruit"],
    ["promotions", "hcPopularize"],
    ["spots", "hcsitting"],
  ];
  // The id is spliced in as an SQL expression, not as a value: NEW.targetId or OLD.targetId inside
  // a trigger, or the table's own id in the backfill, where it ties the count to the row being
  // updated. It counts rows instead of adding or subtracting one, so a count that was wrong is
  // right again after the next change.
  const count = (resource: string, id: string) =>
    `(SELECT COUNT(*) FROM collections WHERE resource = '${resource}' AND targetId = ${id})`;
  // The order matters. The index comes first because each count looks rows up by resource and
  // target, while the primary key of collections starts with userId. Spots get their collectionNum
  // column before the triggers and the backfill that write it. When a third member collects truck
  // 7, used_cars_collected counts three rows and stores 3 for id 7. None of the list version
  // triggers watches collectionNum, so a collect leaves the kept list totals alone.
  return [
    "CREATE INDEX collections_target ON collections(resource, targetId);",
    "ALTER TABLE spots ADD COLUMN collectionNum INTEGER NOT NULL DEFAULT 0;",
    ...counted.flatMap(([table, resource]) => [
      `CREATE TRIGGER ${table}_collected AFTER INSERT ON collections WHEN NEW.resource = '${resource}'
        BEGIN UPDATE ${table} SET collectionNum = ${count(resource, "NEW.targetId")} WHERE id = NEW.targetId; END;`,
      `CREATE TRIGGER ${table}_uncollected AFTER DELETE ON collections WHEN OLD.resource = '${resource}'
        BEGIN UPDATE ${table} SET collectionNum = ${count(resource, "OLD.targetId")} WHERE id = OLD.targetId; END;`,
      `CREATE TRIGGER ${table}_collect_count AFTER INSERT ON ${table}
        BEGIN UPDATE ${table} SET collectionNum = ${count(resource, "NEW.id")} WHERE id = NEW.id; END;`,
      `UPDATE ${table} SET collectionNum = ${count(resource, `${table}.id`)};`,
    ]),
  ].join("\n");
}

/**
 * The vehicle markets' sorts: new trucks and trailers combine "价格最低", "车龄最短" and "历程最少" in
 * the order chosen, truck bodies take one of "好评优先" and "销量优先"; each ends in the smart order.
 * A term whose column came earlier orders nothing and is left out, as `vehicleOrder` leaves it.
 */
function vehicleOrderIndexes(): string {
  // The first part is 0 for a record with a price and 1 for one without, so records without a
  // price come last. The cast compares numbers: as text, 10 would stand before 9.
  const price = "price = '' ASC, CAST(price AS REAL) ASC";
  // Records without a factory time go last, and the others run from the latest to the earliest,
  // compared as text.
  const made = "factoryTime = '' ASC, factoryTime DESC";
  // The same column is also part of the smart order added to every index below, which is one
  // source of the repeats that are filtered out there.
  const listed = "createTime DESC";
  // Lists every way to choose one or more of the terms in some order, without using a term twice.
  // Two terms give 4 sequences and three give 15, so one more term in a table makes its number of
  // indexes grow fast.
  const sequences = (terms: Record<string, string>): Array<[string, string[]]> => {
    const out: Array<[string, string[]]> = [];
    // Carries the letters chosen so far, their SQL terms in the same order, and the letters still
    // free. Each call hands on one free letter less, so the recursion ends when none is left.
    const grow = (code: string, chosen: string[], left: string[]) => {
      // The starting call has chosen nothing and adds no entry: the plain smart order has its own
      // index, created under the name ending in _listed.
      if (chosen.length) out.push([code, chosen]);
      // Goes depth first. For p, f and c the codes come out as p, pf, pfc, pc, pcf, then f, fp,
      // fpc, fc, fcp, and then c, cp, cpf, cf, cfp. The code pf and the code fp are different
      // orders, so each needs an index of its own.
      for (const k of left)
        grow(
          code + k,
          [...chosen, terms[k]!],
          left.filter((l) => l !== k),
        );
    };
    // Starts with every letter free and nothing chosen; the letters are the keys of the record
    // given.
    grow("", [], Object.keys(terms));
    return out;
  };
  // The letters end up in the index names, for example new_trucks_by_pf. These tables give 15, 4
  // and 2 indexes, 21 in all. The names and the terms are part of a step that existing folders
  // have run, so changing them here does not change those folders.
  const kinds: Array<[string, Record<string, string>]> = [
    ["new_trucks", { p: price, f: made, c: listed }],
    ["trailers", { p: price, c: listed }],
    ["truck_bodies", { g: "collectionNum DESC", s: "views DESC" }],
  ];
  const statements: string[] = [];
  for (const [table, terms] of kinds) {
    // Truck bodies take one sort at a time, so they get an index for g and one for s but none for
    // the two together. The other two tables go through every sequence.
    const orders =
      table === "truck_bodies"
        ? Object.entries(terms).map(([k, t]) => [k, [t]] as [string, string[]])
        : sequences(terms);
    for (const [code, chosen] of orders) {
      // A fresh set for each index; a set shared between indexes would strip columns from the
      // later ones.
      const seen = new Set<string>();
      // The chosen terms come first and the smart order breaks their ties, with id last so that
      // the order is complete. Splitting at a comma and a space gives one entry per column,
      // because price holds two. None of the present terms has a comma inside an expression; a
      // function call with two arguments would be torn apart here.
      const columns = [...chosen, "isTop DESC, createTime DESC, id DESC"]
        .flatMap((t) => t.split(", "))
        .filter((term) => {
          // Repeats are recognised by the expression without its direction, so createTime DESC
          // becomes createTime. The two parts of the price term stay different expressions, and
          // both are kept.
          const expr = term.replace(/ (ASC|DESC)$/, "");
          // Rows that tie on an earlier column hold equal values in it, so naming it again would
          // order nothing. For code c the list createTime, isTop, createTime, id becomes
          // createTime, isTop, id, all descending.
          if (seen.has(expr)) return false;
          seen.add(expr);
          return true;
        });
      // A partial index holding just the listed records. SQLite can use it only for a query whose
      // own filter implies the same two conditions and whose order uses the same expressions, so a
      // list query has to be written to match.
      statements.push(
        `CREATE INDEX ${table}_by_${code} ON ${table}(${columns.join(", ")}) WHERE isCheck = 1 AND status = 1;`,
      );
    }
  }
  // One text of many statements, placed as it is into the step that calls this function and run
  // there by a single exec.
  return statements.join("\n  ");
}

/**
 * Brings a database of any earlier version up to the end of the list, and does nothing more when
 * it is already there, so it may run at every start. If a step throws, the steps before it stay
 * applied with their number, and the next call begins again at the one that failed.
 */
export function migrate(db: Db): void {
  // Made outside the numbered steps, because the number of the last step has to be readable before
  // the first step can run.
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  const row = db.prepare("SELECT version FROM schema_version").get() as { version: number } | undefined;
  // The number of steps already applied, and so also the index of the next one. A new database has
  // no row and starts at 0; one at version 5 goes on with migrations[5], which is the sixth step.
  let version = row?.version ?? 0;
  // The steps change the number with an UPDATE, which would touch nothing in an empty table, so
  // the single row has to exist before the loop.
  if (!row) db.prepare("INSERT INTO schema_version (version) VALUES (0)").run();
  const setVersion = db.prepare("UPDATE schema_version SET version = ?");
  // A folder whose number is equal to or above the length of the list runs no step and is not
  // turned back.
  for (; version < migrations.length; version++) {
    const step = migrations[version]!;
    // Matches only a step whose text begins with the marker, and takes the names up to the end of
    // that line, since a line break is not in the allowed characters. The comment in that step is
    // therefore read as data, and rewording it would change what the step does.
    const kept = /^\s*-- keep ids: ([\w ]+)/.exec(step);
    if (kept) {
      // The rebuild needs foreign keys off, and SQLite ignores that switch inside a transaction,
      // so this step cannot run in the one below. keepIds opens its own and calls the function
      // given here within it, so the new number is still stored together with the rebuilt tables.
      keepIds(db, kept[1]!.trim().split(/\s+/), () => setVersion.run(version + 1));
      // The step's text is nothing but comments, so there is no SQL left to run. The loop still
      // counts the version on.
      continue;
    }
    // SQLite's schema changes are part of a transaction, so the step and its number are stored
    // together or not at all. Without that, a stop between the two would run the step again on the
    // next start, and its first CREATE TABLE would fail because the table is there.
    db.transaction(() => {
      db.exec(step);
      // Stores the count after this step: finishing index 5 writes 6.
      setVersion.run(version + 1);
    })();
  }
}

/** What orders and checks call the records of each table, to count ids on from. */
const namedAs: Record<string, { resource: string; kind: string }> = {
  used_cars: { resource: "usedCar", kind: "usedCar" },
  stores: { resource: "synthesis", kind: "store" },
  new_trucks: { resource: "hcnewcar", kind: "newTruck" },
  trailers: { resource: "hctrailer", kind: "trailer" },
  truck_bodies: { resource: "hccarriage", kind: "truckBody" },
  recruits: { resource: "hcauditrecruit", kind: "recruit" },
  promotions: { resource: "hcPopularize", kind: "promotion" },
  knights: { resource: "knight", kind: "knight" },
};

/**
 * Rebuilds each table with AUTOINCREMENT ids, keeping its rows, indexes and triggers. Other
 * tables' references name the table, not its rows' places, so they hold through the rebuild; it
 * runs with foreign keys off (a dropped table would cascade) and checks them before committing.
 */
function keepIds(db: Db, tables: readonly string[], done: () => void): void {
  // Remembers the caller's setting, 1 or 0, so that it can be put back at the end instead of being
  // assumed to be on.
  const foreignKeys = db.pragma("foreign_keys", { simple: true }) as number;
  db.pragma("foreign_keys = OFF");
  // Triggers of other tables that name a rebuilt table are left as written.
  db.pragma("legacy_alter_table = ON");
  try {
    // One transaction for all the tables, the reference check and the version number. An error at
    // any table brings every one of them back as it was.
    db.transaction(() => {
      for (const table of tables) {
        // Reads the definition this folder really has, including columns that later steps added
        // with ALTER TABLE, so the rebuild follows the folder and not a second copy of the schema
        // kept in code. The result is undefined when no table has that name.
        const def = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) as
          | string
          | undefined;
        // Skips a name without a table, and a table whose ids are already kept, so naming one of
        // these in the marker does no harm to its rows.
        if (!def || /AUTOINCREMENT/i.test(def)) continue;
        // Two edits turn the old definition into the new one: CREATE TABLE used_cars becomes
        // CREATE TABLE used_cars_kept, and id INTEGER PRIMARY KEY gains AUTOINCREMENT. The rest,
        // checks, defaults, references and generated columns, is taken over word for word. The
        // quotes are optional because SQLite stores a renamed table's name in quotes.
        const rebuilt = def
          .replace(/^CREATE TABLE\s+"?\w+"?/i, `CREATE TABLE ${table}_kept`)
          .replace(/\bid INTEGER PRIMARY KEY\b/i, "id INTEGER PRIMARY KEY AUTOINCREMENT");
        // A replace that finds nothing returns its text unchanged, so a table with another kind of
        // key would be rebuilt without any gain and without notice. Throwing here rolls the whole
        // step back.
        if (!/AUTOINCREMENT/.test(rebuilt)) throw new Error(`${table}: no integer id to keep`);
        // Has to be read before the drop, which removes these entries with the table. The
        // automatic indexes behind UNIQUE and PRIMARY KEY have no sql of their own and are left
        // out, because the new definition makes them again.
        const attached = db
          .prepare(
            "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
          )
          .pluck()
          .all(table) as string[];
        // Creates the new table beside the old one, under its temporary name, so that the rows can
        // be copied while both exist.
        db.exec(rebuilt);
        // Generated columns (the grid cell) are made again, not copied.
        const columns = (db.pragma(`table_xinfo(${table})`) as Array<{ name: string; hidden: number }>)
          .filter((c) => c.hidden === 0)
          .map((c) => `"${c.name}"`)
          .join(", ");
        // Naming the columns on both sides pairs them by name, not by place. The id is among them,
        // so every row keeps its own. The new table has no triggers yet, so the copy does not
        // raise the list versions or touch other tables.
        db.exec(`INSERT INTO ${table}_kept (${columns}) SELECT ${columns} FROM ${table}`);
        // Frees the name for the rename below; the indexes and triggers read above go with the old
        // table, which frees their names as well.
        db.exec(`DROP TABLE ${table}`);
        // Gives the new table the old name, so that references elsewhere, which still say stores
        // or used_cars, find a table again.
        db.exec(`ALTER TABLE ${table}_kept RENAME TO ${table}`);
        // Only now does the table carry the name that these statements were written for. Creating
        // the indexes earlier would fail, because the old ones still held their names.
        for (const sql of attached) db.exec(sql);
        // Undefined for spots and slogans, which have no entry in namedAs. For them only the ids
        // in the table itself count.
        const named = namedAs[table];
        // Takes the largest id that a row, a payment order or an identity check names, with 0
        // where there is none. With used trucks up to 12, an order for 15 and a check for 14, the
        // result is 15 and the next truck gets 16. Looking only at the rows would give out 13 to
        // 15 again, and an old paid order would then seem to belong to a new truck.
        const highest = Math.max(
          (db.prepare(`SELECT coalesce(max(id), 0) FROM ${table}`).pluck().get() as number) ?? 0,
          named
            ? (db
                .prepare("SELECT coalesce(max(recordId), 0) FROM pay_orders WHERE resource = ?")
                .pluck()
                .get(named.resource) as number)
            : 0,
          named
            ? (db
                .prepare("SELECT coalesce(max(recordId), 0) FROM identity_checks WHERE kind = ?")
                .pluck()
                .get(named.kind) as number)
            : 0,
        );
        // sqlite_sequence has no unique key to update by, and a table that was empty during the
        // copy may have no entry at all. Deleting and then inserting leaves exactly one entry in
        // both cases.
        db.prepare("DELETE FROM sqlite_sequence WHERE name = ?").run(table);
        // The seq value is the last id given out, so the next insert without an id gets highest +
        // 1.
        db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)").run(table, highest);
      }
      // With the keys off nothing was checked along the way, so the whole database is checked
      // here, before the commit. It returns one row for each broken reference, and that includes
      // tables the rebuild did not touch.
      const broken = db.pragma("foreign_key_check") as unknown[];
      // Throwing inside the transaction undoes every rebuild of this step. Only the first broken
      // reference goes into the message, so it stays short however many there are.
      if (broken.length > 0) throw new Error(`foreign keys broken by the id rebuild: ${JSON.stringify(broken[0])}`);
      // Runs last and still inside the transaction, so the new version number becomes visible only
      // together with tables that passed the check.
      done();
    })();
  } finally {
    db.pragma("legacy_alter_table = OFF");
    // Puts back what the caller had, and does not switch the keys on for a connection that ran
    // without them.
    db.pragma(`foreign_keys = ${foreignKeys ? "ON" : "OFF"}`);
  }
}

/** A data folder or database the server cannot use; its message is one line for the operator. */
export class DataDirError extends Error {}

/**
 * Shortens a file system error to the few words that fit in brackets after a DataDirError message.
 * It looks only at the code and the message, so it serves a failed mkdir, write and removal alike.
 */
function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  // A missing folder here has an existing parent: the file system takes no new names (/proc).
  if (code === "ENOENT") return "this file system takes no new folders";
  // Node ends such messages with the call and the path, as in "EACCES: permission denied, mkdir
  // '/data/x'". That tail is cut, leaving "EACCES: permission denied", because the message around
  // it already names the folder. A text without such a tail stays as it is.
  return (error as Error).message.replace(/, \w+ '.*$/, "");
}

// Made one level at a time: a recursive mkdir spins for ever on a new name under /proc.
function makeDataDir(dir: string): void {
  // The folders still to be made, outermost first. With only /srv present, the path /srv/a/b gives
  // /srv/a and then /srv/a/b, and existing ends at /srv. It stays empty when the data folder is
  // already there.
  const missing: string[] = [];
  let existing = dir;
  // Climbs until something exists. The second condition ends the climb at the top, where dirname
  // returns its own argument; without it a root that cannot be found would keep the loop going for
  // ever.
  while (!fs.existsSync(existing) && path.dirname(existing) !== existing) {
    // Added at the front because the climb goes from the inside out, while the folders have to be
    // made from the outside in.
    missing.unshift(existing);
    existing = path.dirname(existing);
  }
  // Whatever was found has to be a folder, or nothing can be made inside it. Checking here gives a
  // message that names the file in the way, where mkdir would only report an error code.
  if (!fs.statSync(existing).isDirectory()) {
    // Two different mistakes: the path itself is a file, or some part above it is. In the second
    // case the message names both the path asked for and the file that blocks it.
    throw new DataDirError(
      existing === dir ? `DATA_DIR ${dir} is a file, not a folder` : `DATA_DIR ${dir} lies under the file ${existing}`,
    );
  }
  // Each mkdir makes one level and needs its parent to exist, so the order of the list has to be
  // kept. If one fails, the folders made before it stay.
  for (const folder of missing) {
    try {
      fs.mkdirSync(folder);
    } catch (error) {
      // Names the whole path that was asked for, not the level that failed, because that is the
      // value the operator set.
      throw new DataDirError(`DATA_DIR ${dir} cannot be made (${reason(error)})`);
    }
  }
  // Writing is what the database and the uploads need; permission bits do not tell it for root.
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    // The process id in the name keeps two servers that start on the same folder from removing
    // each other's probe file.
    fs.writeFileSync(probe, "");
    // Removed at once so that nothing is left among the data. It stands inside the try as well, so
    // a folder that takes new files but does not let them be deleted is also refused.
    fs.rmSync(probe);
  } catch (error) {
    throw new DataDirError(`DATA_DIR ${dir} is not writable (${reason(error)})`);
  }
}

/**
 * Codes that mean the file or its folder is the trouble. There is no end anchor, so the longer
 * forms such as SQLITE_IOERR_WRITE or SQLITE_READONLY_DIRECTORY match too. SQLITE_BUSY and
 * SQLITE_CONSTRAINT do not match and keep their own error.
 */
const unusableDatabase = /^SQLITE_(READONLY|CANTOPEN|PERM|NOTADB|CORRUPT|IOERR|FULL)/;

/**
 * Returns a connection that is migrated and known to take writes, or throws with no connection
 * left open. The caller owns it and has to close it. Each call opens another connection, so
 * several may work on one folder at the same time.
 */
export function openDb(dataDir: string): Db {
  // Comes before the open, because SQLite makes the file but not the folders above it. Its
  // DataDirError is thrown outside the try below and reaches the caller as it is.
  makeDataDir(dataDir);
  const file = path.join(dataDir, "ruvex.sqlite");
  // Declared outside the try so that the catch block can close it; it is still undefined there
  // when the open itself failed.
  let db: Db | undefined;
  try {
    // Creates the file when there is none, so an empty data folder becomes a new database that
    // starts at version 0.
    db = new Database(file);
    // With a write-ahead log, readers go on while another connection writes. SQLite stores this
    // mode in the file, and it keeps further files beside the database, which is one more reason
    // why the folder itself has to be writable.
    db.pragma("journal_mode = WAL");
    // This setting belongs to the connection, not to the file, so each open has to make it. The
    // cascades and the SET NULL rules in the schema depend on it. It stands before migrate,
    // because keepIds restores whatever setting it finds.
    db.pragma("foreign_keys = ON");
    // Waits up to five seconds for another connection's lock before giving up with SQLITE_BUSY.
    // The steps of migrate write, so it is set ahead of them.
    db.pragma("busy_timeout = 5000");
    migrate(db);
    // SQLite opens a file it may not write read-only without a word; a write tells it now,
    // not at the first login.
    db.prepare("UPDATE schema_version SET version = version").run();
    return db;
  } catch (error) {
    // Whatever failed after the open, the connection is closed before the error goes on, so the
    // caller never holds a half-prepared one.
    db?.close();
    // Read as unknown because not every error here comes from SQLite: keepIds throws plain errors
    // that have no code.
    const code = (error as { code?: unknown }).code;
    if (typeof code === "string" && unusableDatabase.test(code)) {
      // Keeps SQLite's own wording and adds the path of the file, so the operator can tell which
      // database is meant.
      throw new DataDirError(`the database ${file} cannot be used (${(error as Error).message})`);
    }
    // Anything else, such as a failing statement in a step or a broken reference after the id
    // rebuild, keeps its type and its stack.
    throw error;
  }
}

/**
 * Only works out the path; it neither makes the folder nor checks it, and openDb does not make it
 * either.
 */
export function filesDir(dataDir: string): string {
  return path.join(dataDir, "files");
}

/**
 * Gives undefined for a key that was never stored. The value column is NOT NULL, so a stored empty
 * text comes back as an empty text and can be told apart from an absent key. A caller that tests
 * only for truth would mix the two.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Stores the value whether or not the key exists, in a single statement, so no other connection
 * can get in between a look and a write. The conflict clause relies on key being the primary key
 * of settings, and excluded.value is the value just offered. Setting a key twice therefore leaves
 * one row with the second value.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
