/*
 * Checks the shared widgets on harness pages that are pushed by route name. The tests read back
 * what the browser made of them: text, measured sizes, computed styles and attributes. On the
 * pages with rows and cells, the route that a tap asks for is written into the last-push element,
 * so a test taps a part and compares that text. The HTML tests instead pass their content as a
 * route argument and check that nothing in it runs or leaves the page.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";

/**
 * Gives undefined as long as no payload has run.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

// Each payload would set window.__pwned if any of it ran.
const hostile: [string, string][] = [
  ["script tag", `<script>window.__pwned = "script"</script>`],
  ["img onerror", `<img src=x onerror="window.__pwned='img'">`],
  ["svg onload", `<svg onload="window.__pwned='svg'"><circle r="5"/></svg>`],
  ["script inside svg", `<svg><script>window.__pwned='svg-script'</script></svg>`],
  ["iframe javascript:", `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`],
  ["iframe srcdoc", `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`],
  ["math mutation", `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned='math'">`],
  ["form action", `<form action="javascript:window.__pwned='form'"><button>提交表单</button></form>`],
  ["object and embed", `<object data="javascript:window.__pwned='object'"></object><embed src="javascript:window.__pwned='embed'">`],
  ["details ontoggle", `<details open ontoggle="window.__pwned='details'"><summary>摘要</summary></details>`],
  ["video source onerror", `<video><source onerror="window.__pwned='video'"></video>`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=javascript:window.__pwned='meta'">`],
  ["style tag", `<style>body{display:none} @import "javascript:window.__pwned='style'";</style>`],
  ["onclick div", `<div onclick="window.__pwned='click'">点这里的文字</div>`],
  ["javascript link", `<a href="javascript:window.__pwned='link'">危险链接</a>`],
  ["encoded javascript link", `<a href="jav&#x09;ascript:window.__pwned='link2'">编码链接</a>`],
  ["external link", `<a href="http://127.0.0.1:9/elsewhere" target="_blank">外部链接</a>`],
  ["overlay style", `<p style="position:fixed;inset:0;background:red;background-image:url(javascript:x)">覆盖层</p>`],
];

/**
 * Put in front of each payload, so every step can also tell whether ordinary text, a table cell
 * and a picture survive beside it.
 */
const benign = `<p>正文段落</p><div>分区文字</div><table><tr><td>单元格</td></tr></table><strong>加粗</strong>
  <img src="assets/images/load_rec.jpg" alt="图片">`;

