// "/pushMessageRead": one system message, its title over its HTML content; an unread one is marked
// read once per opening, when the opener passed a user id.

import { PushMessageItemModel } from "../../model/PushMessageModel";
import { storedDeviceId } from "../../services/DeviceId";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { useScreenState } from "../../widget/useScreenState";
import { MessageBody, MessageReaderState } from "./messageReader";

export class _PushMessageReadState extends MessageReaderState<PushMessageItemModel> {
  constructor(args?: Record<string, unknown>) {
    super(args, PushMessageItemModel);
  }

  /** The read mark, only with a user id; its reply is not read. */
  async _readData(): Promise<void> {
    if (this.marked || this.userid === undefined || this.userid === null) return;
    this.marked = true;
    const deviceid = await storedDeviceId();
    const path = q`pushmessage.php?action=read&itemid=${this.model?.itemid}&userid=${String(this.userid)}&deviceid=${deviceid}`;
    log(path);
    await get(path);
  }
}

export default function PushMessageRead({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _PushMessageReadState(args));
  return <MessageBody title={st.model?.title ?? null} content={st.model?.content ?? null} />;
}
