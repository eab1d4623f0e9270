// The app renders through Preact's React compatibility layer (vite.config.ts aliases "react" and
// "react-dom" to it). This module mends the one place seen where it differs from React for our
// markup, and is imported before anything renders.

import { options, type VNode } from "preact";

/**
 * Text fields' length limits go through their attributes. Preact sets a limit through the DOM
 * property and clears it by setting "", which the browser reads as a limit of 0: a field that had
 * a limit in one render and none in the next (the same input element reused for another field)
 * took no text at all. Attributes are set and removed as React does.
 */
const LIMIT_PROPS: Readonly<Record<string, string>> = { maxLength: "maxlength", minLength: "minlength" };

const previous = options.vnode;
options.vnode = (vnode: VNode) => {
  if (typeof vnode.type === "string") {
    const props = vnode.props as Record<string, unknown>;
    for (const [prop, attribute] of Object.entries(LIMIT_PROPS)) {
      if (!(prop in props)) continue;
      if (props[prop] !== undefined && props[prop] !== null) props[attribute] = props[prop];
      delete props[prop];
    }
  }
  previous?.(vnode);
};
