// "/productAdd": a company member publishes a product. The entries can be kept on the device as a
// draft ("productdata") with the writer's user name; the same user gets them back next time.

import { useBackHandler } from "../../platform/navigator";
import { recordText } from "../../services/reply";
import { Storage } from "../../services/Storage";
import type { RouteArguments } from "../../platform/context";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { ownDraft } from "./formDrafts";
import { confirmDialog, ProductFormState, ProductFormView } from "./productForm";

export const DRAFT_KEY = "productdata";

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");

export class _ProductAddState extends ProductFormState {
  /** Sent as "elite" with every publish. */
  elite = 1;

  constructor(args: RouteArguments | undefined) {
    super(args);
    this.fill();
  }

  protected fill(): void {
    this._getproduct();
  }

  /** Restores the draft handed over as "productData" when its writer is the opener's user. */
  _getproduct(): void {
    const d = ownDraft(this.args, "productData");
    if (!d) return;
    // A key of another JSON type keeps the initial value.
    const text_ = (k: string) => (typeof d[k] === "string" ? (d[k] as string) : undefined);
    this.catid = text_("catid") ?? this.catid;
    this.title = text_("title") ?? this.title;
    this.info = text_("info") ?? this.info;
    if (isStringList(d["thumbs"])) this.thumbs = d["thumbs"].slice();
    if (isStringList(d["info_thumbs"])) this.info_thumbs = d["info_thumbs"].slice();
    this.spec = text_("spec") ?? this.spec;
    this.catname = text_("catname") ?? this.catname;
    if (Number.isInteger(d["typeid"])) this.typeid = d["typeid"] as number;
    this.typename = text_("typename") ?? this.typename;
    if (Number.isInteger(d["ismain"])) this.ismain = d["ismain"] as number;
    this.areaname = text_("areaname") ?? this.areaname;
    if (typeof d["is_online"] === "boolean") this.is_online = d["is_online"];
    if (typeof d["is_offline"] === "boolean") this.is_offline = d["is_offline"];
  }

  /** The draft text: the keys in their fixed order, with their JSON types. */
  draftText(): string {
    return JSON.stringify({
      username: recordText(this.userInfo?.["username"]),
      catid: this.catid,
      title: this.title,
      info: this.info,
      thumbs: this.thumbs,
      info_thumbs: this.info_thumbs,
      spec: this.spec,
      catname: this.catname,
      typeid: this.typeid,
      typename: this.typename,
      ismain: this.ismain,
      areaname: this.areaname,
      is_offline: this.is_offline,
      is_online: this.is_online,
    });
  }

  /** Writes the draft; the caller does not wait for it. */
  tempData(): void {
    void Storage.setString(DRAFT_KEY, this.draftText());
  }

  protected saveRequest(deviceid: string): { path: string; fields: [string, string][] } {
    const record = this.userInfo ?? {};
    return {
      path: "product.php?action=add",
      fields: [
        ["username", recordText(record["username"])],
        ["catid", this.catid],
        ["title", this.title],
        ["info", this.info],
        ["thumbs", (this.thumbs ?? []).join("|")],
        ["info_thumbs", (this.info_thumbs ?? []).join("|")],
        ["spec", this.spec],
        ["elite", String(this.elite)],
        ...this.closingFields(deviceid, record),
      ],
    };
  }

  protected handleReply(reply: unknown): void {
    const r = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
    if (r["status"] === 1) {
      this.toast(reply);
      void Storage.remove(DRAFT_KEY);
      openRoute("/productMange", { userInfo: this.userInfo, selectid: "2" });
      return;
    }
    if (r["status"] === 2) {
      if (r["type"] === "1") this.certDialog("需要先进行身份认证", "/personCertHead", "身份证认证");
      else if (r["type"] === "2") this.certDialog("需要先进行企业认证", "/companyCert", "企业认证");
      return;
    }
    this.toast(reply);
  }

  private certDialog(message: string, route: string, title: string): void {
    void confirmDialog(message, () => {
      this.tempData();
      openRoute(route, { title, username: recordText(this.userInfo?.["username"]) });
    });
  }

  /** The back arrow (and the system back): asks whether to keep the entries as the draft. */
  _out(): void {
    void confirmDialog("需要保存编辑吗？", () => {
      void this.recordRead.then(() => {
        if (!this.mounted) return;
        this.tempData();
        openRoute("/productMange", { userInfo: this.userInfo });
      });
    });
  }
}

export default function ProductAdd(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ProductAddState(props.arguments));
  useBackHandler(() => st._out());
  return (
    <ProductFormView
      st={st}
      look={{ title: "发布产品", recommendLabel: "店铺推荐", agreementLead: "同意", manageLink: true, screen: "ProductAdd", onBack: () => st._out() }}
    />
  );
}
