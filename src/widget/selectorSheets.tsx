// Openers of the selector sheets: each shows its selector in a modal bottom sheet and resolves with
// the result the sheet closes with ("ok" after a report, "Cancle" from the sales-area sheet's
// "取消", undefined when dismissed).

import { showModalBottomSheet } from "../platform/dialogs";
import { AreaMultiSelect, type AreaMultiSelectResult } from "./AreaMultiSelect";
import { AreaSelect, type AreaProvinceLike, type AreaSelectResult } from "./AreaSelect";
import { CatSelect, type CatSelectResult, type CatTopLike } from "./CatSelect";

/**
 * Opens the area sheet where the previous result left it (the first province when there is none);
 * resolves with "ok" after a report, or undefined when the sheet is dismissed.
 */
export function showAreaSelect(
  previous: Partial<AreaSelectResult> | null | undefined,
  callback: (result: AreaSelectResult) => void,
  list: readonly AreaProvinceLike[],
): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => (
    <AreaSelect
      proviceIndex={previous?.proviceIndex ?? 0}
      cityIndex={previous?.cityIndex ?? 0}
      areaIndex={previous?.areaIndex ?? 0}
      callback={callback}
      list={list}
      close={close}
    />
  ));
}

/** Opens the category sheet where the previous result left it; resolves with "ok" after a report. */
export function showCatSelect(
  previous: Partial<CatSelectResult> | null | undefined,
  callback: (result: CatSelectResult) => void,
  list: readonly CatTopLike[],
): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => (
    <CatSelect
      catIndex={previous?.catIndex ?? 0}
      catRightIndex={previous?.catRightIndex ?? 0}
      callback={callback}
      list={list}
      close={close}
    />
  ));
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
  return showModalBottomSheet<string>(
    (close) => <AreaMultiSelect cityIds={cityIds} citys={citys} callback={callback} list={list} close={close} />,
    { fullHeight: true },
  );
}
