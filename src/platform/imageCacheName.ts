// The Cache Storage name of the image cache's pictures. Kept free of imports: the entry checks it
// before it fetches the first screen's pictures early.
export const IMAGE_CACHE_NAME = "tavro-images-v1";

/** The picture service worker's file, at the root of the build, so that its scope is the app's. */
export const PICTURE_WORKER_FILE = "picture-sw.js";
