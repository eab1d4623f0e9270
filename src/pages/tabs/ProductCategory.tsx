// The 找产品 tab: the top product categories down the left and, on the right, one card per top
// category with its sub-categories as chips. A tap on the left jumps the right pane to that card;
// a chip opens the product list of its sub-category. The tab keeps itself alive in its shell, so
// the tree is loaded once and the selection and both scroll positions survive a tab switch.

import { useCallback, useLayoutEffect } from "react";
import { CategoryAllModel, type CategoryAllItemModel, type Childs } from "../../model/CategoryAllModel";
import { Globel } from "../../services/Globel";
import { get } from "../../services/http";
import { h, s, ScreenAdapter, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { ScrollController } from "../../services/ScrollController";
import { LoadFailed } from "../../widget/CenterLoading";
import { useKeepAlive } from "../../widget/KeepAlive";
import { SearchIcon } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import "./tabBar.css";
import "./ProductCategory.css";

const CATEGORY_PATH = "common.php?action=allcat&mid=5&nocatall=1";
/** Chips on one line of the right pane. */
const CHIPS_PER_LINE = 3;
/** The height one line of chips stands for when the pane jumps, in design pixels. */
const CHIP_LINE = 103;

/** What a scroll controller needs of the element it drives. */
export interface ScrollElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * A scroll position that the state can also move. The view attaches its scrolling element; a jump
 * sets the element's position at once (no animation; the element stops at its end) and keeps the
 * offset, so a view shown again can put the element back where it was.
 */
export class JumpScrollController extends ScrollController {
  private element: ScrollElement | null = null;
  private wasHidden = false;

  attach(element: ScrollElement | null): void {
    this.element = element;
  }

  /** Takes the element's position; a hidden element (no height) tells nothing. */
  read(): void {
    const el = this.element;
    if (!el || el.clientHeight === 0) return;
    this.update(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  }

  /** Called at every drawing: an element shown again after being hidden goes back to the kept offset. */
  sync(): void {
    const el = this.element;
    if (!el) return;
    if (el.clientHeight === 0) {
      this.wasHidden = true;
      return;
    }
    if (!this.wasHidden) return;
    this.wasHidden = false;
    if (Math.abs(el.scrollTop - this.offset) >= 1) el.scrollTop = this.offset;
  }

  jumpTo(offset: number): void {
    const el = this.element;
    if (!el) {
      this.update(offset, this.maxExtent);
      return;
    }
    el.scrollTop = offset;
    this.update(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  }
}

/** Lines of chips of the top categories before position `index`: each one's children in threes, rounded up. */
export function chipLinesBefore(categories: readonly CategoryAllItemModel[], index: number): number {
  let lines = 0;
  for (const top of categories.slice(0, Math.max(0, index))) lines += Math.ceil((top.childs?.length ?? 0) / CHIPS_PER_LINE);
  return lines;
}

/** The right pane's offset for the top category at `index`, in design pixels. */
export function jumpOffsetDesign(categories: readonly CategoryAllItemModel[], index: number): number {
  return chipLinesBefore(categories, index) * CHIP_LINE;
}

/** The product list's arguments for a chip: a "全部" chip stands for its whole top category. */
export function chipArguments(top: CategoryAllItemModel, child: Childs): { catid: string; catname: string; title: string; pid: string } {
  const name = child.catname === "全部" ? (top.catname ?? "") : (child.catname ?? "");
  return { catid: child.id ?? "", catname: name, title: name, pid: top.id ?? "" };
}

export class _ProductCategoryState extends ScreenState {
  selectIndex = 0;
  categories: CategoryAllItemModel[] = [];
  /** The right pane's position. */
  readonly _controller = new JumpScrollController();
  /** The left list's position. */
  readonly _leftcontroller = new JumpScrollController();
  /** The tree has come. */
  loaded = false;
  /** The tree's load, marked while its last request failed; the right pane's retry runs it again. */
  readonly loads = new LoadFailures(this, { categories: () => this.run(() => this._getData(), "categories") });
  private loading = false;

  /** The last load failed; the right pane offers a retry. */
  get failed(): boolean {
    return this.loads.failed;
  }

  initState(): void {
    this.run(() => this._getData(), "categories");
  }

  async _getData(): Promise<void> {
    if (this.loading || this.loaded) return;
    this.loading = true;
    try {
      const tree = CategoryAllModel.fromJson(await get(CATEGORY_PATH)).result;
      if (tree === null) throw new TypeError("the category tree has no result");
      if (!this.mounted) return;
      this.setState(() => {
        this.categories = tree;
        this.loaded = true;
      });
    } catch (e) {
      if (this.mounted) this.loads.fail("categories");
      throw e;
    } finally {
      this.loading = false;
    }
  }

  /** The retry block's tap. */
  retry(): void {
    this.loads.retry();
  }

  /** A tap on the left entry at `index`: highlight it and jump the right pane to its card. */
  onLeftTap(index: number): void {
    this.setState(() => (this.selectIndex = index));
    this._controller.jumpTo(ScreenAdapter.width(jumpOffsetDesign(this.categories, index)));
  }

  onChipTap(top: CategoryAllItemModel, child: Childs): void {
    openRoute("/productList", chipArguments(top, child));
  }

  onSearch(): void {
    openRoute("/search", { searchId: "1" });
  }

  dispose(): void {
    this._controller.dispose();
    this._leftcontroller.dispose();
  }
}

/** Binds a scrolling element to a controller: positions flow in on scroll and come back after the page was hidden. */
function useBoundScroll(controller: JumpScrollController) {
  const ref = useCallback((el: HTMLDivElement | null) => controller.attach(el), [controller]);
  // A page kept alive behind another tab is hidden; when it shows again its position comes back.
  useLayoutEffect(() => controller.sync());
  return { ref, onScroll: () => controller.read() };
}

function LeftList({ st }: { st: _ProductCategoryState }) {
  const bound = useBoundScroll(st._leftcontroller);
  return (
    <div className="product-category__left" ref={bound.ref} onScroll={bound.onScroll} data-testid="category-left">
      {st.loaded &&
        st.categories.map((top, i) => {
          const selected = i === st.selectIndex;
          return (
            <div key={`${top.id ?? ""}-${i}`}>
              <div
                className={selected ? "product-category__entry product-category__entry--selected" : "product-category__entry"}
                role="button"
                aria-pressed={selected}
                style={{ height: h(84), paddingTop: w(24), fontSize: w(33), color: selected ? Globel.themeColor : undefined }}
                onClick={() => st.onLeftTap(i)}
              >
                {top.catname ?? ""}
              </div>
              <div className="product-category__divider" />
            </div>
          );
        })}
    </div>
  );
}

function CategoryCard({ st, top }: { st: _ProductCategoryState; top: CategoryAllItemModel }) {
  const childs = top.childs ?? [];
  return (
    <section className="product-category__card" data-testid="category-card">
      <div className="product-category__card-title" style={{ fontSize: s(31) }}>
        {top.catname ?? ""}
      </div>
      {childs.length > 0 && (
        <div className="product-category__chips">
          {childs.map((child, j) => (
            <div key={`${child.id ?? ""}-${j}`} className="product-category__chip" role="button" onClick={() => st.onChipTap(top, child)}>
              <span className="product-category__chip-text" style={{ fontSize: s(30) }}>
                {child.catname ?? ""}
              </span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

function RightPane({ st }: { st: _ProductCategoryState }) {
  const bound = useBoundScroll(st._controller);
  if (!st.loaded) {
    return (
      <div className="product-category__right product-category__right--waiting" ref={bound.ref}>
        {st.failed ? (
          <LoadFailed onRetry={() => st.retry()} />
        ) : (
          <div className="product-category__waiting" style={{ fontSize: s(28) }}>
            加载中...
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="product-category__right" ref={bound.ref} onScroll={bound.onScroll} data-testid="category-right">
      <div className="product-category__cards">
        {st.categories.map((top, i) => (
          <CategoryCard key={`${top.id ?? ""}-${i}`} st={st} top={top} />
        ))}
      </div>
    </div>
  );
}

export default function ProductCategory() {
  useKeepAlive();
  const st = useScreenState(() => new _ProductCategoryState());
  return (
    <div className="product-category">
      <header className="tab-bar">
        <div className="tab-bar__title" role="heading" aria-level={1} style={{ fontSize: s(38) }}>
          产品
        </div>
        <div className="tab-bar__action" role="button" aria-label="搜索" tabIndex={0} style={{ right: w(20) }} onClick={() => st.onSearch()}>
          <SearchIcon size={s(45)} />
        </div>
      </header>
      <div className="product-category__body">
        <LeftList st={st} />
        <RightPane st={st} />
      </div>
    </div>
  );
}
