// The page draws the tab shell itself; the app's code is loaded and started once that first frame
// is on screen, so evaluating it never holds the frame back.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import("./main").then((m) => m.main());
  }, 0);
});
