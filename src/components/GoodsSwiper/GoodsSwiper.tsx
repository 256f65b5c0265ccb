/*
 * Draws a titled row of picture cards and reports a tapped card's item through clickItem. A card's
 * background depends on its position alone, so reordering the list moves items to other tints. The
 * name and description are optional, and without both the card is a bare picture.
 */
import { defineWidget } from "../../../platform/framework";
import { Image, rpx } from "../../../platform/kit";
import "./GoodsSwiper.css";

export interface GoodsItem {
  icon?: string;
  name?: string;
  descr?: string;
  [key: string]: unknown;
}

// Seven soft tints, picked by the last digit of a card's position; 7, 8 and 9 stay plain.
export const cardTints = ["#EAF7EE", "#EAF3FD", "#FFF4E5", "#FDEDEC", "#F1ECFD", "#E7F8F6", "#FFF9E0"] as const;

/**
 * Positions repeat in tens while there are seven tints: 12 gives index 2 and the third tint, 17
 * gives index 7 and undefined, which the view draws as a plain card.
 */
export function cardTint(position: number): string | undefined {
  return cardTints[position % 10];
}

const GoodsSwiper = defineWidget({
  name: "goods-swiper",
  props: {
    listTitle: { default: "" as string },
    goodsList: { default: (): GoodsItem[] => [] },
    imgWidth: { default: 128 as number },
    imgHeight: { default: 128 as number },
  },
  emits: ["clickItem"],
  methods: {
    clickItem(item: GoodsItem) {
      this.$emit("clickItem", item);
    },
  },
  view() {
    // The default covers only an omitted prop; a page may still pass null or another non-array,
    // which becomes an empty row here instead of failing at map.
    const list = Array.isArray(this.goodsList) ? this.goodsList : [];
    return (
      <div class="goods-swiper">
        {this.listTitle ? <div class="goods-swiper-title">{this.listTitle}</div> : null}
        <div class="goods-swiper-row">
          {list.map((item, i) => {
            const tint = cardTint(i);
            return (
              <div
                class={`goods-swiper-card ${tint ? "goods-swiper-tinted" : ""}`}
                key={i}
                data-tint={tint ?? ""}
                style={tint ? { background: tint } : undefined}
                // A bare picture card is named for screen readers by its place in the row.
                aria-label={item.name || item.descr ? undefined : `查看第${i + 1}张图片`}
                onClick={() => this.clickItem(item)}
              >
                <Image src={item.icon} mode="aspectFill" width={this.imgWidth} height={this.imgHeight} radius={12} />
                {item.name || item.descr ? (
                  <div style={{ width: rpx(this.imgWidth) }}>
                    {item.name ? <div class="goods-swiper-name">{item.name}</div> : null}
                    {item.descr ? <div class="goods-swiper-descr">{item.descr}</div> : null}
                  </div>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
    );
  },
});

export default GoodsSwiper;
