// The list endpoints the benchmark times, each beside the bare SQLite query that does the same
// work, and the record a driver opens or collects between two of its pages (a counted view and a
// collect are writes, as in real use). A new list joins here: its endpoint, the query it stands
// on and its records.

const home = { lng: 117.295687, lat: 31.700307 };
/**
 * Columns of a used-truck card, written without a table alias for queries that read used_cars
 * alone. ownCard is derived from this text, so a column added here reaches the joined queries too.
 */
const cardColumns = `id, userId, title, price, transferTime, standard, horsepower, carriage, tradingRegion, typed,
  isTop, logotype, carImageList, views, collectionNum, createTime, isCheck, status, sn, bm`;

/**
 * Prefixes each card column with t. for the joins on collections and footprints, where a bare
 * userId would be ambiguous because both sides have one. trim() removes the line break inside the
 * text, so "\n  isTop" becomes "t.isTop". Splitting on commas works for plain column names; an
 * expression with a comma in it would be cut apart.
 */
const ownCard = cardColumns
  .split(",")
  .map((c) => `t.${c.trim()}`)
  .join(", ");
/**
 * A scalar subquery in parentheses, so it can be written wherever an id is compared. Its lookup is
 * part of the work of every bare query that uses it.
 */
const benchMember = "(SELECT id FROM users WHERE mobile = '13900000001')";

/**
 * The half of an entry that stores have in common: which records to open or collect, and how to
 * address one. It has no name, path, sql or params, so it is spread into an entry that brings
 * those. The genre is quoted because it is compared as text.
 */
const store = (genre) => ({
  records: { table: "stores", where: `genre = '${genre}' AND isCheck = 1`, resource: "synthesis" },
  detail: (id) => `/hc/app/synthesis/getNearbyStore?genre=${genre}&id=${id}`,
});
const usedTruck = {
  records: { table: "used_cars", where: "isCheck = 1 AND status = 1", resource: "usedCar" },
  // A single truck is opened through the list endpoint with an id, unlike the other vehicles,
  // which have an info address.
  detail: (id) => `/hc/app/usedCar/listPage?id=${id}`,
};
/**
 * `extra` is copied in after a trailing comma, so it must not be empty, and its columns must
 * already carry the t. prefix.
 */
const vehicleColumns = (extra) =>
  `t.id, t.userId, t.url, t.title, t.brand, t.price, t.isTop, t.logotype, t.dealer, t.name, t.views, t.collectionNum,
  t.createTime, t.isCheck, t.status, t.sn, t.bm, ${extra}`;
/**
 * Builds the entry for one vehicle family in its default order. `resource` names the family in
 * addresses and `table` in SQL, and the two differ: hcnewcar reads new_trucks. The id ends the
 * ordering so that rows with equal times keep one fixed order and do not repeat or go missing
 * between pages.
 */
const vehicles = (name, resource, table, extra) => ({
  name,
  path: (page) => `/hc/app/${resource}/list?isCheck=1&status=1&page=${page}&limit=10`,
  sql: `SELECT ${vehicleColumns(extra)} FROM ${table} t WHERE t.isCheck = 1 AND t.status = 1
    ORDER BY t.isTop DESC, t.createTime DESC, t.id DESC LIMIT 10 OFFSET ?`,
  // Pages count from 1, so page 1 skips 0 rows and page 3 skips 20. The factor must equal both the
  // LIMIT in the SQL and the limit in the address, or the two sides stop reading the same rows.
  params: (page) => [(page - 1) * 10],
  records: { table, where: "isCheck = 1 AND status = 1", resource },
  detail: (id) => `/hc/app/${resource}/info/${id}`,
});
const near = `longitude=${home.lng}&latitude=${home.lat}`;

/**
 * Orders stores by the squared difference in degrees, which sorts the same as its root would. A
 * shop 0.03 east and 0.04 north scores 0.0009 + 0.0016 = 0.0025 and comes before one 0.06 away in
 * longitude alone, at 0.0036. CAST makes the subtraction numeric whatever form the coordinates are
 * stored in, and the id settles ties. Name and path come from the entry that spreads this.
 */
