/*
 * Wraps DailiScreen, which creates its own board state through useScreenState, and hands it a back
 * arrow that pops the navigator; unlike the tab's default export it makes no useKeepAlive call,
 * and it ignores the route arguments.
 */
import type { RouteArguments } from "../../platform/context";
import { navigator } from "../../platform/navigator";
import { s } from "../../services/ScreenAdapter";
import { ChevronLeft } from "../../widget/ListViews";
import { DailiScreen } from "./DailiPages";

/** "/dailiPages": the agent-demand board as a pushed page, loading afresh each time. */
export default function DailiPagesRoute(_props: { arguments?: RouteArguments }) {
  return (
    <DailiScreen
      back={
        <div role="button" aria-label="返回" tabIndex={0} onClick={() => navigator.pop()} style={{ position: "absolute", left: 8, top: 0, bottom: 0, display: "flex", alignItems: "center", cursor: "pointer" }}>
          <ChevronLeft size={s(40)} />
        </div>
      }
    />
  );
}
