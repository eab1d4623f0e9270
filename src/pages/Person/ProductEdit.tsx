// "/productEdit": a company member changes one of its products, filled from the list's row. The
// form has no draft and no certification dialogs; its back arrow closes it at once.

import { isRecord, recordText } from "../../services/reply";
import type { RouteArguments } from "../../platform/context";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { closeScreen, ProductFormState, ProductFormView } from "./productForm";

const WHOLE = /^-?\d+$/;

export class _ProductEditState extends ProductFormState {
  /** The row being edited, as the list handed it over. */
  model: Record<string, unknown> = {};

  constructor(args: RouteArguments | undefined) {
    super(args);
    this.ismain = 0;
    this.fill();
  }

  protected fill(): void {
    this._getInfo();
  }

  /** The row's values; a missing one, or an "ismain"/"mycatid" that is not whole, keeps the initial value. */
  _getInfo(): void {
    const m = this.args?.["model"];
    if (!isRecord(m)) return;
    this.model = m;
    const r = this.model;
    const text = (k: string) => (typeof r[k] === "string" ? (r[k] as string) : undefined);
    const list = (k: string) => (Array.isArray(r[k]) ? (r[k] as unknown[]).filter((x): x is string => typeof x === "string") : []);
    this.title = text("title") ?? this.title;
    this.spec = text("spec") ?? this.spec;
    this.catid = text("catid") ?? this.catid;
    this.catname = text("catname") ?? this.catname;
    this.thumbs = list("thumbArr");
    this.info_thumbs = list("infoThumbs");
    this.areaname = text("areaname") ?? this.areaname;
    this.info = text("info") ?? this.info;
    const ismain = text("ismain");
    if (ismain !== undefined && WHOLE.test(ismain)) this.ismain = Number(ismain);
    this.typename = text("mycatname") ?? this.typename;
    const mycatid = text("mycatid");
    if (mycatid !== undefined && WHOLE.test(mycatid)) this.typeid = Number(mycatid);
    this.is_offline = r["is_offline"] === "1";
    this.is_online = r["is_online"] === "1";
  }

  protected saveRequest(deviceid: string): { path: string; fields: [string, string][] } {
    const record = this.userInfo ?? {};
    return {
      path: "product.php?action=edit",
      fields: [
        ["username", recordText(record["username"])],
        ["itemid", recordText(this.model["itemid"])],
        ["catid", this.catid],
        ["title", this.title],
        ["spec", this.spec],
        ["thumbs", (this.thumbs ?? []).join("|")],
        ["info", this.info],
        ["info_thumbs", (this.info_thumbs ?? []).join("|")],
        ...this.closingFields(deviceid, record),
      ],
    };
  }

  protected handleReply(reply: unknown): void {
    this.toast(reply);
    const r = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
    if (r["status"] === 1) openRoute("/productMange", { userInfo: this.userInfo });
  }
}

export default function ProductEdit(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ProductEditState(props.arguments));
  return (
    <ProductFormView
      st={st}
      look={{ title: "编辑产品", recommendLabel: "店铺", agreementLead: "我已阅读并同意", manageLink: false, screen: "ProductEdit", onBack: closeScreen }}
    />
  );
}
