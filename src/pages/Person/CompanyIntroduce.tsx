// "/companyIntroduce": the company introduction's text and up to nine pictures, saved together.

import { navigator } from "../../platform/navigator";
import { recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import type { LoginRecord } from "../../services/UserServices";
import { SelectPhoto } from "../../widget/SelectPhoto";
import { useScreenState } from "../../widget/useScreenState";
import { CompanyEditorState, pictureList } from "./companyEditor";
import { CertBar } from "./certViews";
import { blurOnEnter } from "./textEntry";

export class _CompanyIntroduceState extends CompanyEditorState {
  /** The picture addresses: the argument's, then the picker's latest list. */
  pictures: string[] | undefined = pictureList(this.args["desc_thumbs"]);
  text = "";

  protected onRecord(record: LoginRecord): void {
    this.text = recordText(record["descs"]);
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  handleDescImage(list: string[]): void {
    this.setState(() => (this.pictures = list.slice()));
  }

  _doSave(): Promise<void> {
    return this.save(
      () => (this.text === "" ? "请输入公司介绍" : null),
      "peason.php?action=desc",
      (record, deviceid) => [
        ["username", recordText(record["username"])],
        ["deviceid", deviceid],
        ["desc_thumbs", (this.pictures ?? []).join("|")],
        ["descs", this.text],
      ],
      true,
    );
  }
}

export default function CompanyIntroduce(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyIntroduceState(props.arguments ?? {}));
  const label = { fontSize: s(30), padding: `${w(30)}px ${w(30)}px ${w(20)}px` };
  return (
    <div className="cert-page" data-screen="CompanyIntroduce">
      <CertBar title={st.title} onBack={() => navigator.pop()} action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="cert-page__body">
        <div className="cert-editor__label" style={label}>
          文字介绍
        </div>
        <div className="cert-editor__box" style={{ margin: `0 ${w(30)}px`, padding: w(16) }}>
          <textarea
            rows={6}
            style={{ fontSize: s(28), lineHeight: `${w(44)}px` }}
            placeholder="请输入产品说明，700字以内"
            aria-label="文字介绍"
            enterKeyHint="done"
            value={st.text}
            onChange={(e) => st.setText(e.target.value)}
            onKeyDown={blurOnEnter}
          />
        </div>
        <div className="cert-editor__label" style={label}>
          形象介绍
        </div>
        <div style={{ padding: `0 ${w(30)}px` }}>
          <SelectPhoto max={9} initial={st.pictures} onChanged={(list) => st.handleDescImage(list)} onUploading={(n) => st.handleUploading(n)} />
        </div>
      </div>
    </div>
  );
}
