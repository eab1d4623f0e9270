import type { RouteArguments } from "../../routers/router";

/** Placeholder until the screen is built. */
export function ExhibitionInfo(_props: { arguments?: RouteArguments }) {
  return <div className="screen-placeholder" data-screen="ExhibitionInfo" />;
}

export default ExhibitionInfo;
