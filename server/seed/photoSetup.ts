// Makes the sample photos before the tests start their services, so that no test's start waits for
// the first drawing (vitest's and Playwright's global set-up).

import { makeSeedPhotos } from "./pictures";

export default async function makeSamplePhotos(): Promise<void> {
  await makeSeedPhotos();
}
