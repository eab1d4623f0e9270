// The app renders through Preact's React compatibility layer (scripts/renderer-aliases.ts points
// "react" and "react-dom" at it). This module mends the one place seen where it differs from React
// for our markup, and is imported before anything renders.

import { options, type VNode } from "preact";

/**
 * Text fields' length limits go through their attributes. Preact sets a limit through the DOM
 * property and clears it by setting "", which the browser reads as a limit of 0: a field that had
 * a limit in one render and none in the next (the same input element reused for another field)
 * took no text at all. Attributes are set and removed as React does.
 */
function asAttribute(props: Record<string, unknown>, prop: string, attribute: string): void {
  const value = props[prop];
  delete props[prop];
  if (value !== undefined && value !== null) props[attribute] = value;
}

const previous = options.vnode;
// Runs for every element drawn: kept to two property checks.
options.vnode = (vnode: VNode) => {
  if (typeof vnode.type === "string") {
    const props = vnode.props as Record<string, unknown>;
    if ("maxLength" in props) asAttribute(props, "maxLength", "maxlength");
    if ("minLength" in props) asAttribute(props, "minLength", "minlength");
  }
  previous?.(vnode);
};
