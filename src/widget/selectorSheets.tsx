// Openers of the selector sheets: each shows its selector in a modal bottom sheet and resolves with
// the result the sheet closes with ("ok" after a report, "Cancle" from the sales-area sheet's
// "取消", undefined when dismissed).

import { showModalBottomSheet } from "../platform/dialogs";
import { log } from "../base/log";
import type { AreaMultiSelectResult } from "./AreaMultiSelect";
import type { AreaProvinceLike, AreaSelectResult } from "./AreaSelect";
import type { CatSelectResult, CatTopLike } from "./CatSelect";
import { errorText } from "../base/errorText";

// The selectors load with the first sheet that shows them. A selector that cannot be loaded
// leaves the sheet unopened, as if it had been dismissed.
function withSelector<M, T>(load: () => Promise<M>, open: (m: M) => Promise<T | undefined>): Promise<T | undefined> {
  return load().then(open, (e: unknown) => {
    log("selector failed to load", errorText(e));
    return undefined;
  });
}

/**
 * Opens the area sheet where the previous result left it (the first province when there is none);
 * resolves with "ok" after a report, or undefined when the sheet is dismissed.
 */
export function showAreaSelect(
  previous: Partial<AreaSelectResult> | null | undefined,
  callback: (result: AreaSelectResult) => void,
  list: readonly AreaProvinceLike[],
): Promise<string | undefined> {
  return withSelector(
    () => import("./AreaSelect"),
    ({ AreaSelect }) =>
      showModalBottomSheet<string>((close) => (
        <AreaSelect
          key={list.length > 0 ? "filled" : "empty"}
          proviceIndex={previous?.proviceIndex ?? 0}
          cityIndex={previous?.cityIndex ?? 0}
          areaIndex={previous?.areaIndex ?? 0}
          callback={callback}
          list={list}
          close={close}
        />
      )),
  );
}

/** Opens the category sheet where the previous result left it; resolves with "ok" after a report. */
export function showCatSelect(
  previous: Partial<CatSelectResult> | null | undefined,
  callback: (result: CatSelectResult) => void,
  list: readonly CatTopLike[],
): Promise<string | undefined> {
  return withSelector(
    () => import("./CatSelect"),
    ({ CatSelect }) =>
      showModalBottomSheet<string>((close) => (
        <CatSelect
          key={list.length > 0 ? "filled" : "empty"}
          catIndex={previous?.catIndex ?? 0}
          catRightIndex={previous?.catRightIndex ?? 0}
          callback={callback}
          list={list}
          close={close}
        />
      )),
  );
}

/**
 * Opens the sales-area sheet on the caller's chosen lists (edited only on "保存");
 * resolves with "ok", "Cancle", or undefined when dismissed.
 */
export function showAreaMultiSelect(
  cityIds: string[],
  citys: string[],
  callback: (result: AreaMultiSelectResult) => void,
  list: readonly AreaProvinceLike[],
): Promise<string | undefined> {
  return withSelector(
    () => import("./AreaMultiSelect"),
    ({ AreaMultiSelect }) =>
      showModalBottomSheet<string>(
        (close) => <AreaMultiSelect cityIds={cityIds} citys={citys} callback={callback} list={list} close={close} />,
        { fullHeight: true },
      ),
  );
}
