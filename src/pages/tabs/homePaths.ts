// The home tab's opening requests, in one place for the screens that send them and for the entry,
// which sends them early. Kept free of imports: the entry carries this file.

export const LOGO_PATH = "home.php?action=getlogo";
export const APPTEST_PATH = "home.php?action=apptest";
export const CHANNELS_PATH = "common.php?action=category&mid=5&needall=0";

/** The recommend feed's sections. */
export const FEED_PATHS = {
  swiper: "home.php?action=swiper",
  daily: "home.php?action=daily",
  goodcompany: "home.php?action=goodcompany",
  allnet: "home.php?action=allnet",
  hot: "home.php?action=hotproduct",
  news: "home.php?action=news",
} as const;

/** A page of "猜你喜欢". */
export const newProductsPath = (page: number): string => `home.php?action=new&page=${page}`;

/** The home tab's opening GETs that depend on nothing stored: the logo, the display switch, the channels and the feed. */
export const HOME_OPENING_PATHS: readonly string[] = [LOGO_PATH, APPTEST_PATH, CHANNELS_PATH, ...Object.values(FEED_PATHS), newProductsPath(1)];
