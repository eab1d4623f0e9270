// "/personModify": edits one text field of the member's record (true name, alias, address), then
// opens the page it serves on top of itself with the new record.

import { platform } from "../../platform";
import type { RouteArguments } from "../../platform/context";
import { storedDeviceId } from "../../services/DeviceId";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { recordText, replyMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodText, TextEditingController } from "../../widget/FoodText";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { editedRecord, sendProfileEdit } from "./PersonInfoPage";
import { ActionTitleBar } from "./personForms";
import "./profilePages.css";

/** The argument map of both editors: {"title", "hit", "textVal", "field", "type"}. */
export interface EditorArguments {
  title: string;
  hit: string;
  textVal: string;
  field: string;
  /** "1" returns to the personal profile, anything else to the company information. */
  type: string;
}

const text = (v: unknown): string => recordText(v);

/**
 * Turns the loose route map into text fields; an absent or null entry becomes "". Only "type" has
 * another default: absent or null gives "1", so an editor opened without it leads to
 * "/personInfo", while "2" leads to "/companyInfos".
 */
export function editorArguments(args: RouteArguments): EditorArguments {
  return {
    title: text(args["title"]),
    hit: text(args["hit"]),
    textVal: text(args["textVal"]),
    field: text(args["field"]),
    type: args["type"] === undefined || args["type"] === null ? "1" : text(args["type"]),
  };
}

/** Opens the page an editor serves, on top of the editor, with the new record. */
export function leadOn(type: string, record: LoginRecord): void {
  openRoute(type === "1" ? "/personInfo" : "/companyInfos", { userInfo: record });
}

export class _PersonModifyPageState extends ScreenState {
  readonly args: EditorArguments;
  /**
   * The current entry. `args.textVal` keeps the opening value, which a "passport" edit still needs
   * at save time.
   */
  text: string;
  type: string;
  userInfo: LoginRecord = {};
  readonly _controller: TextEditingController;
  readonly saveGuard = new WriteGuard();
  /**
   * The login read in progress; `_doSave` waits for it before using `userInfo`.
   */
  private loaded: Promise<void> = Promise.resolve();

  constructor(args: RouteArguments) {
    super();
    this.args = editorArguments(args);
    this.text = this.args.textVal;
    this.type = this.args.type;
    this._controller = new TextEditingController(this.text);
  }

  initState(): void {
    // The failure is caught here so that `loaded` never rejects; otherwise awaiting it in
    // `_doSave` would throw inside the save.
    this.loaded = this._getUserinfo().catch((e: unknown) => log("editor: login record unreadable", e));
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    // The screen may have closed during the read; going on would push the sign-in page over
    // whatever is shown now.
    if (!this.mounted) return;
    this.userInfo = record;
    if (!signedIn) openRoute("/login");
  }

  setText(value: string): void {
    this.setState(() => (this.text = value));
  }

  async _doSave(): Promise<void> {
    // An exact comparison with the empty text: blanks pass and are sent, and so does an unchanged
    // value.
    if (this.text === "") {
      platform.toast.show("请输入信息", "short");
      return;
    }
    // The guard drops a second call while the first is out. The second function redraws the title
    // bar's busy state, unless the screen is gone.
    await this.saveGuard.run(
      async () => {
        // A save tapped right after opening would otherwise read the user name from the initial
        // empty record.
        await this.loaded;
        const deviceid = await storedDeviceId();
        // An array of pairs instead of an object, because the order of the parameters is fixed:
        // field, val, username, then the optional passport, then deviceid.
        const params: [string, string][] = [
          ["field", this.args.field],
          ["val", this.text],
          ["username", text(this.userInfo["username"])],
        ];
        if (this.args.field === "passport") params.push(["passport", this.args.textVal]);
        params.push(["deviceid", deviceid]);
        const sent = await sendSave(this, "field save", () => sendProfileEdit(params), editedRecord);
        // Nothing came back to evaluate; the toast for a failed request has been shown by then, so
        // this adds none.
        if (!sent) return;
        const reply = sent.reply;
        if (!this.mounted) return;
        // Yields a record only for the text status "1" together with a record object. Everything
        // else, the number 1 included, falls through to the message below.
        const record = editedRecord(reply);
        if (record) {
          // Stored before the next page opens, so that a page reading the store finds the new
          // record. The write is awaited, hence the second `mounted` check before navigating.
          await Storage.setString("userInfo", JSON.stringify(record));
          this.userInfo = record;
          if (this.mounted) leadOn(this.type, record);
          return;
        }
        const message = replyMessage(reply);
        // A reply without a message ends silently instead of showing an empty toast.
        if (message !== "") platform.toast.show(message, "short");
      },
      () => this.mounted && this.setState(),
    );
  }
}

export default function PersonModifyPage({ arguments: args }: { arguments?: RouteArguments }) {
  // A route opened without arguments gets an empty map: every text is "" and the type is "1".
  const st = useScreenState(() => new _PersonModifyPageState(args ?? {}));
  return (
    <div className="profile-page" data-screen="PersonModifyPage">
      <ActionTitleBar title={st.args.title} action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="profile-page__body">
        <div className="profile-editor__field" style={{ fontSize: s(30), paddingTop: w(10), paddingBottom: w(10) }}>
          <FoodText hintText={st.args.hit} maxLines={1} height={68} controller={st._controller} onChanged={(t) => st.setText(t)} />
        </div>
      </div>
    </div>
  );
}
