import { HOME_OPENING_PATHS, HOME_OPENING_PICTURES } from "./pages/tabs/homePaths";
import { sendEarly, sendEarlyPictures } from "./base/earlyReplies";
import { Globel } from "./services/Globel";

// The home tab's opening requests go out now, while the app's code is still on its way; the request
// layer hands their replies to the screens that ask for them. The pictures of the first view follow
// as soon as those replies name them, through the browser's own image loading, so the screen's
// image elements find them on their way.
sendEarly(Globel.API_BASE_URL, HOME_OPENING_PATHS);
for (const [path, pictures] of Object.entries(HOME_OPENING_PICTURES)) sendEarlyPictures(path, pictures, location.href);

// The page draws the tab shell itself; the app's code is loaded and started once that first frame
// is on screen, so evaluating it never holds the frame back.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import("./main").then((m) => m.main());
  }, 0);
});
