/*
 * Renders the row into a detached element, reads each card's tint back from its data-tint
 * attribute, then clicks one card and checks the item handed to the listener.
 */
import { render } from "preact";
import { expect, test, vi } from "vitest";
import GoodsSwiper, { cardTints } from "./GoodsSwiper";

test("twelve cards: positions 7, 8, 9 untinted, 10 and 11 take the tints of 0 and 1; a tap emits the item", () => {
  const goodsList = Array.from({ length: 12 }, (_, i) => ({ icon: `http://x/${i}.jpg`, index: i }));
  const onClickItem = vi.fn();
  const host = document.createElement("div");
  render(
    <GoodsSwiper listTitle="照片" goodsList={goodsList} imgWidth={284} imgHeight={169} onClickItem={onClickItem} />,
    host,
  );
  const cards = [...host.querySelectorAll(".goods-swiper-card")] as HTMLElement[];
  expect(cards).toHaveLength(12);
  const tints = cards.map((c) => c.dataset.tint);
  expect(tints.slice(0, 7)).toEqual([...cardTints]);
  expect(tints.slice(7, 10)).toEqual(["", "", ""]);
  expect(tints.slice(10)).toEqual([cardTints[0], cardTints[1]]);
  expect(host.textContent).toContain("照片");

  // Position 8 is an untinted card, so this also shows that a card without a tint still reports
  // its tap.
  cards[8]!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  expect(onClickItem).toHaveBeenCalledWith(goodsList[8]);
  render(null, host);
});
