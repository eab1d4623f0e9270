// Harness screens of the shared components: basic inputs and layout, HTML, badges, images and
// the image cache, product and company rows, news cells. Cells and rows push routes that later
// screens provide; these screens record every push (name and argument map) and show the last one.

import { createElement, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { CompanyInfoItemModel } from "../../model/CompanyInfoModel";
import { CompanyNewsItemModel } from "../../model/CompanyNewsModel";
import { NewsItemModel } from "../../model/NewsModel";
import { ProductItemModel } from "../../model/ProductModel";
import { platform } from "../../platform";
import { configureImageCache } from "../../platform/imageCache";
import { navigator } from "../../platform/navigator";
import type { RouteArguments } from "../../platform/context";
import { testRoutes } from "../../routers/router";
import { CenterLoad } from "../../widget/CenterLoading";
import { CommonSliverHeaderDelegate } from "../../widget/CommonSliverHeaderDelegate";
import { CompanyItemRow } from "../../widget/CompanyItemRow";
import { CompanyNewsCell } from "../../widget/CompanyNewsCell";
import { FadeRoute } from "../../widget/FadeRoute";
import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { FoodButton } from "../../widget/FoodButton";
import { FoodText, TextEditingController } from "../../widget/FoodText";
import { HomeTar } from "../../widget/HomeTar";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { LoadingWidget } from "../../widget/LoadingWidget";
import { NewsCell } from "../../widget/NewsCell";
import { ProductItem } from "../../widget/ProductItem";
import { ProductItemRow } from "../../widget/ProductItemRow";
import { RoundCheckBox } from "../../widget/RoundCheckBox";
import { SliverAppBarDelegate, SliverPersistentHeader } from "../../widget/scroll/SliverAppBarDelegate";
import { StatusImageLoad } from "../../widget/StatusImage";
import { TarWidget } from "../../widget/Tar";
import { VipWidget, type VipWidgetProps } from "../../widget/VipWidget";

// ---------------------------------------------------------------------------------------------
// Pushes made from a harness screen.

interface RecordedPush {
  name: string;
  args: unknown;
}
const pushes: RecordedPush[] = [];
const pushListeners = new Set<() => void>();
let pushVersion = 0;

function usePushRecorder(): RecordedPush | undefined {
  useEffect(() => {
    const original = navigator.pushNamed;
    navigator.pushNamed = ((name: string, args?: Record<string, unknown>) => {
      pushes.push({ name, args });
      pushVersion++;
      pushListeners.forEach((l) => l());
      // Recorded only: the harness stays on screen whether or not the route exists.
      return Promise.resolve(undefined);
    }) as typeof navigator.pushNamed;
    return () => {
      navigator.pushNamed = original;
    };
  }, []);
  useSyncExternalStore(
    (l) => {
      pushListeners.add(l);
      return () => pushListeners.delete(l);
    },
    () => pushVersion,
  );
  return pushes[pushes.length - 1];
}

/** The company news rows on screen, so a push can tell the row object itself from a copy. */
let shownCompanyNews: CompanyNewsItemModel[] = [];

/** The last push; a company news model shows as which object it is. */
function describePush(p: RecordedPush | undefined): string {
  if (!p) return "";
  const args = JSON.stringify(p.args, (k, v: unknown) =>
    k !== "" && v instanceof CompanyNewsItemModel ? `[CompanyNewsItemModel ${shownCompanyNews.includes(v) ? "row itself" : "copy"}]` : v,
  );
  return `${p.name} ${args}`;
}

function Page({ title, children, recording = false, pushed }: { title: string; children: ReactNode; recording?: boolean; pushed?: RecordedPush }) {
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#f4f4f4" }} data-testid="harness-page">
      <div style={{ padding: "6px 10px", fontSize: 12, color: "#666", background: "#fff" }}>
        {title}
        {recording && (
          <div data-testid="last-push" style={{ color: "#c00", wordBreak: "break-all" }}>
            {describePush(pushed)}
          </div>
        )}
      </div>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Sample rows.

const product = (over: Record<string, unknown>) =>
  ProductItemModel.fromJson({
    itemid: "5101",
    thumb: "",
    title: "古法红糖姜茶 冲饮固体饮料",
    areaname: "全国",
    spec: "12g×20袋/盒",
    pchannel: "商超、便利店、电商",
    company: "云岭山泉食品有限公司",
    username: "yunling",
    vip: "3",
    groupid: "26",
    groupname: "品牌商",
    regyear: "3",
    hits: "12345",
    vcompany: "1",
    vtruename: "1",
    mainnum: "1",
    ...over,
  });

const company = (over: Record<string, unknown>) =>
  CompanyInfoItemModel.fromJson({
    thumb: "",
    company: "青禾乳业（集团）股份有限公司",
    business: "低温鲜奶、常温酸奶、乳饮料",
    area: "内蒙古呼和浩特",
    username: "qinghe",
    vip: "5",
    groupid: "25",
    groupname: "生产商",
    regyear: "6",
    hits: "8806",
    vcompany: "0",
    vtruename: "0",
    ...over,
  });

const argList = <T,>(args: RouteArguments | undefined, key: string, decode: (j: unknown) => T): T[] | null => {
  const v = args?.[key];
  return Array.isArray(v) ? v.map(decode) : null;
};

// ---------------------------------------------------------------------------------------------
// Basic inputs and layout.

function BasicHarness() {
  const controller = useRef(new TextEditingController("预填的文字")).current;
  const [typed, setTyped] = useState("");
  const [reports, setReports] = useState<boolean[]>([]);
  const silent = useRef<boolean[]>([]);
  const [silentShown, setSilentShown] = useState("");
  const [sheetResult, setSheetResult] = useState("");
  const [checked, setChecked] = useState(false);
  const appBar = new SliverAppBarDelegate(40, 40, <div style={{ background: "#4781F7", color: "#fff", height: "100%", display: "flex", alignItems: "center", paddingLeft: 10 }}>固定的标题栏</div>);
  const fading = new CommonSliverHeaderDelegate({ node: <div style={{ padding: 10 }}>会淡出的页头</div>, preferredHeight: 100 }, true);
  return (
    <Page title="basic">
      <div style={{ background: "#fff", padding: "0 10px" }}>
        <FoodText hintText="请输入姓名" onChanged={setTyped} maxLines={1} height={68} />
        <FoodText hintText="请输入密码" obscureText onChanged={() => undefined} maxLines={1} height={68} />
        <FoodText hintText="三行也只显示一行" maxLines={3} height={68} controller={controller} />
        <div data-testid="typed">{typed}</div>
        <button type="button" onClick={() => (controller.text = "由页面设置")}>
          设置文字
        </button>
      </div>
      <div style={{ background: "#fff", marginTop: 6, display: "flex", gap: 16, alignItems: "center", padding: 10 }}>
        <span data-testid="check-redrawn">
          <RoundCheckBox value={checked} onChanged={(v) => { setChecked(v); setReports((r) => [...r, v]); }} />
        </span>
        <span data-testid="check-silent">
          <RoundCheckBox value={false} onChanged={(v) => silent.current.push(v)} />
        </span>
        <button type="button" onClick={() => setSilentShown(silent.current.join(","))}>
          读取
        </button>
        <span data-testid="check-reports">{reports.join(",")}</span>
        <span data-testid="check-silent-reports">{silentShown}</span>
      </div>
      <TarWidget label="" title="关于我们" flag={false} height={60} fontSize={34} bold />
      <HomeTar label="" title="每日上新" onTap={() => platform.toast.show("更多：每日上新")} flag height={60} fontSize={34} bold={false} />
      <div style={{ background: "#fff" }}>
        <LoadingWidget />
      </div>
      <div style={{ position: "relative", height: 170 }} data-testid="center-load">
        <CenterLoad />
      </div>
      <div style={{ display: "flex", gap: 8, padding: 10 }}>
        <FoodButton
          label="打开浮动面板"
          width={300}
          height={70}
          color="#4781F7"
          cb={() =>
            void showFloatingModalBottomSheet<string>(
              null,
              (close) => (
                <div style={{ padding: 20 }} data-testid="floating-content">
                  <div style={{ marginBottom: 12 }}>浮动面板的内容</div>
                  <FoodButton label="选好了" color="#4781F7" cb={() => close("选好了")} />
                </div>
              ),
              "#FFFFFF",
            ).then((r) => setSheetResult(r === undefined ? "（无结果）" : r))
          }
        />
        <FoodButton
          label="淡入页面"
          width={200}
          height={70}
          color="#333"
          cb={() =>
            void navigator.push(
              new FadeRoute(
                <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.85)", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center" }} onClick={() => navigator.pop()}>
                  淡入的页面
                </div>,
              ),
            )
          }
        />
      </div>
      <div data-testid="sheet-result" style={{ padding: "0 10px" }}>
        {sheetResult}
      </div>
      <div style={{ height: 200, overflowY: "auto", background: "#fff", margin: 10 }} data-testid="sliver-scroll">
        <SliverPersistentHeader delegate={fading} />
        <SliverPersistentHeader delegate={appBar} pinned />
        {Array.from({ length: 20 }, (_, i) => (
          <div key={i} style={{ padding: 8, borderBottom: "1px solid #eee" }}>
            第 {i + 1} 行
          </div>
        ))}
      </div>
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------
// HTML, badges, images.

function HtmlHarness({ args }: { args?: RouteArguments }) {
  return (
    <Page title="html">
      <div style={{ height: 560, background: "#fff" }} data-testid="html-box">
        <HtmlWidget html={typeof args?.["html"] === "string" ? args["html"] : ""} />
      </div>
    </Page>
  );
}

const badgeCases: (VipWidgetProps & { label: string })[] = [
  { label: "apptest 1, vip 3, 26", vip: "3", groupid: "26", regyear: "3", groupname: "品牌商", hits: "12345", vcompany: "1", vtruename: "1", apptest: "1" },
  { label: "apptest 1, vip 10, 25", vip: "10", groupid: "25", regyear: "8", groupname: "生产商", hits: "920", vcompany: "2", vtruename: "2", apptest: "1" },
  { label: "apptest 1, vip 12, 7", vip: "12", groupid: "7", regyear: "1", groupname: "代理商", hits: "45", vcompany: "0", vtruename: "0", apptest: "1" },
  { label: "apptest 1, vip 0, 5", vip: "0", groupid: "5", regyear: "2", groupname: "经销商", hits: "7", vcompany: "1", vtruename: "1", apptest: "1" },
  { label: "apptest 0, vip 3, 26", vip: "3", groupid: "26", regyear: "3", groupname: "品牌商", hits: "12345", vcompany: "1", vtruename: "1", apptest: "0" },
  { label: "apptest 0, 25", vip: "6", groupid: "25", regyear: "4", groupname: "生产商", hits: "300", vcompany: "0", vtruename: "1", apptest: "0" },
  { label: "apptest 0, 7", vip: "1", groupid: "7", regyear: "9", groupname: "代理商", hits: "66", vcompany: "1", vtruename: "0", apptest: "0" },
  { label: "apptest 0, 5", vip: "0", groupid: "5", regyear: "1", groupname: "经销商", hits: "1", vcompany: "0", vtruename: "0", apptest: "0" },
];

function BadgesHarness() {
  return (
    <Page title="badges">
      {badgeCases.map(({ label, ...p }) => (
        <div key={label} style={{ background: "#fff", padding: "4px 10px", marginBottom: 4 }} data-testid={`badge-${label}`}>
          <div style={{ fontSize: 11, color: "#999" }}>{label}</div>
          <VipWidget {...p} />
        </div>
      ))}
    </Page>
  );
}

function useCacheStats(): [string, () => void] {
  const [text, setText] = useState("");
  const refresh = () =>
    void platform.imageCache.stats().then((s) => setText(`${s.backend} stored=${s.stored} indexed=${s.indexed} bytes=${s.bytes}`));
  return [text, refresh];
}

function ImagesHarness({ args }: { args?: RouteArguments }) {
  const addresses = Array.isArray(args?.["addresses"]) ? (args["addresses"] as string[]) : [];
  const [stats, refresh] = useCacheStats();
  const [emptied, setEmptied] = useState("");
  return (
    <Page title="images">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 10, background: "#fff" }}>
        <div data-testid="img-none">
          <StatusImageLoad image={null} width={100} height={100} />
        </div>
        <div data-testid="img-empty-bar">
          <StatusImageLoad image="" bar width={160} height={64} radius={20} />
        </div>
        <div data-testid="img-circle">
          <StatusImageLoad image={addresses[0] ?? ""} width={100} height={100} radius={100} fit="cover" />
        </div>
        {addresses.map((a, i) => (
          <div key={i} data-testid={`img-${i}`}>
            <StatusImageLoad image={a} width={100} height={100} fit="cover" bar={i === addresses.length - 1 && args?.["lastBar"] === true} />
          </div>
        ))}
      </div>
      <div style={{ display: "flex", gap: 8, padding: 10 }}>
        <FoodButton label="缓存统计" width={200} height={64} color="#4781F7" cb={refresh} />
        <FoodButton
          label="清除缓存"
          width={200}
          height={64}
          color="#F44336"
          cb={() => void platform.imageCache.emptyCache().then(() => setEmptied("已清除"))}
        />
      </div>
      <div data-testid="cache-stats" style={{ padding: "0 10px" }}>
        {stats}
      </div>
      <div data-testid="cache-emptied" style={{ padding: "0 10px" }}>
        {emptied}
      </div>
      {typeof args?.["far"] === "string" && (
        <>
          <div style={{ height: 1500 }} />
          <div data-testid="img-far">
            <StatusImageLoad image={args["far"]} width={100} height={100} />
          </div>
        </>
      )}
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows and cells.

function RowsHarness({ args }: { args?: RouteArguments }) {
  const pushed = usePushRecorder();
  const apptest = typeof args?.["apptest"] === "string" ? args["apptest"] : "1";
  const products = argList(args, "products", ProductItemModel.fromJson) ?? [
    product({}),
    product({ itemid: "5102", title: "一个非常非常长的产品标题会被截成一行并带省略号结尾的样子", company: "一家名字特别特别长的食品饮料贸易有限责任公司华东分公司", areaname: "华东、华南、华北、西南、西北、东北全部区域", groupid: "25", vip: "12", username: "longname" }),
  ];
  const companies = argList(args, "companies", CompanyInfoItemModel.fromJson) ?? [
    company({}),
    company({ company: "一家名字特别特别长的食品饮料贸易有限责任公司华东分公司", business: "休闲零食、坚果炒货、糖果巧克力、饼干糕点、方便速食", area: "江苏省苏州市工业园区星湖街", username: "suzhou", groupid: "7" }),
  ];
  return (
    <Page title="rows" recording pushed={pushed}>
      <div style={{ display: "flex", flexWrap: "wrap", background: "#f4f4f4" }} data-testid="cards">
        <ProductItem product={products[0] as ProductItemModel} recommended narrow={false} />
        <ProductItem product={(products[1] ?? products[0]) as ProductItemModel} recommended={false} narrow={false} />
        <ProductItem product={products[0] as ProductItemModel} recommended={false} narrow />
      </div>
      <div data-testid="product-rows">
        {products.map((p, i) => (
          <ProductItemRow key={i} product={p} apptest={apptest} />
        ))}
      </div>
      <div data-testid="company-rows">
        {companies.map((c, i) => (
          <CompanyItemRow key={i} company={c} apptest={apptest} />
        ))}
      </div>
    </Page>
  );
}

function CellsHarness({ args }: { args?: RouteArguments }) {
  const pushed = usePushRecorder();
  const pic = typeof args?.["picture"] === "string" ? args["picture"] : "";
  const news = argList(args, "news", NewsItemModel.fromJson) ?? [
    NewsItemModel.fromJson({ itemid: "n1", title: "2026 春季糖酒会开幕，三千家食品企业同台", thumb: pic, images: [pic, pic], istop: "1", copyfrom: "食品观察", hits: "2031", date: "2026-03-18" }),
    NewsItemModel.fromJson({ itemid: "n2", title: "乳制品行业上半年产销两旺", thumb: "", images: [pic, pic, pic], istop: "0", copyfrom: "", hits: "87", date: "2026-06-30" }),
    NewsItemModel.fromJson({ itemid: "n3", title: "休闲零食渠道下沉：县城市场的新机会在哪里", thumb: "", images: [pic, pic], istop: "0", copyfrom: "渠道研究", hits: "512", date: "2026-05-02" }),
    NewsItemModel.fromJson({ itemid: "n4", title: "没有图片的新闻", thumb: "", istop: "0", copyfrom: "", hits: "3", date: "2026-01-01" }),
    NewsItemModel.fromJson({ itemid: "n5", title: "四张图片时不显示图片", thumb: "", images: [pic, pic, pic, pic], istop: "0", copyfrom: "", hits: "18", date: "2026-02-02" }),
  ];
  const [companyNews] = useState(() => argList(args, "companyNews", CompanyNewsItemModel.fromJson) ?? [
    CompanyNewsItemModel.fromJson({ itemid: "c1", title: "青禾乳业新工厂投产，日处理鲜奶 1200 吨", thumb: pic, hits: "640", date: "2026-04-12", content: "<p>投产</p>" }),
    CompanyNewsItemModel.fromJson({ itemid: "c2", title: "关于春节期间发货安排的通知", thumb: "", hits: "99", date: "2026-01-20", content: "<p>通知</p>" }),
  ]);
  shownCompanyNews = companyNews;
  return (
    <Page title="cells" recording pushed={pushed}>
      <input data-testid="keyboard" placeholder="输入框" style={{ margin: 6 }} />
      <div data-testid="news-cells">
        {news.map((n, i) => (
          <NewsCell key={i} item={n} />
        ))}
      </div>
      <div data-testid="company-news-cells">
        {companyNews.map((n, i) => (
          <CompanyNewsCell key={i} item={n} />
        ))}
      </div>
    </Page>
  );
}

/** Twenty product cards as a grid, from the products passed in; the image cache benchmark opens it. */
function ProductGridHarness({ args }: { args?: RouteArguments }) {
  const products = argList(args, "products", ProductItemModel.fromJson) ?? [];
  return (
    <Page title="product grid">
      <div style={{ display: "flex", flexWrap: "wrap" }} data-testid="grid">
        {products.map((p, i) => (
          <ProductItem key={i} product={p} recommended={false} narrow={false} />
        ))}
      </div>
    </Page>
  );
}

const screen = (c: (p: { args?: RouteArguments }) => ReactNode) => (_ctx: unknown, options?: { arguments?: RouteArguments }) =>
  createElement(c, { args: options?.arguments });

testRoutes["/__harness/widgets/basic"] = () => createElement(BasicHarness);
testRoutes["/__harness/widgets/html"] = screen(HtmlHarness);
testRoutes["/__harness/widgets/badges"] = () => createElement(BadgesHarness);
testRoutes["/__harness/widgets/images"] = screen(ImagesHarness);
testRoutes["/__harness/widgets/rows"] = screen(RowsHarness);
testRoutes["/__harness/widgets/cells"] = screen(CellsHarness);
testRoutes["/__harness/widgets/productGrid"] = screen(ProductGridHarness);

// Browser tests and the benchmark read and reset the image cache through this.
(window as unknown as { __imageCache: unknown }).__imageCache = {
  stats: () => platform.imageCache.stats(),
  emptyCache: () => platform.imageCache.emptyCache(),
  configure: configureImageCache,
};
