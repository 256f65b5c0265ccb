// The app's own pictures; each import is the picture's address.
import badgeCertified from "./badgeCertified.svg";
import badgeRealName from "./badgeRealName.svg";
import badgeTop from "./badgeTop.svg";
import emptyPic from "./emptyPic.svg";
import fabu from "./fabu.svg";
import ic_menu_choice_nor from "./ic_menu_choice_nor.svg";
import ic_menu_choice_pressed from "./ic_menu_choice_pressed.svg";
import ic_menu_me_nor from "./ic_menu_me_nor.svg";
import ic_menu_me_pressed from "./ic_menu_me_pressed.svg";
import ic_menu_sort_nor from "./ic_menu_sort_nor.svg";
import ic_menu_sort_pressed from "./ic_menu_sort_pressed.svg";
import ic_menu_topic_nor from "./ic_menu_topic_nor.svg";
import ic_menu_topic_pressed from "./ic_menu_topic_pressed.svg";
import iconSlogan from "./iconSlogan.svg";
import indexPic01 from "./indexPic01.svg";
import indexPic02 from "./indexPic02.svg";
import indexPic03 from "./indexPic03.svg";
import indexPic04 from "./indexPic04.svg";
import indexPic05 from "./indexPic05.svg";
import indexPic06 from "./indexPic06.svg";
import indexPic07 from "./indexPic07.svg";
import indexPic08 from "./indexPic08.svg";
import knightBanner from "./knightBanner.svg";
import sectionRepair from "./sectionRepair.svg";
import sectionUsedTruck from "./sectionUsedTruck.svg";

/**
 * The pictures leave under their file names, so a page can take several from this one module, as
 * the publish hub does for its tiles. A new picture needs two entries, the import above and its
 * name here; a name listed here without an import does not compile. The menu pictures come in
 * pairs ending in _nor and _pressed, so add or rename both halves together. What is exported is an
 * address, ready to be used as the src of an Image.
 */
export {
  badgeCertified,
  badgeRealName,
  badgeTop,
  emptyPic,
  fabu,
  ic_menu_choice_nor,
  ic_menu_choice_pressed,
  ic_menu_me_nor,
  ic_menu_me_pressed,
  ic_menu_sort_nor,
  ic_menu_sort_pressed,
  ic_menu_topic_nor,
  ic_menu_topic_pressed,
  iconSlogan,
  indexPic01,
  indexPic02,
  indexPic03,
  indexPic04,
  indexPic05,
  indexPic06,
  indexPic07,
  indexPic08,
  knightBanner,
  sectionRepair,
  sectionUsedTruck,
};
