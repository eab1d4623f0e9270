import { s, w } from "../services/ScreenAdapter";
import "./basic.css";

/** The loading box shown until a page's first data arrive. */
export function CenterLoad() {
  return (
    <div className="center-load" role="status">
      <div className="center-load__box" style={{ width: w(250), height: w(240) }}>
        <span className="spinner spinner--bold" aria-hidden="true" />
        <span className="center-load__text" style={{ fontSize: s(30) }}>
          加载中...
        </span>
      </div>
    </div>
  );
}
