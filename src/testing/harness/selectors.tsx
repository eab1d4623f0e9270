// Harness screen for the selector sheets: loads the trees as the list screens do, opens each sheet
// where its last result left it and shows the result maps and the sales-area lists.

import { createElement, useEffect, useState } from "react";
import { testRoutes } from "../../routers/router";
import { AreaAllModel, type AreaAllItemModel } from "../../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel } from "../../model/CategoryAllModel";
import { get } from "../../services/http";
import { FoodButton } from "../../widget/FoodButton";
import { areaIdOf, type AreaSelectResult } from "../../widget/AreaSelect";
import type { AreaMultiSelectResult } from "../../widget/AreaMultiSelect";
import type { CatSelectResult } from "../../widget/CatSelect";
import { showAreaMultiSelect, showAreaSelect, showCatSelect } from "../../widget/selectorSheets";

function SelectorsHarness() {
  const [areas, setAreas] = useState<AreaAllItemModel[]>([]);
  const [cats, setCats] = useState<CategoryAllItemModel[]>([]);
  const [area, setArea] = useState<AreaSelectResult | null>(null);
  const [cat, setCat] = useState<CatSelectResult | null>(null);
  const [multi, setMulti] = useState<AreaMultiSelectResult | null>(null);
  const [lists] = useState<{ cityIds: string[]; citys: string[] }>(() => ({ cityIds: [], citys: [] }));
  const [closedWith, setClosedWith] = useState("");
  const [, redraw] = useState(0);

  useEffect(() => {
    void get("common.php?action=allarea&needall=1").then((r) => setAreas(AreaAllModel.fromJson(r).result ?? []));
    void get("common.php?action=allcat&mid=5").then((r) => setCats(CategoryAllModel.fromJson(r).result ?? []));
  }, []);

  const done = (result: string | undefined) => {
    setClosedWith(String(result));
    redraw((n) => n + 1);
  };

  return (
    <div style={{ padding: 8, fontSize: 13, overflowY: "auto", height: "100%", boxSizing: "border-box" }}>
      <div data-testid="trees">{areas.length > 0 && cats.length > 0 ? "ready" : "loading"}</div>
      <FoodButton label="选择地区" color="#4781F7" cb={() => void showAreaSelect(area, setArea, areas).then(done)} />
      <FoodButton label="选择分类" color="#4781F7" cb={() => void showCatSelect(cat, setCat, cats).then(done)} />
      <FoodButton
        label="选择招商区域"
        color="#4781F7"
        cb={() => void showAreaMultiSelect(lists.cityIds, lists.citys, setMulti, areas).then(done)}
      />
      <div>
        area: <span data-testid="area-result">{JSON.stringify(area)}</span>
      </div>
      <div>
        area id: <span data-testid="area-id">{area ? areaIdOf(area) : ""}</span>
      </div>
      <div>
        category: <span data-testid="cat-result">{JSON.stringify(cat)}</span>
      </div>
      <div>
        sales area: <span data-testid="multi-result">{JSON.stringify(multi)}</span>
      </div>
      <div>
        lists: <span data-testid="multi-lists">{JSON.stringify(lists)}</span>
      </div>
      <div>
        closed with: <span data-testid="closed-with">{closedWith}</span>
      </div>
    </div>
  );
}

testRoutes["/__harness/selectors"] = () => createElement(SelectorsHarness);
