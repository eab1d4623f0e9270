// Makes the sample photos before the tests start their services, so that no test's start waits for
// the first drawing (vitest's and Playwright's global set-up).

import { seedPhotoRoot } from "./pictures";

export default function makeSamplePhotos(): void {
  seedPhotoRoot();
}
