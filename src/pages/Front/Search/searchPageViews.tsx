// The frame of the per-type search pages: title bar, loading gate and the pull-to-refresh list with
// the filter bar (padded 18, labels of font 33 with arrows of 45) above the cards.

import type { ReactNode } from "react";
import { s, w } from "../../../services/ScreenAdapter";
import { LoadGate } from "../../../widget/CenterLoading";
import { DropArrow, TitleBar } from "../../../widget/ListViews";
import { RefreshList } from "../../../widget/RefreshList";
import type { SearchPageBaseState } from "./searchPageState";
import "../../../widget/lists.css";
import "./searchPages.css";

function SearchFilterLabel({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <div className="search-filter__label" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <span style={{ fontSize: s(33) }}>{label}</span>
      <DropArrow size={s(45)} />
    </div>
  );
}

export function SearchPageFrame<T>({ st, title, testId, children }: { st: SearchPageBaseState<T>; title: string; testId: string; children: ReactNode }) {
  return (
    <div className="list-screen" data-screen={testId}>
      <TitleBar title={title} fontSize={38} />
      <div className="list-screen__body">
        {!st.allLoaded ? (
          <LoadGate failed={st.loadFailed} onRetry={() => st.retryAll()} />
        ) : (
          <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
            <div className="search-filter" style={{ padding: w(18) }} data-testid="filter-bar">
              <SearchFilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
              <SearchFilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
            </div>
            {st.rows.length === 0 ? null : (
              <div className="search-cards" style={{ padding: 5 }} data-testid="search-cards">
                {children}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
