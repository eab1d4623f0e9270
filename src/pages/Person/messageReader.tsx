// What the two message readers share: the state that marks an unread message read once, and the
// page: "消息内容" with an arrow that pops, the title in medium weight and the HTML content under it.

import { h, s, w } from "../../services/ScreenAdapter";
import { log } from "../../base/log";
import { ScreenState } from "../../services/ScreenState";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { InboxBar } from "./inboxViews";
import { errorText } from "../../base/errorText";
import { isRecord } from "../../model/record";

/** The pushed model as its class: an instance as it is, a plain map decoded; null for anything else. */
export function modelOf<M>(value: unknown, model: { new (): M; fromJson(json: unknown): M }): M | null {
  if (value instanceof model) return value;
  if (!isRecord(value)) return null;
  try {
    return model.fromJson(value);
  } catch (e) {
    log("message model unreadable", errorText(e));
    return null;
  }
}

/** A reader's state: the pushed model and "userid"; an unread model ("isread" "0") gets its read mark. */
export abstract class MessageReaderState<M extends { isread: string | null }> extends ScreenState {
  readonly model: M | null;
  readonly userid: unknown;
  /** The read mark has gone out in this opening. */
  protected marked = false;

  constructor(args: Record<string, unknown> | undefined, model: { new (): M; fromJson(json: unknown): M }) {
    super();
    this.model = modelOf(args?.["model"], model);
    this.userid = args?.["userid"];
  }

  initState(): void {
    if (this.model?.isread === "0") this.run(() => this._readData(), "read mark");
  }

  /** The read mark; its reply is not read. */
  abstract _readData(): Promise<void>;
}

export function MessageBody({ title, content }: { title: string | null; content: string | null }) {
  return (
    <div className="inbox-screen" data-screen="messageRead">
      <InboxBar title="消息内容" pops />
      <div className="message-read" style={{ padding: `${h(30)}px ${w(30)}px` }}>
        <div className="message-read__title" style={{ fontSize: s(34), marginBottom: h(24) }}>
          {title ?? ""}
        </div>
        <HtmlWidget html={content} />
      </div>
    </div>
  );
}
