import type { RouteArguments } from "../../routers/router";

/** Placeholder until the screen is built. */
export function NewsContentPage(_props: { arguments?: RouteArguments }) {
  return <div className="screen-placeholder" data-screen="NewsContentPage" />;
}

export default NewsContentPage;
