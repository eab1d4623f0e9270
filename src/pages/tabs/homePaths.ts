// The home tab's opening requests, in one place for the screens that send them and for the entry,
// which sends them early. The entry carries this file, so it imports only the record check, which
// imports nothing.

import { isRecord } from "../../model/record";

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

/**
 * The home tab's opening GETs that depend on nothing stored: the logo, the display switch, the
 * channels and the feed. In the order they leave, which is the order they get the few connections
 * of the service: first the banner's reply (its picture is the largest on the first screen), the
 * logo and the display switch, started in that order by the tab's set-up, the channels the tab
 * waits for before drawing the feed, and the replies naming the first view's other pictures;
 * then what only shows further down.
 */
export const HOME_OPENING_PATHS: readonly string[] = [
  FEED_PATHS.swiper,
  LOGO_PATH,
  APPTEST_PATH,
  CHANNELS_PATH,
  FEED_PATHS.daily,
  FEED_PATHS.goodcompany,
  FEED_PATHS.allnet,
  FEED_PATHS.hot,
  FEED_PATHS.news,
  newProductsPath(1),
];

/** The daily products the feed's strip shows before it is scrolled. */
export const DAILY_IN_VIEW = 4;
/** Brand and exhibiting companies are shown in carousel pages of this many tiles. */
export const TILES_PER_PAGE = 6;
/**
 * The brand tiles of the first view: the first row of the first page (three a row). The page's
 * second row lies below the fold on a phone; its pictures load as their boxes come near the screen,
 * and asking them with the first view's would only share the slow line with the pictures on it.
 */
export const TILES_IN_VIEW = 3;

const textOf = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));
/** The rows of a list reply; none when it has no list. */
const rowsOf = (reply: unknown): Record<string, unknown>[] =>
  isRecord(reply) && Array.isArray(reply["result"]) ? reply["result"].filter(isRecord) : [];

/** The logo of a getlogo reply; empty when the reply has none. */
export const logoOf = (reply: unknown): string => (isRecord(reply) && reply["status"] === "1" ? textOf(reply["message"]) : "");

/**
 * The pictures of the home screen's first view, by the opening reply they come from: the logo, the
 * first banner slide, the daily products in view and the brand tiles in view. Each reads the
 * reply as it came or as its model decoded it (the models keep the reply's field names).
 */
export const HOME_OPENING_PICTURES: Readonly<Record<string, (reply: unknown) => string[]>> = {
  [LOGO_PATH]: (reply) => [logoOf(reply)],
  [FEED_PATHS.swiper]: (reply) => rowsOf(reply).slice(0, 1).map((row) => textOf(row["image"])),
  [FEED_PATHS.daily]: (reply) => rowsOf(reply).slice(0, DAILY_IN_VIEW).map((row) => textOf(row["thumb"])),
  [FEED_PATHS.goodcompany]: (reply) => rowsOf(reply).slice(0, TILES_IN_VIEW).map((row) => textOf(row["thumb"])),
};

/** The first view's pictures a reply of `path` names; none for a path without pictures there. */
export const firstViewPictures = (path: string, reply: unknown): string[] => HOME_OPENING_PICTURES[path]?.(reply) ?? [];
