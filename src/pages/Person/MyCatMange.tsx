// "/mycat": the member's own product categories: the list, an add dialog, and a swipe "删除" on
// each row after a confirmation.

import { BusyKeys } from "../../services/WriteGuard";
import { useState } from "react";
import { showDialog } from "../../platform/dialogs";
import { navigator } from "../../platform/navigator";
import { GongqiuModel, type GongqiuItemModel } from "../../model/GongqiuType";
import type { RouteArguments } from "../../platform/context";
import { Globel } from "../../services/Globel";
import { get, postForm, q } from "../../services/http";
import { isTextOne, recordText, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { LoadFailed } from "../../widget/CenterLoading";
import { EmptyBlock } from "../../widget/EmptyBlock";
import { FoodButton } from "../../widget/FoodButton";
import { ChevronLeft } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { SwipeGroup, SwipeRow } from "../../widget/SwipeRows";
import { useScreenState } from "../../widget/useScreenState";
import { sendSave } from "../../services/saveRequest";
import { recordOf } from "./ProductManage";
import { askDelete } from "./themeNotice";
import "./catalogueLists.css";

export class _MyCatMangeState extends ScreenState {
  userInfo: LoginRecord = {};
  list: GongqiuItemModel[] = [];
  /** The add dialog's text; it lives with the screen, so a refused name shows again next time. */
  typename = "";
  /** The list's load, marked while its latest request failed; the retry stays until it answers. */
  readonly loads = new LoadFailures(this, { list: () => this.run(() => this._getData(), "own categories") }, { keepUntilAnswered: true });
  readonly addGuard = new WriteGuard();
  /** Categories whose delete is out. */
  readonly deleting = new BusyKeys<number>();
  private record: Promise<LoginRecord>;

  constructor(readonly args: RouteArguments | undefined) {
    super();
    this.record = recordOf(args).then((r) => (this.userInfo = r));
  }

  /** The latest request of the list failed (the retry shows while the list is empty). */
  get loadFailed(): boolean {
    return this.loads.failed;
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login state");
    this.run(() => this._getData(), "own categories");
  }

  async _getUserinfo(): Promise<void> {
    if (!(await UserServices.getUserLoginState()) && this.mounted) openRoute("/login");
  }

  private async item(): Promise<string> {
    const r = await this.record;
    return `product-${recordText(r["userid"])}`;
  }

  async _getData(): Promise<void> {
    try {
      const r = await this.record;
      const reply = await get(q`product.php?action=mytypepage&item=product-${recordText(r["userid"])}`);
      const list = GongqiuModel.fromJson(reply).result ?? [];
      if (this.mounted) this.setState(() => ((this.list = list), this.loads.clear("list")));
    } catch (e) {
      if (this.mounted) this.loads.fail("list");
      throw e;
    }
  }

  setTypename(text: string): void {
    this.setState(() => (this.typename = text));
  }

  /** The add dialog: "添加分类", the name field, "取消" and "确定" (which sends and closes at once). */
  _showAlertDialog(): void {
    void showDialog<void>((close) => <AddDialog st={this} close={close} />, { dismissible: false });
  }

  /** Sends the name as typed; an empty one sends nothing. One add at a time. */
  async doAdd(): Promise<void> {
    const name = this.typename;
    if (name === "") return;
    await this.addGuard.run(
      async () => {
        const sent = await sendSave(this, "add own category", async () => {
          return postForm("product.php?action=addmycat", [
            ["typename", name],
            ["item", await this.item()],
          ]);
        });
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        toastMessage(reply);
        if (isTextOne(reply)) {
          this.typename = "";
          this.run(() => this._getData(), "own categories");
        }
      },
      () => this.mounted && this.setState(),
    );
  }

  /** Confirms, then deletes; the dialog closes without waiting for the reply. */
  _showDelAlertDialog(typeid: number, index: number): void {
    askDelete("您确定要删除吗?", () => void this.doDelete(typeid, index));
  }

  /** Deletes one category; success removes the row of that "typeid", wherever it now is. */
  async doDelete(typeid: number, _index: number): Promise<void> {
    await this.deleting.run(
      typeid,
      async () => {
        const sent = await sendSave(this, "delete own category", async () => {
          return postForm("product.php?action=deletemycat", [
            ["item", await this.item()],
            ["typeid", String(typeid)],
          ]);
        });
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        toastMessage(reply);
        if (isTextOne(reply)) this.list = this.list.filter((t) => t.typeid !== typeid);
      },
      () => {
        if (this.mounted) this.setState();
      },
    );
  }

  retry(): void {
    this.loads.retry();
  }
}

function AddDialog({ st, close }: { st: _MyCatMangeState; close: () => void }) {
  const [text, setText] = useState(st.typename);
  const change = (v: string) => {
    setText(v);
    st.setTypename(v);
  };
  return (
    <div className="alert-dialog" role="dialog" aria-label="添加分类">
      <div className="alert-dialog__title">添加分类</div>
      <div className="alert-dialog__content">
        <input
          className="cat-dialog__input"
          type="text"
          placeholder="分类名称"
          aria-label="分类名称"
          enterKeyHint="done"
          value={text}
          style={{ fontSize: s(28), width: "100%", boxSizing: "border-box", padding: w(12), border: "1px solid #ddd", borderRadius: 4 }}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && e.currentTarget.blur()}
        />
      </div>
      <div className="alert-dialog__actions">
        <div className="alert-dialog__action">
          <FoodButton label="取消" color="transparent" textColor={Globel.themeColor} borderColor={Globel.themeColor} cb={() => close()} />
        </div>
        <div className="alert-dialog__action">
          <FoodButton
            label="确定"
            color="transparent"
            textColor={Globel.themeColor}
            borderColor={Globel.themeColor}
            cb={() => {
              void st.doAdd();
              close();
            }}
          />
        </div>
      </div>
    </div>
  );
}

