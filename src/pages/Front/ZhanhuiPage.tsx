import type { RouteArguments } from "../../routers/router";

/** Placeholder until the screen is built. */
export function ZhanhuiPage(_props: { arguments?: RouteArguments }) {
  return <div className="screen-placeholder" data-screen="ZhanhuiPage" />;
}

export default ZhanhuiPage;