const byDistance = (genre) => ({
  ...store(genre),
  sql: `SELECT * FROM stores WHERE genre = '${genre}' AND isCheck = 1
    ORDER BY (CAST(longitude AS REAL) - ?) * (CAST(longitude AS REAL) - ?)
      + (CAST(latitude AS REAL) - ?) * (CAST(latitude AS REAL) - ?), id LIMIT 10 OFFSET ?`,
  // The values follow the question marks in the SQL: longitude twice, latitude twice, then the
  // offset. Page 2 ends with 10.
  params: (page) => [home.lng, home.lng, home.lat, home.lat, (page - 1) * 10],
});

// The knight's own lists, asked as the bench member (the demo account, a knight); `bench` stands for
// the member's id in the bare query.
const knightLists = [
  {
    name: "a knight's settled earnings",
    own: true,
    // type=1 in the address corresponds to settled = 1 in the bare query.
    path: (page) => `/hc/app/hcknight/getEarningList?page=${page}&limit=10&type=1`,
    sql: `SELECT id, url, name, createTime, fen FROM knight_earnings WHERE userId = 1 AND settled = 1
      ORDER BY id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
  {
    name: "a knight's stores waiting to be claimed",
    own: true,
    // The position is sent along, but the bare query orders by id and does not use it.
    path: (page) => `/hc/app/hcknight/page?page=${page}&limit=10&isCheck=1&isClaim=0&${near}`,
    sql: `SELECT s.*, s.refuse FROM stores s WHERE s.knightId = 1 AND s.isCheck = 1 AND s.isClaim = '0'
      ORDER BY s.id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
  {
    name: "a knight's withdrawals",
    own: true,
    path: (page) => `/hc/app/hcknight/withdrawalList?page=${page}&limit=10`,
    sql: `SELECT id, fen, channel, createTime FROM knight_withdrawals WHERE userId = 1 ORDER BY id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
];

// Every sort, filter and search the list pages offer, each beside the bare query that reads the
// same rows in the same order. A search stands on the table's trigram index (server/search.ts):
// keywords of three characters or more read the matching records only, shorter ones are tested in
// the list's order.
const enc = encodeURIComponent;
/**
 * Gives the WHERE condition for a title or name search. For "牵引车" in used_cars it is a lookup in
 * used_cars_search joined by AND to an instr test on the title. The keyword is written into the
 * SQL as it stands, so it must not contain quote characters. `alias` is needed when the query
 * names its table t.
 */
const searched = (table, column, keyword, alias = "") => {
  const at = alias ? `${alias}.` : "";
  // Both sides are lowered, so j6p also finds J6P.
  const exact = `instr(lower(${at}${column}), lower('${keyword}')) > 0`;
  // Spreading counts characters, not UTF-16 units. "危险" has two, too few for a trigram, so only
  // the instr test is used; "j6p" has three and goes through the index.
  if ([...keyword].length < 3) return exact;
  // Relies on the index being named after its table with _search added and on its rowid being the
  // record's id. The double quotes make the keyword one phrase, so its characters are not read as
  // search operators.
  return `${at}id IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH '"${keyword}"') AND ${exact}`;
};
/**
 * The first term of each order is a comparison worth 0 or 1, which sends records without a value
 * to the end. Without it a price of 面议 would be cast to 0 and lead the cheapest. The casts compare
 * numbers: 8.5 comes before 12, while as text "12" would come first. The keys are also the values
 * sent as `sort`.
 */
const usedOrders = {
  price: "(price = '面议' OR price = '') ASC, CAST(price AS REAL) ASC, id DESC",
  age: "transferTime = '' ASC, transferTime DESC, id DESC",
  mileage:
    "json_extract(details, '$.display') IS NULL OR json_extract(details, '$.display') = '' ASC, CAST(json_extract(details, '$.display') AS REAL) ASC, id DESC",
};
/**
 * Builds an entry for the used-truck filter list. `query` is what the endpoint is asked, while
 * `where` and `order` are the same request in SQL, so they have to be changed together. An empty
 * `where` adds no condition beyond approved and active.
 */
const usedList = (name, query, where, order) => ({
  name,
  path: (page) => `/hc/app/usedCar/listPage?pageNum=${page}&pageSize=10&${query}`,
  sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1${where ? ` AND ${where}` : ""}
    ORDER BY ${order} LIMIT 10 OFFSET ?`,
  params: (page) => [(page - 1) * 10],
  ...usedTruck,
});
/**
 * The default order of the vehicle lists, for queries with the alias t. smartPlain is the same
 * order for queries without one.
 */
