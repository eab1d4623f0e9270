import { FEED_PATHS, HOME_OPENING_PATHS, HOME_OPENING_PICTURES } from "./pages/tabs/homePaths";
import { askPicture, sendEarly, sendEarlyPictures } from "./base/earlyReplies";
import { Globel } from "./services/Globel";

// The home tab's opening requests go out now, while the app's code is still on its way; the request
// layer hands their replies to the screens that ask for them. The pictures of the first view follow
// as soon as those replies name them, through the browser's own image loading, so the screen's
// image elements find them on their way.
sendEarly(Globel.API_BASE_URL, HOME_OPENING_PATHS);
// The banner's picture, the largest on the first screen, goes first. The daily products' pictures,
// several times its weight together, wait until it is in: on a slow line they would share it with
// the banner's and hold it back. (The feed asks for them itself when it draws them, so they never
// wait longer than that.) The logos are light and go at once.
const banner = sendEarlyPictures(FEED_PATHS.swiper, HOME_OPENING_PICTURES[FEED_PATHS.swiper]!, location.href);
for (const [path, pictures] of Object.entries(HOME_OPENING_PICTURES)) {
  if (path !== FEED_PATHS.swiper) sendEarlyPictures(path, pictures, location.href, askPicture, path === FEED_PATHS.daily ? banner : undefined);
}

// The page draws the tab shell itself; the app's code is loaded and started once that first frame
// is on screen, so evaluating it never holds the frame back. The frame waits for the shell's banner
// placeholder to be decoded (a picture inline in the page, so at once): a picture not decoded yet
// is left out of a frame, and the app could draw over the shell before it was ever shown.
const shellPicture = document.querySelector<HTMLImageElement>(".shell-banner");
void (shellPicture ? shellPicture.decode() : Promise.resolve())
  .catch(() => undefined)
  .then(() =>
    requestAnimationFrame(() => {
      setTimeout(() => {
        void import("./main").then((m) => m.main());
      }, 0);
    }),
  );
