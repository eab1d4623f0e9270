import type { RouteArguments } from "../../routers/router";

/** Placeholder until the screen is built. */
export function NewsPage(_props: { arguments?: RouteArguments }) {
  return <div className="screen-placeholder" data-screen="NewsPage" />;
}

export default NewsPage;
