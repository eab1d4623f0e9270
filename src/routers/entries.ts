import { createElement, type ComponentType, type ReactElement } from "react";
import type { BuildContext, RouteArguments } from "../platform/context";

export type RouteEntry = (context: BuildContext, options?: { arguments?: RouteArguments }) => ReactElement;

/** A screen that takes the pushed map as its one field. */
export type ScreenWithArguments = ComponentType<{ arguments?: RouteArguments }>;

function isMap(v: unknown): v is RouteArguments {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function checkMap(name: string, v: unknown): void {
  if (v !== undefined && !isMap(v)) throw new TypeError(`arguments of ${name} must be a map`);
}

/** The screen takes no arguments; it is pushed without a map. */
export function noMap(screen: ComponentType<object>): RouteEntry {
  return () => createElement(screen);
}

/** The screen needs the pushed map. */
export function mapRequired(name: string, screen: ScreenWithArguments): RouteEntry {
  return (_context, options) => {
    if (!isMap(options?.arguments)) throw new TypeError(`${name} needs an argument map`);
    return createElement(screen, { arguments: options.arguments });
  };
}

/** The screen gets the pushed map, or nothing. */
export function mapOptional(name: string, screen: ScreenWithArguments): RouteEntry {
  return (_context, options) => {
    checkMap(name, options?.arguments);
    return createElement(screen, { arguments: options?.arguments });
  };
}

/** The entry accepts a map but builds the screen without it. */
export function mapDropped(name: string, screen: ComponentType<object>): RouteEntry {
  return (_context, options) => {
    checkMap(name, options?.arguments);
    return createElement(screen);
  };
}
