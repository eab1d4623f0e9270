// "/companyQual": the company's qualification pictures, one to nine, saved together. Its state is
// the introduction editor's without the text, and keeps that name.

import { navigator } from "../../platform/navigator";
import { recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { SelectPhoto } from "../../widget/SelectPhoto";
import { useScreenState } from "../../widget/useScreenState";
import { CompanyEditorState, pictureList } from "./companyEditor";
import { CertBar } from "./certViews";

export class _CompanyIntroduceState extends CompanyEditorState {
  pictures: string[] | undefined = pictureList(this.args["qual_thumbs"]);

  handleQualImage(list: string[]): void {
    this.setState(() => (this.pictures = list.slice()));
  }

  _doSave(): Promise<void> {
    return this.save(
      () => (this.pictures === undefined || this.pictures.length === 0) && this.uploading === 0 ? "请上传资质图片" : null,
      "peason.php?action=qual",
      (record, deviceid) => [
        ["username", recordText(record["username"])],
        ["deviceid", deviceid],
        ["qual_thumbs", (this.pictures ?? []).join("|")],
      ],
      false,
    );
  }
}

export default function CompanyQual(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyIntroduceState(props.arguments ?? {}));
  return (
    <div className="cert-page" data-screen="CompanyQual">
      <CertBar title={st.title} onBack={() => navigator.pop()} action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="cert-page__body">
        <div className="cert-editor__label" style={{ fontSize: s(30), padding: `${w(30)}px ${w(30)}px ${w(20)}px` }}>
          公司资质
        </div>
        <div style={{ padding: `0 ${w(30)}px` }}>
          <SelectPhoto max={9} initial={st.pictures} onChanged={(list) => st.handleQualImage(list)} onUploading={(n) => st.handleUploading(n)} />
        </div>
      </div>
    </div>
  );
}
