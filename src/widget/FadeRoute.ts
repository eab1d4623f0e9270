import type { ReactNode } from "react";
import type { Route } from "../platform/navigator";

/** A page route that fades its page in (and out when popped): push it with `navigator.push`. */
export class FadeRoute implements Route {
  readonly fade = true;

  constructor(readonly page: ReactNode) {}

  builder(): ReactNode {
    return this.page;
  }
}
