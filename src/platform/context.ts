/** What a route entry and a screen get from the place they are built in. */
export interface BuildContext {
  /** Depth of the route on the navigator's stack, 0 for the bottom one. */
  readonly depth: number;
}

export const rootContext: BuildContext = { depth: 0 };

/** The argument map a route is pushed with. */
export type RouteArguments = Record<string, unknown>;
