// A local stand-in for the push-notification client: it issues a stable registration id for this
// browser and writes what it is told to the diagnostic log.

import { log } from "../base/log";
import type { PushHandlers, PushLayer } from "./types";

const REG_KEY = "tavro.push.registrationId";

/**
 * Nine random bytes become 18 hex digits after "1a", 20 characters in all; padding keeps a byte
 * such as 5 as "05". A stored id is reused, so it survives a reload.
 */
function stableId(): string {
  try {
    const stored = localStorage.getItem(REG_KEY);
    if (stored) return stored;
    const bytes = new Uint8Array(9);
    crypto.getRandomValues(bytes);
    const id = "1a" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    localStorage.setItem(REG_KEY, id);
    return id;
  } catch {
    // Reached when storage or crypto throws. A new id that could not be stored is dropped too,
    // since it would differ on every call.
    return "1a0000000000000000";
  }
}

export const pushState: { alias: string | null; tags: string[]; handlers: PushHandlers | null; setUp: boolean } = {
  alias: null,
  tags: [],
  handlers: null,
  setUp: false,
};

export const pushStandIn: PushLayer = {
  setup(opts) {
    pushState.setUp = true;
    log("push setup", { channel: opts.channel, production: opts.production, debug: opts.debug });
  },
  async getRegistrationID() {
    return stableId();
  },
  async setAlias(alias) {
    pushState.alias = alias;
    log("push alias", alias);
  },
  async setTags(tags) {
    // Copied so that later changes to the caller's array do not alter the recorded tags.
    pushState.tags = tags.slice();
    log("push tags", tags);
  },
  async deleteAlias() {
    pushState.alias = null;
    log("push alias deleted");
  },
  async cleanTags() {
    pushState.tags = [];
    log("push tags cleaned");
  },
  applyPushAuthority(authority) {
    log("push authority", authority);
  },
  addEventHandler(handlers) {
    // Replaces any earlier handlers; null means none registered yet.
    pushState.handlers = handlers;
  },
};
