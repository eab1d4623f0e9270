// "/messageRead": one site message, its title over its HTML content; an unread one is marked read
// once per opening.

import { MessageItemModel } from "../../model/MessageModel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { useScreenState } from "../../widget/useScreenState";
import { MessageBody, MessageReaderState } from "./messageReader";

export class _MessageReadState extends MessageReaderState<MessageItemModel> {
  constructor(args?: Record<string, unknown>) {
    super(args, MessageItemModel);
  }

  /** The read mark; its reply is not read. */
  async _readData(): Promise<void> {
    if (this.marked) return;
    this.marked = true;
    const path = q`message.php?action=read&itemid=${this.model?.itemid}&userid=${this.userid as string}`;
    log(path);
    await get(path);
  }
}

export default function MessageRead({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _MessageReadState(args));
  return <MessageBody title={st.model?.title ?? null} content={st.model?.content ?? null} />;
}
