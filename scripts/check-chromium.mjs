// Fails with a hint when no Chromium can be found for the browser tests.
import { findChromium } from "./chromium.mjs";

const path = findChromium();
if (!path) {
  console.error(
    "No Chromium found for the browser tests. Install Debian's package (apt-get install -y chromium fonts-wqy-microhei) or set CHROME_PATH.",
  );
  process.exit(1);
}
