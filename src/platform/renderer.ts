// The app renders through Preact's React compatibility layer (scripts/renderer-aliases.ts points
// "react" and "react-dom" at it). This module mends the places seen where it differs from React
// for our markup, and is imported before anything renders.

import { options, type Ref, type VNode } from "preact";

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

/**
 * `autoFocus` focuses the element when it is mounted, as React does. Preact writes it as the
 * `autofocus` attribute, which the browser honours only while the page has not been interacted
 * with: a field opened by a tap was left without focus, and a phone without its keyboard. The
 * element is focused from its ref, which runs once it is in the document; the ref keeps one
 * identity per original ref, so an update neither calls the original ref again nor refocuses.
 */
const focusOnMount = (el: HTMLElement | null) => el?.focus();
const focusing = new WeakMap<object, (el: HTMLElement | null) => void>();

function withFocus(ref: Ref<HTMLElement> | undefined | null): (el: HTMLElement | null) => void {
  if (!ref) return focusOnMount;
  let composed = focusing.get(ref);
  if (!composed) {
    composed = (el) => {
      if (typeof ref === "function") ref(el);
      else ref.current = el;
      focusOnMount(el);
    };
    focusing.set(ref, composed);
  }
  return composed;
}

const previous = options.vnode;
// Runs for every element drawn: kept to three property checks.
options.vnode = (vnode: VNode) => {
  if (typeof vnode.type === "string") {
    const props = vnode.props as Record<string, unknown>;
    if ("maxLength" in props) asAttribute(props, "maxLength", "maxlength");
    if ("minLength" in props) asAttribute(props, "minLength", "minlength");
    if ("autoFocus" in props) {
      if (props["autoFocus"]) vnode.ref = withFocus(vnode.ref as Ref<HTMLElement> | undefined);
      delete props["autoFocus"];
    }
  }
  previous?.(vnode);
};
