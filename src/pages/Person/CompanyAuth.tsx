// "/companyAuth": the certification centre. It shows where the business licence and the contact
// person's identity stand, asks the service while one of them is not certified, and leads to the
// page on which each is submitted.

import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { isRecord, isTextOne, recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { passesCertGate } from "./certification";
import { CertBar, ChevronRight, themeColor } from "./certViews";

/** The label of a code and its colour. */
export function codeLabel(code: string): { text: string; color: string } {
  if (code === "0") return { text: "（未认证）", color: "#F44336" };
  if (code === "2") return { text: "（认证中）", color: "#000000" };
  if (code === "3") return { text: "（认证失败）", color: "#F44336" };
  return { text: "（已认证）", color: themeColor };
}

export class _CompanyAuthState extends ScreenState {
  record: LoginRecord;
  vcompany = "0";
  vtruename = "0";

  constructor(args: Record<string, unknown>) {
    super();
    const info = args["userInfo"];
    this.record = isRecord(info) ? info : {};
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => (this.record = record));
    if (!signedIn) {
      openRoute("/login");
      return;
    }
    if (!passesCertGate(record)) return;
    this.run(() => this._getInfo(), "codes");
  }

  async _getInfo(): Promise<void> {
    const r = this.record;
    if (r["vcompany"] === "0" || r["vtruename"] === "0") {
      const reply = await get(q`validate.php?action=auth_res&username=${recordText(r["username"])}&regid=${recordText(r["regid"])}`);
      log("auth_res", reply);
      if (!this.mounted || !isTextOne(reply) || !isRecord(reply)) return;
      this.setState(() => {
        if (typeof reply["vcompany"] === "string") this.vcompany = reply["vcompany"];
        if (typeof reply["vtruename"] === "string") this.vtruename = reply["vtruename"];
      });
      return;
    }
    this.setState(() => {
      this.vcompany = recordText(r["vcompany"]);
      this.vtruename = recordText(r["vtruename"]);
    });
  }

  openCompany(): void {
    openRoute("/companyCert", { title: "营业执照", username: this.record["username"] });
  }

  openIdentity(): void {
    openRoute("/personCertHead", { title: "身份证（联系人）", username: this.record["username"] });
  }
}

function AuthRow({ label, code, onTap, divided }: { label: string; code: string; onTap: () => void; divided: boolean }) {
  const { text, color } = codeLabel(code);
  return (
    <div className={divided ? "cert-row cert-row--divided" : "cert-row"} role="button" tabIndex={0} onClick={onTap} style={{ height: w(100), padding: `0 ${w(30)}px` }}>
      <span className="cert-row__label" style={{ fontSize: s(30) }}>
        {label}
        <span className="cert-row__mark">*</span>
      </span>
      <span className="cert-row__value" style={{ color, fontSize: s(28) }}>
        {text}
      </span>
      <ChevronRight />
    </div>
  );
}

export default function CompanyAuth(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyAuthState(props.arguments ?? {}));
  return (
    <div className="cert-page cert-page--grey" data-screen="CompanyAuth">
      <CertBar title="认证中心" onBack={() => void resetToTabs(4)} />
      <div className="cert-page__body">
        <AuthRow label="营业执照" code={st.vcompany} onTap={() => st.openCompany()} divided />
        <AuthRow label="身份证（联系人）" code={st.vtruename} onTap={() => st.openIdentity()} divided={false} />
      </div>
    </div>
  );
}