function swipeItem(st: _MyCatMangeState, t: GongqiuItemModel, index: number) {
  const typeid = t.typeid ?? 0;
  return (
    <SwipeRow
      key={`${typeid}-${index}`}
      actions={[{ key: "delete", text: "删除", color: "#FF0000", width: 80, onClick: () => st._showDelAlertDialog(typeid, index) }]}
    >
      <div className="cat-row" data-typeid={typeid} style={{ padding: `${w(30)}px ${w(30)}px`, fontSize: s(28) }}>
        <div className="cat-row__name">{t.name ?? ""}</div>
      </div>
    </SwipeRow>
  );
}

export default function MyCatMange(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _MyCatMangeState(props.arguments));
  return (
    <div className="catalogue-screen" data-screen="MyCatMange">
      <div className="title-bar">
        <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => navigator.pop()}>
          <ChevronLeft size={24} />
        </div>
        <div className="title-bar__title" style={{ fontSize: s(34) }} role="heading" aria-level={1}>
          分类管理
        </div>
        <div className="title-bar__spacer" />
        <div className="catalogue-screen__add" role="button" aria-label="添加分类" tabIndex={0} style={{ padding: `0 ${w(30)}px` }} onClick={() => st._showAlertDialog()}>
          <img src="assets/images/add1.png" alt="" style={{ width: w(44), height: w(44) }} />
        </div>
      </div>
      <div className="catalogue-screen__list" style={{ overflowY: "auto", paddingTop: w(10) }}>
        {st.loadFailed && st.list.length === 0 ? (
          <LoadFailed onRetry={() => st.retry()} />
        ) : st.list.length === 0 ? (
          <EmptyBlock color="#FF0000" onAdd={() => st._showAlertDialog()} onBack={() => navigator.pop()} />
        ) : (
          <SwipeGroup>{st.list.map((t, i) => swipeItem(st, t, i))}</SwipeGroup>
        )}
      </div>
    </div>
  );
}
