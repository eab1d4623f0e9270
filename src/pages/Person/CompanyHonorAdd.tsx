// "/companyHonorAdd": a new honour. The name and picture can be kept as the honour draft
// ("honordata") by the leave dialog and come back when the same member opens the form again.

import { useBackHandler } from "../../platform/navigator";
import type { RouteArguments } from "../../platform/context";
import { log } from "../../base/log";
import { recordText } from "../../services/reply";
import { Storage } from "../../services/Storage";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { HONOR_DRAFT_KEY, HonorFormState, HonorFormView } from "./honorForm";
import { ownDraft } from "./formDrafts";
import { confirmDialog } from "./productForm";

export class _ProductAddState extends HonorFormState {
  protected readonly savePath = "honor.php?action=add";

  constructor(args: RouteArguments | undefined) {
    super(args);
    this._getproduct();
  }

  initState(): void {
    this.recordRead = this._getUserinfo().catch((e: unknown) => log("honour form: login record unreadable", e));
  }

  protected extraFields(): [string, string][] {
    return [];
  }

  /** Restores the draft handed over as "honordata" when its writer is the opener's user. */
  _getproduct(): void {
    const d = ownDraft(this.args, "honordata");
    if (!d) return;
    if (typeof d["title"] === "string") this.title = d["title"];
    if (typeof d["thumb"] === "string") this.thumb = d["thumb"];
  }

  draftText(): string {
    return JSON.stringify({ username: recordText(this.userInfo?.["username"]), title: this.title, thumb: this.thumb });
  }

  /** The back arrow (and the system back): asks whether to keep the name and picture. */
  _out(): void {
    void confirmDialog("需要保存编辑吗？", () => {
      void this.recordRead.then(() => {
        if (!this.mounted) return;
        void Storage.setString(HONOR_DRAFT_KEY, this.draftText());
        openRoute("/companyHonorManage", { userInfo: this.userInfo });
      });
    });
  }
}

export default function CompanyHonorAdd(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ProductAddState(props.arguments));
  useBackHandler(() => st._out());
  return <HonorFormView st={st} title="添加资质" onBack={() => st._out()} screen="CompanyHonorAdd" />;
}
