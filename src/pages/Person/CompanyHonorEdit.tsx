// "/companyHonorEdit": changes the name and picture of one honour; the back arrow closes it at once.

import { navigator } from "../../platform/navigator";
import type { RouteArguments } from "../../platform/context";
import { log } from "../../base/log";
import { isRecord, recordText } from "../../services/reply";
import { useScreenState } from "../../widget/useScreenState";
import { HonorFormState, HonorFormView } from "./honorForm";

export class _ProductAddState extends HonorFormState {
  protected readonly savePath = "honor.php?action=edit";
  /** The honour being edited, as the list handed it over. */
  model: Record<string, unknown> = {};

  initState(): void {
    this.recordRead = this._getUserinfo().catch((e: unknown) => log("honour form: login record unreadable", e));
    this._getInfo();
  }

  /** The honour's name and picture. */
  _getInfo(): void {
    const m = this.args?.["model"];
    if (!isRecord(m)) return;
    this.model = m;
    this.setState(() => {
      if (typeof this.model["title"] === "string") this.title = this.model["title"];
      if (typeof this.model["thumb"] === "string") this.thumb = this.model["thumb"];
    });
  }

  protected extraFields(): [string, string][] {
    return [["itemid", recordText(this.args?.["itemid"] ?? this.model["itemid"])]];
  }
}

export default function CompanyHonorEdit(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ProductAddState(props.arguments));
  return <HonorFormView st={st} title="编辑资质" onBack={() => navigator.pop()} screen="CompanyHonorEdit" />;
}
