// The page of the two message readers: "消息内容" with an arrow that pops, the title in medium
// weight and the HTML content under it.

import { h, s, w } from "../../services/ScreenAdapter";
import { log } from "../../services/log";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { InboxBar } from "./inboxViews";

/** The pushed model as its class: an instance as it is, a plain map decoded; null for anything else. */
export function modelOf<M>(value: unknown, model: { new (): M; fromJson(json: unknown): M }): M | null {
  if (value instanceof model) return value;
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  try {
    return model.fromJson(value);
  } catch (e) {
    log("message model unreadable", e instanceof Error ? e.message : String(e));
    return null;
  }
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
