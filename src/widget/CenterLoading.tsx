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

/** Shown where the loading box was when a first load failed; a tap runs the failed loads again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="center-load center-load--failed" role="button" onClick={onRetry}>
      <span className="center-load__failed" style={{ fontSize: s(30) }}>
        加载失败，点击重试
      </span>
    </div>
  );
}

/** In a bar whose own entries failed to load (status tabs and the like): a tap loads them again. */
export function InlineRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <span className="inline-retry" role="button" tabIndex={0} style={{ fontSize: s(26) }} onClick={onRetry}>
      加载失败，点击重试
    </span>
  );
}

/** The footer of a list whose next page failed: a tap asks for that page again. */
export function PageFailedFooter({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="list-more" role="button" data-testid="list-failed" onClick={onRetry}>
      加载失败，点击重试
    </div>
  );
}

/** The loading box until `loaded`, or the retry block once a load failed. */
export function LoadGate({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return failed ? <LoadFailed onRetry={onRetry} /> : <CenterLoad />;
}

/** What a list or block whose load failed shows in its place; a tap on it loads again. */
export const LOAD_FAILED = "加载失败，点击重试";

/** The retry shown in the place of one block of a screen (a row of cards, a list) whose load failed. */
export function RetryBlock({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  return (
    <div className="retry-block" role="button" tabIndex={0} data-testid={testId} onClick={onRetry} style={{ fontSize: s(28), padding: w(60) }}>
      {LOAD_FAILED}
    </div>
  );
}
