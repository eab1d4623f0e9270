import "./basic.css";

/** The footer of a list while more items may follow: a thin spinner beside "加载中...". */
export function LoadingWidget() {
  return (
    <div className="loading-widget" role="status">
      <span className="spinner spinner--thin" aria-hidden="true" />
      <span className="loading-widget__text">加载中...</span>
    </div>
  );
}
