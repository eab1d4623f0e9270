import type { Platform } from "./types";

export type * from "./types";

/**
 * The platform layers in use. The browser build installs its implementations at start-up;
 * unit tests install recording fakes (`installFakePlatform`).
 */
export const platform = {} as Platform;

export function installPlatform(layers: Partial<Platform>): void {
  Object.assign(platform, layers);
}