const smart = "t.isTop DESC, t.createTime DESC, t.id DESC";
/**
 * Keyed by the very labels that go into the address, because vehicleList looks them up by
 * splitting that text. Values carry the t. alias and no final tie-break, which vehicleList adds.
 */
const vehicleOrders = {
  价格最低: "t.price = '' ASC, CAST(t.price AS REAL) ASC",
  车龄最短: "t.factoryTime = '' ASC, t.factoryTime DESC",
  历程最少: "t.createTime DESC",
  好评优先: "t.collectionNum DESC",
  销量优先: "t.views DESC",
};
/**
 * Keyed by table name. A table passed to vehicleList without an entry here would get the word
 * undefined among its columns.
 */
const vehicleExtra = {
  new_trucks: "t.models, t.factoryTime, t.standard, t.horsepower, t.carriage, t.tradingRegion",
  trailers: "t.secId, t.models, t.carriage, t.buyLocation",
  truck_bodies: "t.secId, t.carriage, t.fabricateLocation",
};
/**
 * Picks the ORDER BY in three steps. An explicit `order` is used whole, so it must include its own
 * tie-breaks. Otherwise the labels are translated in turn and `smart` follows: "价格最低,车龄最短" sorts
 * by price, then factory time, then the default. With neither, splitting the empty text finds no
 * label, the join is empty and `smart` stands alone, not added a second time.
 */
const vehicleList = (name, resource, table, { labels = "", order = "", title = "" }) => ({
  name,
  // The sort labels travel in the `address` parameter. Encoding turns the comma between two labels
  // into %2C.
  path: (page) =>
    `/hc/app/${resource}/list?isCheck=1&status=1&page=${page}&limit=10&address=${enc(labels)}&title=${enc(title)}`,
  sql: `SELECT ${vehicleColumns(vehicleExtra[table])} FROM ${table} t WHERE t.isCheck = 1 AND t.status = 1
    ${title ? `AND ${searched(table, "title", title, "t")}` : ""}
    ORDER BY ${
      order ||
      labels
        .split(",")
        .map((l) => vehicleOrders[l])
        .join(", ") ||
      smart
    }${order || !labels ? "" : `, ${smart}`}
    LIMIT 10 OFFSET ?`,
  params: (page) => [(page - 1) * 10],
  records: { table, where: "isCheck = 1 AND status = 1", resource },
  detail: (id) => `/hc/app/${resource}/info/${id}`,
});
/**
 * Builds an entry for the general search. `family` supplies the records and detail, and its
 * records.where doubles as the list's own condition, so `table` must be the table that family
 * describes. The bare query reads ids only; `type` tells the endpoint which kind of record to
 * search.
 */
const memberSearch = (name, type, keyword, table, column, order, family) => ({
  name,
  path: (page) =>
    `/hc/app/firstPage/list?page=${page}&limit=10&isCheck=1&status=1&type=${type}&str=${enc(keyword)}&${near}`,
  sql: `SELECT id FROM ${table} WHERE ${family.records.where} AND ${searched(table, column, keyword)}
    ORDER BY ${order} LIMIT 10 OFFSET ?`,
  params: (page) => [(page - 1) * 10],
  ...family,
});
/**
 * Spots are filtered by isCheck alone, with no status condition as the vehicles and job posts
 * have.
 */
const spotPosts = {
  records: { table: "spots", where: "isCheck = 1", resource: "hcsitting" },
  detail: (id) => `/hc/app/hcsitting/info/${id}`,
};
const recruitPosts = {
  records: { table: "recruits", where: "isCheck = 1 AND status = 1", resource: "hcauditrecruit" },
  detail: (id) => `/hc/app/hcauditrecruit/info/${id}`,
};
const smartPlain = "isTop DESC, createTime DESC, id DESC";
/**
 * The first entries come straight from usedOrders, so a sort added there is timed here without
 * further work. Each keyword search has a reason to be separate: a match through the index, a
 * match sorted by price, no match at all, and a keyword too short for the index.
 */
