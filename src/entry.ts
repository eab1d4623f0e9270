import { HOME_OPENING_PATHS } from "./pages/tabs/homePaths";
import { sendEarly } from "./services/earlyReplies";
import { Globel } from "./services/Globel";

// The home tab's opening requests go out now, while the app's code is still on its way; the request
// layer hands their replies to the screens that ask for them.
sendEarly(Globel.API_BASE_URL, HOME_OPENING_PATHS);

// The page draws the tab shell itself; the app's code is loaded and started once that first frame
// is on screen, so evaluating it never holds the frame back.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import("./main").then((m) => m.main());
  }, 0);
});
