// "/companyDesc": the company description, one long text saved as the profile field "content".

import { navigator } from "../../platform/navigator";
import { recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { useScreenState } from "../../widget/useScreenState";
import { CompanyEditorState } from "./companyEditor";
import { CertBar } from "./certViews";
import { blurOnEnter } from "./textEntry";

export class _CompanyDescState extends CompanyEditorState {
  text = "textVal" in this.args ? recordText(this.args["textVal"]) : "";

  get hint(): string {
    return recordText(this.args["hit"]);
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  _doSave(): Promise<void> {
    return this.save(
      () => (this.text === "" ? "请输入公司介绍" : null),
      "peason.php?action=edit",
      (record, deviceid) => [
        ["field", "content"],
        ["val", this.text],
        ["username", recordText(record["username"])],
        ["deviceid", deviceid],
      ],
      true,
    );
  }
}

export default function CompanyDesc(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyDescState(props.arguments ?? {}));
  return (
    <div className="cert-page" data-screen="CompanyDesc">
      <CertBar title={st.title} onBack={() => navigator.pop()} action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="cert-page__body">
        <textarea
          className="cert-editor__text"
          rows={35}
          style={{ fontSize: s(28), lineHeight: `${w(44)}px`, padding: w(30) }}
          placeholder={st.hint}
          aria-label={st.hint || "公司介绍"}
          enterKeyHint="done"
          value={st.text}
          onChange={(e) => st.setText(e.target.value)}
          onKeyDown={blurOnEnter}
        />
      </div>
    </div>
  );
}
