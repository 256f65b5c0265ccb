// The list endpoints the benchmark times, each beside the bare SQLite query that does the same
// work. A new list joins here: its endpoint, and the query it stands on.

const home = { lng: 117.295687, lat: 31.700307 };
const cardColumns = `id, userId, title, price, transferTime, standard, horsepower, carriage, tradingRegion, typed,
  isTop, logotype, carImageList, views, collectionNum, createTime, isCheck, status, sn, bm`;

const byDistance = (genre) => ({
  sql: `SELECT * FROM stores WHERE genre = '${genre}' AND isCheck = 1
    ORDER BY (CAST(longitude AS REAL) - ?) * (CAST(longitude AS REAL) - ?)
      + (CAST(latitude AS REAL) - ?) * (CAST(latitude AS REAL) - ?), id LIMIT 10 OFFSET ?`,
  params: (page) => [home.lng, home.lng, home.lat, home.lat, (page - 1) * 10],
});

export const lists = [
  {
    name: "used trucks",
    path: (page) => `/hc/app/usedCar/firstPage?isCheck=1&page=${page}&limit=10`,
    sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
  {
    name: "used trucks of a city",
    path: (page) => `/hc/app/usedCar/firstPage?isCheck=1&page=${page}&limit=10&city=${encodeURIComponent("合肥市")}`,
    sql: `SELECT ${cardColumns} FROM used_cars WHERE isCheck = 1 AND status = 1 AND (province = '合肥市' OR city = '合肥市')
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET ?`,
    params: (page) => [(page - 1) * 10],
  },
  {
    name: "repair shops by distance",
    path: (page) =>
      `/hc/app/synthesis/getHotByStore?genre=0&isCheck=1&page=${page}&limit=10&longitude=${home.lng}&latitude=${home.lat}`,
    ...byDistance("0"),
  },
  {
    name: "service shops by distance",
    path: (page) =>
      `/hc/app/synthesis/getHotByStore?genre=1&isCheck=1&page=${page}&limit=10&longitude=${home.lng}&latitude=${home.lat}`,
    ...byDistance("1"),
  },
];
