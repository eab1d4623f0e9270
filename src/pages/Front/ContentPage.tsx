import type { RouteArguments } from "../../routers/router";

/** Placeholder until the screen is built. */
export function ContentPage(_props: { arguments?: RouteArguments }) {
  return <div className="screen-placeholder" data-screen="ContentPage" />;
}

export default ContentPage;
