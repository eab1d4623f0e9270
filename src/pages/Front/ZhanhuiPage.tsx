// "/zhanhui": the exhibitions section, a title bar with a search icon over the exhibition list.
// With a keyword the page is an exhibition search: the list is filtered by it on the service.

import type { RouteArguments } from "../../platform/context";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { Exhibition } from "./Exhibition";

/** "展会", or "展会搜索-" and the keyword. */
export function zhanhuiTitle(keyword: string): string {
  return keyword === "" ? "展会" : `展会搜索-${keyword}`;
}

export default function ZhanhuiPage({ arguments: args }: { arguments?: RouteArguments }) {
  // Without a map, or without a text "keyword", the plain list.
  const keyword = typeof args?.["keyword"] === "string" ? args["keyword"] : "";
  return (
    <div className="list-screen">
      <TitleBar title={zhanhuiTitle(keyword)} fontSize={38} onSearch={() => openRoute("/search", { searchId: "7" })} />
      <div className="list-screen__body" style={{ background: "#FFFFFF" }}>
        <Exhibition keyword={keyword} />
      </div>
    </div>
  );
}
