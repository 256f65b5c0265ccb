// Compiled by the type-check only: each line under `@ts-expect-error` is a mistake that must not compile.
import { definePage } from "../../platform/framework";
import FilterDropdown from "../components/FilterDropdown/FilterDropdown";
import type { PageQuery } from "../pageTable";
import { regionPickerOf } from "../utils/formRegion";
import { pagingOf } from "../utils/paging";
import { coverAndPhotos, uploadMethods } from "../utils/upload";

export const widgetProps = [
  <FilterDropdown key="ok" top={88} themeColor="#29AA4D" onChange={() => undefined} />,
  // @ts-expect-error a misspelled property of the filter bar
  <FilterDropdown key="misspelled" topp={88} />,
  // @ts-expect-error a property of the wrong type
  <FilterDropdown key="wrong" top="88" />,
];

const listPaging = pagingOf({ query: "params", counter: "page", rows: "standbyLst", fetch: "getList" });

// @ts-expect-error the paging options name rows the page does not have
export const misspelledRows = definePage({
  data: () => ({ params: { page: 1 }, standbyList: [] as number[], ...listPaging.data() }),
  methods: {
    ...listPaging.methods,
    getList() {},
  },
});

const misspelledFetch = pagingOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getLst" });

export const misspelledFetchMethod = definePage({
  data: () => ({ params: { page: 1 }, standbyList: [] as number[], ...misspelledFetch.data() }),
  onReachBottom() {
    // @ts-expect-error the paging options name a fetch method the page does not have
    misspelledFetch.hooks.onReachBottom.call(this);
  },
  methods: { ...misspelledFetch.methods, getList() {} },
});

const rightPaging = pagingOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getList" });

export const rightRows = definePage({
  data: () => ({ params: { page: 1 }, standbyList: [] as number[], ...rightPaging.data() }),
  onReachBottom() {
    rightPaging.hooks.onReachBottom.call(this);
  },
  methods: {
    ...rightPaging.methods,
    getList() {
      return this.fetchPage(() => Promise.resolve({ rows: [], total: 0 }));
    },
  },
});

export const pageServices = definePage({
  methods: {
    wrongMutation() {
      // @ts-expect-error a token is text or null
      this.$store.commit("user/setToken", 5);
      // @ts-expect-error no such mutation
      this.$store.commit("user/setTokn", "t");
    },
    unknownRoute() {
      // @ts-expect-error a route the page table does not have
      this.$nav.navigateTo("/pages/nowhere/nowhere");
      // @ts-expect-error not even with a query
      this.$nav.navigateTo("/pages/nowhere/nowhere?id=1");
      this.$nav.navigateTo("/pHomeFunction/EStruck/EStruckDetail?id=1&userId=2");
      // @ts-expect-error a query key the page does not read
      this.$nav.navigateTo("/pHomeFunction/EStruck/EStruckDetail?id=1&userid=2");
      // @ts-expect-error a page that reads no query
      this.$nav.navigateTo("/pages/about/about?id=1");
    },
  },
});

// @ts-expect-error the cover field is not in the form's record
export const misspelledCover = definePage({
  data: () => ({ form: { url: "", photoList: [] as unknown[] } }),
  methods: { ...uploadMethods(coverAndPhotos({ record: "form", cover: "ulr", photos: "photoList" })) },
});

export const rightCover = definePage({
  data: () => ({ form: { url: "", photoList: [] as unknown[] } }),
  methods: { ...uploadMethods(coverAndPhotos({ record: "form", cover: "url", photos: "photoList" })) },
});

const misspelledRegion = regionPickerOf({ show: "addShow", record: "form", fields: ["tradingRegoin"] });

// @ts-expect-error the region fields are not in the form's record
export const misspelledRegionField = definePage({
  data: () => ({ form: { tradingRegion: "" }, ...misspelledRegion.data() }),
  methods: { ...misspelledRegion.methods },
});

export const pageQuery = definePage({
  onLoad(query: PageQuery<"/pHomeFunction/EStruck/EStruckDetail">) {
    void query.userId;
    // @ts-expect-error a page reads only the query keys its route declares
    void query.sn;
  },
});
