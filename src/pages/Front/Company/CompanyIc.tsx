// The "资质" tab of the company page: the company's business-registry record as a public notice.

import { platform } from "../../../platform";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { recordText } from "../../../services/reply";
import { s, w, h } from "../../../services/ScreenAdapter";
import { ScreenState } from "../../../services/ScreenState";
import { useKeepAlive } from "../../../widget/KeepAlive";
import { useScreenState } from "../../../widget/useScreenState";
import { isObject } from "../detailShared";
import "../detail.css";

export type RegistryRecord = Record<string, unknown>;

/** A registry value as shown: text as it is, a number in decimal, anything else (absent, null) nothing. */
export function registryText(record: RegistryRecord, key: string): string {
  return recordText(Object.hasOwn(record, key) ? record[key] : undefined);
}

/** The business term: "from - to", with a missing end left blank; nothing when both are missing. */
function registryTerm(record: RegistryRecord): string {
  const from = registryText(record, "estiblishTime");
  const to = registryText(record, "toTime");
  return from === "" && to === "" ? "" : `${from} - ${to}`;
}

/** The ten rows of the notice: label and value. */
export function registryRows(r: RegistryRecord): [string, string][] {
  return [
    ["企业注册号：", registryText(r, "regNumber")],
    ["企业名称：", registryText(r, "name")],
    ["类型：", registryText(r, "companyOrgType")],
    ["注册地址：", registryText(r, "regLocation")],
    ["法定代表人：", registryText(r, "legalPersonName")],
    ["成立时间：", registryText(r, "estiblishTime")],
    ["营业期限：", registryTerm(r)],
    ["经营范围：", registryText(r, "businessScope")],
    ["登记机关：", registryText(r, "regInstitute")],
    ["核准时间：", registryText(r, "approvedTime")],
  ];
}

export class _LinkCompanyState extends ScreenState {
  record: RegistryRecord | null = null;

  constructor(readonly username: string) {
    super();
  }

  initState(): void {
    this.run(() => this._getTycData(), "registry");
  }

  async _getTycData(): Promise<void> {
    const reply = await get(q`company.php?action=tianyancha&username=${this.username}`);
    log(reply);
    if (!this.mounted) return;
    const r = isObject(reply) ? reply : {};
    if (r["status"] === "1") {
      const message = r["message"];
      const result = isObject(message) ? message["result"] : undefined;
      if (isObject(result)) this.setState(() => (this.record = result));
      return;
    }
    const m = r["message"];
    if (typeof m === "string" && m !== "") platform.toast.show(m, "short");
  }
}

export function CompanyIc({ username }: { username: string }) {
  const st = useScreenState(() => new _LinkCompanyState(username));
  useKeepAlive();
  const r = st.record;
  const note = { color: "rgba(0,0,0,0.54)", fontSize: w(28) };
  return (
    <div className="company-ic" style={{ paddingTop: h(10) }}>
      {r === null ? (
        <span />
      ) : (
        <div className="company-ic__block" style={{ width: w(720), padding: w(5) }}>
          <div style={{ fontSize: w(33), fontWeight: 600 }}>Tavro企业相关资质信息</div>
          <div style={{ fontSize: w(28), fontWeight: 600 }}>根据相关法律法规要求，经营者相关资质信息公示如下：</div>
          <div style={{ height: w(50) }} />
          {registryRows(r).map(([label, value]) => (
            <div key={label} className="company-ic__row" style={{ fontSize: s(28) }}>
              <span className="company-ic__label">{label}</span>
              <span className="company-ic__value">{value}</span>
            </div>
          ))}
          <div style={{ height: w(50) }} />
          <div style={note}>注：以上营业执照信息来源于企业自行申报或市监管部分系统数据，具体与市监管部门登记为准。</div>
          <div style={{ height: w(5) }} />
          <div style={note}>企业必须确保信息真实有效，平台也将定期核查，如与实际不符，为避免违规，请联系当地市监管部门或者平台客服更新。</div>
        </div>
      )}
    </div>
  );
}