const sortsAndSearches = [
  ...Object.entries(usedOrders).map(([sort, order]) =>
    usedList(`used trucks, sort=${sort}`, `sort=${sort}`, "", order),
  ),
  usedList(
    "used trucks, title 牵引车",
    `sort=&title=${enc("牵引车")}`,
    searched("used_cars", "title", "牵引车"),
    smartPlain,
  ),
  usedList(
    "used trucks, title j6p, by price",
    `sort=price&title=j6p`,
    searched("used_cars", "title", "j6p"),
    usedOrders.price,
  ),
  usedList(
    "used trucks, title matching nothing",
    `sort=&title=${enc("挖掘机")}`,
    searched("used_cars", "title", "挖掘机"),
    smartPlain,
  ),
  usedList(
    "used trucks, two-character title",
    `sort=&title=${enc("危险")}`,
    searched("used_cars", "title", "危险"),
    smartPlain,
  ),
  ...["价格最低", "车龄最短", "历程最少", "价格最低,车龄最短", "历程最少,价格最低"].map((labels) =>
    vehicleList(`new trucks, ${labels}`, "hcnewcar", "new_trucks", {
      labels,
      order:
        labels === "历程最少"
          ? "t.createTime DESC, t.isTop DESC, t.id DESC"
          : labels === "历程最少,价格最低"
            ? `t.createTime DESC, ${vehicleOrders.价格最低}, t.isTop DESC, t.id DESC`
            : "",
    }),
  ),
  vehicleList("new trucks, title 自卸车", "hcnewcar", "new_trucks", { title: "自卸车" }),
  vehicleList("new trucks, title matching nothing", "hcnewcar", "new_trucks", { title: "挖掘机" }),
  vehicleList("trailers, 价格最低", "hctrailer", "trailers", { labels: "价格最低" }),
  vehicleList("trailers, 车龄最短", "hctrailer", "trailers", {
    labels: "车龄最短",
    order: "t.createTime DESC, t.isTop DESC, t.id DESC",
  }),
  vehicleList("trailers, title 低平板", "hctrailer", "trailers", { title: "低平板" }),
  vehicleList("truck bodies, 好评优先", "hccarriage", "truck_bodies", { labels: "好评优先" }),
  vehicleList("truck bodies, 销量优先", "hccarriage", "truck_bodies", { labels: "销量优先" }),
  vehicleList("truck bodies, title 冷藏车箱", "hccarriage", "truck_bodies", { title: "冷藏车箱" }),
  {
    name: "spot posts, 最热",
    // type=2 asks for the most viewed first, which the bare query states as views DESC.
    path: (page) => `/hc/app/hcsitting/list?page=${page}&limit=10&type=2`,
    sql: "SELECT * FROM spots WHERE isCheck = 1 ORDER BY views DESC, id DESC LIMIT 10 OFFSET ?",
    params: (page) => [(page - 1) * 10],
    ...spotPosts,
  },
  {
    name: "promotions, title 子午线",
    path: (page) =>
      `/hc/app/hcPopularize/list?isCheck=1&status=1&page=${page}&limit=10&location=&cityId=&title=${enc("子午线")}`,
    sql: `SELECT id, userId, url, isTop, logotype, title, content, views, collectionNum, createTime
      FROM promotions WHERE isCheck = 1 AND status = 1 AND ${searched("promotions", "title", "子午线")}
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    records: { table: "promotions", where: "isCheck = 1 AND status = 1", resource: "hcPopularize" },
    detail: (id) => `/hc/app/hcPopularize/info/${id}`,
  },
  {
    name: "search, repair shops 维修中心 nearest first",
    // byDistance is spread before `sql` so that the narrowed query replaces the plain one. The
    // replacement looks for the exact text "AND isCheck = 1"; if the wording in byDistance
    // changes, replace() returns the query untouched and the name filter silently disappears.
    path: (page) =>
      `/hc/app/firstPage/list?page=${page}&limit=10&isCheck=1&status=1&type=6&str=${enc("维修中心")}&${near}`,
    ...byDistance("0"),
    sql: byDistance("0").sql.replace(
      "AND isCheck = 1",
      `AND isCheck = 1 AND ${searched("stores", "name", "维修中心")}`,
    ),
  },
  memberSearch("search, used trucks 牵引车", 0, "牵引车", "used_cars", "title", smartPlain, usedTruck),
  memberSearch("search, used trucks matching nothing", 0, "挖掘机", "used_cars", "title", smartPlain, usedTruck),
  memberSearch("search, job posts 司机", 4, "司机", "recruits", "title", smartPlain, recruitPosts),
];

/**
 * An entry pairs path(page) with sql and params(page), which must ask for the same rows. `own`
 * marks a list that belongs to one member. `records` and `detail` are missing from the knight's
 * lists and the message lists, so a reader must allow for that. storeFilters can be called here
 * although it is written below, because function declarations are hoisted; sortsAndSearches is a
 * const and has to come first.
 */
export const lists = [
  {
    // The bench member's approved stores, as the slogan upgrades ask for them.
    name: "a member's approved stores",
    own: true,
    path: (page) => `/hc/app/user/getStoreList?page=${page}&limit=10&isCheck=1`,
    sql: `SELECT * FROM stores WHERE userId = ${benchMember} AND isCheck = 1
      ORDER BY createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    // The records opened between pages come from store("0"), approved stores of that genre whoever
    // owns them, while the list reads the member's stores of any genre.
    params: (page) => [(page - 1) * 10],
    ...store("0"),
  },
  vehicles(
    "new trucks",
    "hcnewcar",
    "new_trucks",
    "t.models, t.factoryTime, t.standard, t.horsepower, t.carriage, t.tradingRegion",
  ),
  vehicles("trailers", "hctrailer", "trailers", "t.secId, t.models, t.carriage, t.buyLocation"),
  vehicles("truck bodies", "hccarriage", "truck_bodies", "t.secId, t.carriage, t.fabricateLocation"),
  {
    name: "used trucks",
    // This list, the filter list and the search without a keyword stand on an identical query, so
    // their differences in time come from the endpoints.
    path: (page) => `/hc/app/usedCar/firstPage?isCheck=1&page=${page}&limit=10`,
    sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "used trucks of a city",
    // The name is tested against both province and city, so a truck that carries it in either
    // column is counted.
    path: (page) => `/hc/app/usedCar/firstPage?isCheck=1&page=${page}&limit=10&city=${encodeURIComponent("合肥市")}`,
    sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1 AND (province = '合肥市' OR city = '合肥市')
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "used trucks, the filter list",
    path: (page) => `/hc/app/usedCar/listPage?pageNum=${page}&pageSize=10&sort=`,
    sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "search, used trucks",
    path: (page) => `/hc/app/firstPage/list?page=${page}&limit=10&isCheck=1&status=1&type=0&str=&${near}`,
    sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "search, repair shops nearest first",
    path: (page) => `/hc/app/firstPage/list?page=${page}&limit=10&isCheck=1&status=1&type=6&str=&${near}`,
    ...byDistance("0"),
  },
  {
    name: "favourites, used trucks",
    own: true,
    // name=0 in the address corresponds to resource 'usedCar' in SQL. The inner join drops
    // favourites whose truck no longer exists before the ten are counted, and the order is by when
    // the truck was collected, not by when it was posted.
    path: (page) =>
      `/hc/app/user/getCollectList?name=0&type=${encodeURIComponent("收藏")}&page=${page}&limit=10&${near}`,
    sql: `SELECT ${ownCard} FROM collections f JOIN used_cars t ON t.id = f.targetId
      WHERE f.userId = ${benchMember} AND f.resource = 'usedCar' ORDER BY f.createdAt DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "footprints, used trucks",
    own: true,
    // The same shape as the favourites, but read from footprints and ordered by the time of the
    // view.
    path: (page) =>
      `/hc/app/user/getCollectList?name=0&type=${encodeURIComponent("足迹")}&page=${page}&limit=10&${near}`,
    sql: `SELECT ${ownCard} FROM footprints f JOIN used_cars t ON t.id = f.targetId
      WHERE f.userId = ${benchMember} AND f.resource = 'usedCar' ORDER BY f.viewedAt DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "my publications, used trucks",
    own: true,
    path: (page) => `/hc/app/user/getPublish?name=0&status=1&page=${page}&limit=10`,
    sql: `SELECT * FROM used_cars WHERE userId = ${benchMember} AND isCheck = 1 AND status = 1
      ORDER BY createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    ...usedTruck,
  },
  {
    name: "repair shops by distance",
    path: (page) => `/hc/app/synthesis/getHotByStore?genre=0&isCheck=1&page=${page}&limit=10&${near}`,
    ...byDistance("0"),
  },
  {
    name: "service shops by distance",
    path: (page) => `/hc/app/synthesis/getHotByStore?genre=1&isCheck=1&page=${page}&limit=10&${near}`,
    ...byDistance("1"),
  },
  {
    name: "nearby repair shops",
    path: (page) =>
      `/hc/app/synthesis/getNearbyStore?genre=0&pageNum=${page}&pageSize=10&adeptId=&maintainScope=&${near}`,
    ...byDistance("0"),
  },
  {
    name: "nearby service shops",
    path: (page) =>
      `/hc/app/synthesis/getNearbyStore?genre=1&pageNum=${page}&pageSize=10&adeptId=&maintainScope=&${near}`,
    ...byDistance("1"),
  },
  {
    name: "fuel stations, nearest first",
    // With no grade named and isPrice=0 this is the plain distance order over genre 1, the same
    // bare query as the service shops.
    path: (page) =>
      `/hc/app/synthesis/getOilList?genre=1&isCheck=1&page=${page}&limit=10&name=&oilName=&isPrice=0&maintainScope=&${near}`,
    ...byDistance("1"),
  },
  {
    name: "driver job posts",
    path: (page) =>
      `/hc/app/hcauditrecruit/list?isCheck=1&status=1&page=${page}&limit=7&address=&licenseType=&models=&transport=`,
    sql: `SELECT id, userId, isTop, logotype, title, licenseType, models, transport, dealer, name, createTime, address, typed
      FROM recruits WHERE isCheck = 1 AND status = 1 ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 7 OFFSET ?`,
    // This list has seven rows a page, in the address, the LIMIT and here: page 3 skips 14.
    params: (page) => [(page - 1) * 7],
    records: { table: "recruits", where: "isCheck = 1 AND status = 1", resource: "hcauditrecruit" },
    detail: (id) => `/hc/app/hcauditrecruit/info/${id}`,
  },
  {
    name: "promotions",
    path: (page) => `/hc/app/hcPopularize/list?isCheck=1&status=1&page=${page}&limit=10&location=&cityId=&title=`,
    sql: `SELECT id, userId, url, isTop, logotype, title, content, views, collectionNum, createTime
      FROM promotions WHERE isCheck = 1 AND status = 1 ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
    records: { table: "promotions", where: "isCheck = 1 AND status = 1", resource: "hcPopularize" },
    detail: (id) => `/hc/app/hcPopularize/info/${id}`,
  },
  ...sortsAndSearches,
  {
    name: "the member's publication notices",
    // The left join keeps a notice whose sender has no user row, with an empty nickname and
    // picture; an inner join would drop it and shift the pages.
    path: (page) => `/hc/app/hcmessage/list?classify=0&type=2&page=${page}&limit=10`,
    own: true,
    sql: `SELECT m.*, u.nickName, u.headImg FROM messages m LEFT JOIN users u ON u.id = m.fromUserId
      WHERE m.userId = 1 AND m.classify = 0 AND m.type = 2 ORDER BY m.id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
  {
    name: "the member's comments",
    // No type is sent, while the bare query spells out type = 0.
    path: (page) => `/hc/app/hcmessage/list?classify=1&page=${page}&limit=10`,
    own: true,
    sql: `SELECT m.*, u.nickName, u.headImg FROM messages m LEFT JOIN users u ON u.id = m.fromUserId
      WHERE m.userId = 1 AND m.classify = 1 AND m.type = 0 ORDER BY m.id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
  ...knightLists,
  ...storeFilters(),
];

// Store filters that match nothing, the fuel orders by a grade's price, and the knight's and the
// member's own lists whole, each beside its bare query.
function storeFilters() {
  const none = "无此店";
  // The distance query of byDistance with one more condition. `filter` must not contain a question
  // mark: it stands before the ordering, so it would take the first longitude and shift every
  // value after it.
  const nearest = (genre, filter) => ({
    ...store(genre),
    sql: `SELECT * FROM stores WHERE genre = '${genre}' AND isCheck = 1 AND ${filter}
      ORDER BY (CAST(longitude AS REAL) - ?) * (CAST(longitude AS REAL) - ?)
        + (CAST(latitude AS REAL) - ?) * (CAST(latitude AS REAL) - ?), id LIMIT 10 OFFSET ?`,
    params: (page) => [home.lng, home.lng, home.lat, home.lat, (page - 1) * 10],
  });
  // json_each turns a store's oilList into one row per grade, and the name condition keeps the row
  // of the grade asked for. Stores with an empty price for it are left out, even when sorting by
  // distance. isPrice 0 sorts by distance alone, 1 puts the cheapest first and 2 the dearest, with
  // distance deciding between equal prices.
  const fuel = (grade, isPrice, order) => ({
    name: `fuel stations, ${grade} ${order}`,
    // The grade must be encoded: 92# becomes 92%23, since a bare # would start the fragment and
    // cut off every parameter after it.
    path: (page) =>
      `/hc/app/synthesis/getOilList?genre=1&isCheck=1&page=${page}&limit=10&name=&oilName=${encodeURIComponent(grade)}&isPrice=${isPrice}&maintainScope=&${near}`,
    ...store("1"),
    sql: `SELECT s.* FROM stores s, json_each(s.oilList) j WHERE s.genre = '1' AND s.isCheck = 1
      AND j.value ->> 'name' = '${grade}' AND j.value ->> 'price' <> ''
      ORDER BY ${isPrice === 0 ? "" : `CAST(j.value ->> 'price' AS REAL) ${isPrice === 2 ? "DESC" : "ASC"}, `}(CAST(s.longitude AS REAL) - ?) * (CAST(s.longitude AS REAL) - ?)
        + (CAST(s.latitude AS REAL) - ?) * (CAST(s.latitude AS REAL) - ?), s.id LIMIT 10 OFFSET ?`,
    // The price order is written into the SQL without a placeholder, so the same five values fit
    // all three settings of isPrice.
    params: (page) => [home.lng, home.lng, home.lat, home.lat, (page - 1) * 10],
  });
  return [
    {
      name: "nearby repair shops, a skill no shop has",
      path: (page) =>
        `/hc/app/synthesis/getNearbyStore?genre=0&pageNum=${page}&pageSize=10&adeptId=${encodeURIComponent(none)}&maintainScope=&${near}`,
      ...nearest("0", `instr(adeptId, '${none}') > 0`),
    },
    {
      name: "nearby service shops, a name no shop has",
      path: (page) =>
        `/hc/app/synthesis/getNearbyStore?genre=1&pageNum=${page}&pageSize=10&adeptId=&maintainScope=&name=${encodeURIComponent(none)}&${near}`,
      ...nearest("1", `instr(name, '${none}') > 0`),
    },
    {
      name: "search, a repair shop name no shop has",
      // The bare query tests names with instr alone here, although three characters would be
      // enough for the index that the 维修中心 search uses.
      path: (page) =>
        `/hc/app/firstPage/list?page=${page}&limit=10&isCheck=1&status=1&type=6&str=${encodeURIComponent(none)}&${near}`,
      ...nearest("0", `instr(name, '${none}') > 0`),
    },
    fuel("0#", 1, "cheapest first"),
    fuel("92#", 2, "dearest first"),
    fuel("95#", 0, "nearest first"),
    {
      name: "a knight's stores, all of them",
      own: true,
      // isCheck and isClaim are sent empty, which stands for no filter, so only the knight's id
      // remains in the bare query.
      path: (page) => `/hc/app/hcknight/page?page=${page}&limit=10&isCheck=&isClaim=&${near}`,
      sql: `SELECT s.*, s.refuse FROM stores s WHERE s.knightId = 1 ORDER BY s.id DESC LIMIT 10 OFFSET ?`,
      params: (page) => [(page - 1) * 10],
    },
    {
      name: "my publications in review, used trucks",
      own: true,
      // status=2 in the address is not the status column. The bare query takes what is neither
      // published nor at status 0: isCheck 0 with status 1 is listed, while 1 with 1 is already
      // public and left out. The records from usedTruck are approved trucks, so they are not taken
      // from this list.
      path: (page) => `/hc/app/user/getPublish?name=0&status=2&page=${page}&limit=10`,
      sql: `SELECT * FROM used_cars WHERE userId = ${benchMember} AND NOT (isCheck = 1 AND status = 1) AND status <> 0
        ORDER BY createTime DESC, id DESC LIMIT 10 OFFSET ?`,
      params: (page) => [(page - 1) * 10],
      ...usedTruck,
    },
  ];
}