test.describe("HtmlWidget", () => {
  test("runs none of a table of hostile HTML, keeps the text and layout, and links stay put", async ({ openApp }) => {
    const page = await openApp();
    const popups: string[] = [];
    // Listens on the whole context, since a link with target="_blank" would open a page of its
    // own. It has to be set before the first payload is shown.
    page.context().on("page", (p) => popups.push(p.url()));
    const before = page.url();
    for (const [name, payload] of hostile) {
      await test.step(name, async () => {
        await pushNamed(page, "/__harness/widgets/html", { html: benign + payload });
        // Every step pushes another route, and the earlier ones stay below it. Without the top
        // layer the locator would find their bodies too.
        const body = page.locator(".nav-layer--top .html-widget__body");
        await expect(body.getByText("正文段落")).toBeVisible();
        await expect(body.getByText("单元格")).toBeVisible();
        await expect(body.locator("img[alt='图片']")).toBeVisible();
        // All values are read in one go from the finished DOM and not from the HTML text, so they
        // show what the browser's parser really made of the payload, unclosed tags included.
        const dom = await body.evaluate((el) => ({
          banned: [...el.querySelectorAll("script, iframe, svg, math, form, object, embed, style, meta, video, source, details, mglyph")].map((e) => e.tagName),
          handlers: [...el.querySelectorAll("*")].flatMap((e) => [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${e.tagName}.${a.name}`)),
          hrefs: [...el.querySelectorAll("a")].map((a) => a.getAttribute("href")),
          styles: [...el.querySelectorAll("[style]")].map((e) => e.getAttribute("style")),
          pFont: getComputedStyle(el.querySelector("p")!).fontSize,
          divFont: getComputedStyle(el.querySelector("div")!).fontSize,
        }));
        expect(dom.banned).toEqual([]);
        expect(dom.handlers).toEqual([]);
        // A link may stay without an href, which reads as null. getAttribute returns decoded text,
        // so the encoded link would read as "jav", a tab and "ascript:", which the pattern still
        // finds.
        expect(dom.hrefs.filter((h) => h !== null && /script:/i.test(h))).toEqual([]);
        // No style attribute may be left at all. The overlay payload would otherwise cover the
        // screen with its fixed position.
        expect(dom.styles).toEqual([]);
        expect(dom.pFont).toBe("16.5px"); // 33 design pixels on a 375 px screen
        expect(dom.divFont).toBe("16.5px");
        // Tap whatever the payload left on screen: links, the click target, the form button.
        for (const text of ["危险链接", "编码链接", "外部链接", "点这里的文字", "提交表单", "摘要"]) {
          // Most payloads have only one of these texts or none. The count is asked first because a
          // click on a missing element would wait until the test times out.
          const target = body.getByText(text);
          if ((await target.count()) > 0) await target.first().click();
        }
        // Broken images and refused loads have had their chance to fire.
        await page.waitForLoadState("networkidle");
        expect(await pwned(page)).toBeUndefined();
        // The taps must leave the app's address as it was, for the external link as well as the
        // script ones.
        expect(page.url()).toBe(before);
        // These two links must remain visible as elements even though tapping them leads nowhere.
        // The spaces in the name become dashes, which gives widgets-html-javascript-link.png.
        if (name === "javascript link" || name === "external link") {
          await expect(body.locator("a")).toBeVisible();
          await page.screenshot({ path: `test-results/widgets-html-${name.replace(/ /g, "-")}.png` });
        }
      });
    }
    // Checked once after the loop, so it covers the taps of all the steps.
    expect(popups).toEqual([]);
  });

  test("an empty text shows an empty scrolling view", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/html", { html: "" });
    const view = page.locator(".html-widget");
    await expect(view).toBeVisible();
    // The height of 560 holds without any content, so the view does not take its size from the
    // text.
    expect(await view.evaluate((el) => ({ overflow: getComputedStyle(el).overflowY, text: el.textContent, height: el.getBoundingClientRect().height }))).toEqual({
      overflow: "auto",
      text: "",
      height: 560,
    });
  });
});

test.describe("basic inputs and layout", () => {
  test("text fields, check boxes, titles and loading indicators", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/basic");

    const name = page.getByPlaceholder("请输入姓名");
    // The ampersand has to come back as typed, neither escaped nor dropped.
    await name.fill("张三 & 李四");
    await expect(page.getByTestId("typed")).toHaveText("张三 & 李四");
    await expect(page.getByPlaceholder("请输入密码")).toHaveAttribute("type", "password");
    // The height of 34 is that of the box around the input, while the border is read from the
    // input itself.
    const field = await name.evaluate((el) => ({ box: el.parentElement!.getBoundingClientRect().height, tag: el.tagName, border: getComputedStyle(el).borderTopStyle }));
    expect(field).toEqual({ box: 34, tag: "INPUT", border: "none" });
    // The line count of 3 still gives a one-line field; the controller's text shows and can be set by the page.
    const three = page.getByPlaceholder("三行也只显示一行");
    expect(await three.evaluate((el) => el.tagName)).toBe("INPUT");
    await expect(three).toHaveValue("预填的文字");
    // The page sets the text from outside, and the field must follow although nobody typed into
    // it.
    await page.getByRole("button", { name: "设置文字" }).click();
    await expect(three).toHaveValue("由页面设置");

    // Two taps report true then false, also when the caller does not redraw in between.
    const silent = page.getByTestId("check-silent").getByRole("checkbox");
    // The caller never hands the new value back here. If the box relied on the caller's value
    // alone, the second tap would report true again instead of false.
    await silent.click();
    await silent.click();
    // The reports appear only after this button, since this caller does not redraw on a tap.
    await page.getByRole("button", { name: "读取" }).click();
    await expect(page.getByTestId("check-silent-reports")).toHaveText("true,false");
    const redrawn = page.getByTestId("check-redrawn").getByRole("checkbox");
    await redrawn.click();
    // Waits for the redraw, so the second tap starts from a box that shows itself as checked.
    await expect(redrawn).toHaveAttribute("aria-checked", "true");
    await expect(redrawn.locator("circle")).toHaveAttribute("fill", "#4781F7");
    await redrawn.click();
    await expect(page.getByTestId("check-reports")).toHaveText("true,false");

    // The exact match leaves out longer texts; the page shows this one twice.
    await expect(page.getByText("加载中...", { exact: true })).toHaveCount(2);
    // Sizes and colours are collected in a single call, so they describe one and the same moment.
    // The text size belongs to the label inside the box, the rest to the box.
    const box = await page.getByTestId("center-load").locator(".center-load__box").evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { w: r.width, h: r.height, bg: cs.backgroundColor, radius: cs.borderTopLeftRadius, font: getComputedStyle(el.querySelector(".center-load__text")!).fontSize };
    });
    expect(box).toEqual({ w: 125, h: 120, bg: "rgba(0, 0, 0, 0.12)", radius: "8px", font: "15px" });

    const homeTar = page.locator(".nav-layer--top .home-tar");
    expect(await homeTar.evaluate((el) => el.getBoundingClientRect().height)).toBe(30);
    await homeTar.getByText("更多").click();
    // The tap hands over the title of its own bar, which the page shows after 更多.
    await expect(page.getByText("更多：每日上新")).toBeVisible();
    await page.screenshot({ path: "test-results/widgets-basic.png" });
  });

  test("the floating sheet answers its result, and nothing when dismissed", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/basic");
    await page.getByText("打开浮动面板").click();
    const content = page.getByTestId("floating-content");
    await expect(content).toBeVisible();
    const look = await content.evaluate((el) => {
      // The content's parent is the visible surface. Its distance to the right edge is the
      // window's width less its right side, so 20 and 20 mean equal margins.
      const surface = el.parentElement!;
      const r = surface.getBoundingClientRect();
      return { left: r.left, right: window.innerWidth - r.right, radius: getComputedStyle(surface).borderTopLeftRadius, bg: getComputedStyle(surface).backgroundColor };
    });
    expect(look).toEqual({ left: 20, right: 20, radius: "12px", bg: "rgb(255, 255, 255)" });
    await page.screenshot({ path: "test-results/widgets-floating.png" });
    await page.mouse.click(187, 40); // the dimmed area above the sheet
    await expect(content).toBeHidden();
    // Closing the sheet by the dimmed area gives the caller no value, and the page shows its text
    // for that case.
    await expect(page.getByTestId("sheet-result")).toHaveText("（无结果）");

    // Opened a second time to show that a dismissal does not get in the way of a later choice.
    await page.getByText("打开浮动面板").click();
    await page.getByText("选好了").click();
    await expect(page.getByTestId("sheet-result")).toHaveText("选好了");
  });

  test("the fade route keeps the page below in view; headers pin and fade", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/basic");
    await page.getByText("淡入页面").click();
    await expect(page.getByText("淡入的页面")).toBeVisible();
    // The fade route has a layer of its own, and the page below must not be hidden while it lies
    // on top; the next check relies on that.
    expect(await page.locator(".nav-layer--fade").count()).toBe(1);
    await expect(page.getByText("打开浮动面板")).toBeVisible();
    // A tap on the page itself closes the route again. It has to be gone before the page below can
    // be scrolled.
    await page.getByText("淡入的页面").click();
    await expect(page.getByText("淡入的页面")).toBeHidden();

    const scroller = page.getByTestId("sliver-scroll");
    await scroller.scrollIntoViewIfNeeded();
    // The scroll position sets how far the header has faded: at 50 px its opacity is 0.25. The
    // value is polled because it follows the scroll with a delay, and the two digits allow a
    // difference of less than 0.005.
    await scroller.evaluate((el) => el.scrollTo(0, 50));
    const header = page.getByText("会淡出的页头");
    await expect.poll(() => header.evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity))).toBeCloseTo(0.25, 2);
    // Far enough to carry an unpinned title out at the top.
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    // Measured against the scrolling box and not the window, so the place of the box on the page
    // does not matter. A top of 0 means the title sits at its upper edge.
    const pinned = await page.getByText("固定的标题栏").evaluate((el) => {
      const box = el.closest("[data-testid=sliver-scroll]")!.getBoundingClientRect();
      return { top: el.getBoundingClientRect().top - box.top, height: el.getBoundingClientRect().height };
    });
    expect(pinned).toEqual({ top: 0, height: 40 });
  });
});

test.describe("badges, rows and cells", () => {
  test("the badge rows as the display switch and groups choose", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/badges");
    // The test id repeats the row's inputs: the display switch apptest, the vip number and the
    // group.
    const row = (label: string) => page.getByTestId(`badge-${label}`);
    const badges = (label: string) => row(label).locator("img").evaluateAll((els) => els.map((e) => e.getAttribute("data-badge")));
    // With apptest 1 a third picture stands for the vip number: 3 gives v3.png, 10 gives v10.png
    // and 12 gives v9.png. The second picture is on for group 26 and off for 25 and 7.
    expect(await badges("apptest 1, vip 3, 26")).toEqual(["comrz.png", "vip3_on.png", "v3.png"]);
    expect(await badges("apptest 1, vip 10, 25")).toEqual(["comrz.png", "vip3_off.png", "v10.png"]);
    expect(await badges("apptest 1, vip 12, 7")).toEqual(["nocomrz.png", "vip3_off.png", "v9.png"]);
    // The same vip and group as in the first row, but apptest 0 drops the third picture.
    expect(await badges("apptest 0, vip 3, 26")).toEqual(["comrz.png", "vip3_on.png"]);
    await expect(row("apptest 1, vip 3, 26")).toContainText("3年");
    await expect(row("apptest 1, vip 3, 26")).toContainText("12345浏览");
    const tag = row("apptest 0, vip 3, 26").getByText("品牌商");
    expect(await tag.evaluate((el) => ({ bg: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }))).toEqual({
      bg: "rgb(244, 67, 54)",
      color: "rgb(255, 255, 255)",
    });
    // With apptest 0 the group has a border of its own colour. Groups 25, 7 and 5 each have a
    // different one, so a mix-up between them shows.
    const border = (label: string) => row(label).locator(".vip-widget__group").evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(await border("apptest 0, 25")).toBe("rgb(76, 175, 80)");
    expect(await border("apptest 0, 7")).toBe("rgb(255, 171, 64)");
    expect(await border("apptest 0, 5")).toBe("rgb(71, 129, 247)");
    // Every badge picture exists.
    const broken = await page.locator(".vip-widget img").evaluateAll((els) => els.filter((e) => !(e as HTMLImageElement).complete || (e as HTMLImageElement).naturalWidth === 0).length);
    // A picture counts as broken if it has not finished loading or has no natural width, which is
    // what a failed load leaves behind.
    expect(broken).toBe(0);
    await page.screenshot({ path: "test-results/widgets-badges.png", fullPage: true });
  });

  test("product cards and rows: sizes, one-line texts and the routes each part opens", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/rows");
    const cards = page.locator(".nav-layer--top .product-item");
    await expect(cards).toHaveCount(3);
    const widths = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // The third card is narrower than the other two, so the width is not one fixed value for every
    // place a card is used.
    expect(widths).toEqual([174, 174, 162.5]);
    // Only the first of these two cards carries the 推荐 mark; the second shows that the mark is
    // left out and not merely emptied.
    await expect(cards.nth(0).locator("img[alt='推荐']")).toBeVisible();
    await expect(cards.nth(1).locator("img[alt='推荐']")).toHaveCount(0);
    await expect(cards.nth(0).locator(".status-image img")).toHaveAttribute("src", "assets/images/load_rec.jpg");

    const rows = page.locator(".product-row");
    const rowBoxes = await rows.locator(".product-row__box").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The second row has texts too long for their lines, yet it is as high as the first. Long
    // texts must be cut and may not wrap.
    expect(rowBoxes).toEqual([145, 145]);
    const long = rows.nth(1);
    // A text is cut when its content is wider than its box. The elements come in document order,
    // whatever the order in the selector, so the flags below follow the row from top to bottom.
    const cut = await long.locator(".product-row__title, .product-row__company-name, .product-row__detail").evaluateAll((els) =>
      els.map((e) => e.scrollWidth > e.clientWidth),
    );
    // title, the three detail lines, the company name
    expect(cut).toEqual([true, true, false, true, true]);
    await page.screenshot({ path: "test-results/widgets-rows.png" });

    // One element that holds the latest push only. It starts out empty, and each new push replaces
    // its text.
    const lastPush = page.getByTestId("last-push");
    await cards.nth(1).click();
    // The arguments are compared as JSON text, so the order of the keys and the quotes around the
    // itemid count as well.
    await expect(lastPush).toHaveText(`/productInfo {"itemid":"5102","daili":false}`);
    await rows.nth(0).getByText("古法红糖姜茶").click();
    await expect(lastPush).toHaveText(`/productInfo {"itemid":"5101","daili":false}`);
    await rows.nth(0).getByText("产品规格：12g×20袋/盒").click();
    await expect(lastPush).toHaveText(`/productInfo {"itemid":"5101","daili":false}`);
    // Within the row only this part passes daili as true; the title and the detail lines open the
    // same product with false.
    await rows.nth(0).getByText("代理").click();
    await expect(lastPush).toHaveText(`/productInfo {"itemid":"5101","daili":true}`);
    // The company's name leads to the company and not to the product, so the argument changes from
    // an itemid to a username.
    await rows.nth(0).getByText("云岭山泉食品有限公司 >").click();
    await expect(lastPush).toHaveText(`/companyDetail {"username":"yunling"}`);
    await rows.nth(0).getByText("12345浏览").click();
    await expect(lastPush).toHaveText(`/companyDetail {"username":"yunling"}`);
  });

  test("company rows: placeholder logo, certified badges, height and the company page from both targets", async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/rows");
    const rows = page.locator(".company-row");
    // The second row is brought into view first, so that the screenshot further down shows it.
    await rows.nth(1).scrollIntoViewIfNeeded();
    expect(await rows.locator(".company-row__box").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))).toEqual([100, 100]);
    // The placeholder is a direct child of the logo, and no status-image element is there. A row
    // without a logo thus shows the picture straight away instead of trying to load one.
    await expect(rows.nth(0).locator(".company-row__logo > img")).toHaveAttribute("src", "assets/images/load_rec.jpg");
    expect(await rows.nth(0).locator(".status-image__inner").count()).toBe(0);
    // The company's own certification is "0", but the row always shows both badges as certified.
    expect(await rows.nth(0).locator("img[data-badge]").evaluateAll((els) => els.map((e) => e.getAttribute("data-badge")))).toEqual(["comrz.png", "vip3_on.png", "v5.png"]);
    const cut = await rows.nth(1).locator(".company-row__line").evaluateAll((els) => els.map((e) => e.scrollWidth > e.clientWidth));
    // Each of the three lines is cut, which is why this row keeps the same height of 100 as the
    // short one.
    expect(cut).toEqual([true, true, true]);
    await page.screenshot({ path: "test-results/widgets-company-rows.png" });

    const lastPush = page.getByTestId("last-push");
    // The 我要代理 button opens the company page, just as a tap on the row's text does below.
    await rows.nth(0).getByText("我要代理").click();
    await expect(lastPush).toHaveText(`/companyDetail {"username":"qinghe"}`);
    await rows.nth(1).getByText("主营产品：", { exact: false }).click();
    await expect(lastPush).toHaveText(`/companyDetail {"username":"suzhou"}`);
  });

  test("news cells choose their layout by pictures, and pictures do not open the article", async ({ openApp, service }) => {
    // The picture has to be in the service's upload folder before the page asks for its URL. With
    // recursive set, a folder that already exists is no error.
    mkdirSync(join(service.uploadsDir, "seed"), { recursive: true });
    writeFileSync(
      join(service.uploadsDir, "seed", "news.svg"),
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#3f8f5f"/><circle cx="230" cy="60" r="30" fill="#ffd54f"/><path d="M0 200 L90 90 L160 160 L210 120 L300 200 Z" fill="#2e6b47"/></svg>`,
    );
    const page = await openApp();
    await pushNamed(page, "/__harness/widgets/cells", { picture: "/uploads/seed/news.svg" });
    const cells = page.getByTestId("news-cells").locator(".news-frame");
    // Joins each cell's layout with its kind of pictures, or with none if it has no picture part.
    // A cell with one large picture reads stacked:big, for example.
    const layouts = await cells.locator("[data-layout]").evaluateAll((els) =>
      els.map((e) => `${e.getAttribute("data-layout")}:${e.querySelector("[data-pictures]")?.getAttribute("data-pictures") ?? "none"}`),
    );
    // Both layouts occur without pictures, so a missing picture does not by itself decide between
    // stacked and side.
    expect(layouts).toEqual(["stacked:big", "stacked:three", "side:small", "stacked:none", "side:none"]);
    // "置顶" comes before the source; an empty source leaves no gap.
    expect(await cells.nth(0).locator(".news-cell__meta-item").allTextContents()).toEqual(["置顶", "食品观察", "2031浏览  2026-03-18"]);
    expect(await cells.nth(1).locator(".news-cell__meta-item").allTextContents()).toEqual(["87浏览  2026-06-30"]);
    // The loaded state proves that the file written above was served and that the placeholder is
    // gone.
    await expect(cells.nth(0).locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
    await page.screenshot({ path: "test-results/widgets-news-cells.png" });

    const lastPush = page.getByTestId("last-push");
    // Comes before any tap that opens a route, so the empty text shows that the big picture pushed
    // nothing.
    await cells.nth(0).locator(".news-cell__big").click();
    await expect(lastPush).toHaveText("");
    await cells.nth(0).getByText("2026 春季糖酒会开幕").click();
    await expect(lastPush).toHaveText(`/newsContent {"itemid":"n1"}`);
    // The small picture at the side does open its article, unlike the big one.
    await cells.nth(2).locator(".news-cell__small").click();
    await expect(lastPush).toHaveText(`/newsContent {"itemid":"n3"}`);

    const companyCells = page.getByTestId("company-news-cells").locator(".news-frame");
    await companyCells.nth(1).scrollIntoViewIfNeeded();
    // The second company cell shows its date without a view count, while the first shows both.
    await expect(companyCells.nth(1)).toContainText("2026-01-20");
    await expect(companyCells.nth(1)).not.toContainText("浏览");
    await expect(companyCells.nth(0)).toContainText("640浏览  2026-04-12");
    await page.screenshot({ path: "test-results/widgets-company-news.png" });
    await companyCells.nth(0).locator(".company-news__picture").click();
    // Still the push from the third news cell: the tap on the company's picture added none.
    await expect(lastPush).toHaveText(`/newsContent {"itemid":"n3"}`);
    await companyCells.nth(0).getByText("青禾乳业新工厂投产").click();
    // Company news has its own route, and the row goes along as model beside the itemid. The
    // harness prints the row as a short mark instead of its fields.
    await expect(lastPush).toHaveText(`/companyNewsContent {"itemid":"c1","model":"[CompanyNewsItemModel row itself]"}`);

    // A tap on the divider closes the keyboard.
    const input = page.getByTestId("keyboard");
    await input.focus();
    // The divider takes no input itself, so the tap has to remove the focus from the field.
    await companyCells.nth(0).locator(".news-frame__divider").click();
    await expect(input).not.toBeFocused();
  });
});
