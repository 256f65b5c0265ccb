import { defineWidget } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import "./mySearch.css";

// The home tab's way into keyword search: the whole box is one tap target, with no input of its own.
const mySearch = defineWidget({
  name: "my-search",
  methods: {
    onClick() {
      this.$nav.navigateTo("/pGood/search/search").catch(() => undefined);
    },
  },
  view() {
    return (
      <div class="my-search" onClick={() => this.onClick()}>
        <Icon name="search" size={16} class="my-search-icon" />
        <span class="my-search-hint">请输入搜索内容</span>
      </div>
    );
  },
});

export default mySearch;
