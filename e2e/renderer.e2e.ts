// The app renders with Preact's React compatibility layer. Here: the fields that open focused, as
// a user reaches them by taps, and one table of the DOM behaviours where that layer and React DOM
// differ and the app relies on them, each checked on what the element does in the build the app
// ships (the harness screen "/__harness/renderer").

import type { Locator, Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";
import { bottomTab, recordOf } from "./home-helpers";
import { top } from "./workHelpers";

/**
 * These tests tap the start screen itself, so the app is opened with the consent already stored.
 */
const consent = { agreeapp: "1" };

test.describe("fields that open focused", () => {
  test("the search box, opened by a tap on the home search", async ({ openApp }) => {
    const page = await openApp({ storage: consent });
    await page.getByText("食品招商上Tavro").click();
    const box = top(page).getByRole("textbox", { name: "搜索关键词" });
    await expect(box).toBeVisible();
    await expect(box).toBeFocused();
    // Keyboard input goes to whichever element has the focus, so this proves the focus in use.
    // `fill` would focus the box itself and hide a failure.
    await page.keyboard.type("饼干");
    await expect(box).toHaveValue("饼干");
  });

  test("the company information's one-line editor, opened from 主营产品", async ({ openApp, service }) => {
    const record = await recordOf(service, "hxsp2019");
    // A stored `userInfo` record starts the app signed in, without going through the login screen.
    const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
    await bottomTab(page, "我的").click();
    await page.locator('[data-screen="person"]').getByTestId("entry-修改资料").click();
    await top(page).getByText("继续完善企业资料", { exact: true }).click();
    await top(page).getByTestId("row-business").click();
    const field = page.getByRole("dialog", { name: "修改主营产品" }).getByLabel("修改内容");
    await expect(field).toBeVisible();
    await expect(field).toBeFocused();
  });
});

/**
 * A check gets its own section of the harness screen to search in, and the page for real key
 * presses.
 */
type Row = (section: Locator, page: Page) => Promise<void>;

const tap = (section: Locator, label: string) => section.getByRole("button", { name: label, exact: true }).click();

/**
 * Each entry holds the test's title, the test id of its section on the harness screen, and the
 * check to run there.
 */
const ROWS: [string, string, Row][] = [
  [
    "autoFocus focuses a field drawn after a tap",
    "autofocus",
    async (s) => {
      await tap(s, "显示输入框");
      await expect(s.getByLabel("自动聚焦")).toBeFocused();
    },
  ],
  [
    "a length limit removed from a reused field lets it take any length",
    "reused",
    async (s, page) => {
      const field = s.getByLabel("复用字段");
      await field.click();
      await page.keyboard.type("123456");
      // Six characters were typed and four kept, so the limit is in force before it is removed.
      await expect(field).toHaveValue("1234");
      // Marks the DOM element itself. The mark is still there after the swap only if the same
      // element was reused; a newly created field would have no old limit to lose, and the row
      // would prove nothing.
      await field.evaluate((el) => ((el as HTMLElement & { _before?: boolean })._before = true));
      await tap(s, "换字段");
      await expect(field).toHaveAttribute("placeholder", "不限");
      expect(await field.evaluate((el) => (el as HTMLElement & { _before?: boolean })._before)).toBe(true);
      await field.click();
      // The caret has to be at the end for 5678 to follow 1234. The result is eight characters,
      // twice the old limit.
      await page.keyboard.press("End");
      await page.keyboard.type("5678");
      await expect(field).toHaveValue("12345678");
    },
  ],
  [
    "value follows the state, defaultValue only starts the field",
    "values",
    async (s, page) => {
      const held = s.getByLabel("受控");
      const free = s.getByLabel("默认值");
      await expect(held).toHaveValue("开始");
      await tap(s, "填入");
      await expect(held).toHaveValue("外部");
      await held.click();
      await page.keyboard.press("End");
      await page.keyboard.type("键入");
      // The test id shows the state: 外部 from the button plus the typed 键入, so typing reached it.
      await expect(s.getByTestId("held")).toHaveText("外部键入");
      await expect(free).toHaveValue("初始");
      await free.click();
      await page.keyboard.press("End");
      await page.keyboard.type("加");
      // The redraw must not put 初始 back over what was typed.
      await tap(s, "重绘");
      await expect(free).toHaveValue("初始加");
      // Setting the state again has to replace the typed text, so the field can't keep 外部键入.
      await tap(s, "填入");
      await expect(held).toHaveValue("外部");
    },
  ],
  [
    "a select shows its value and reports the choice",
    "select",
    async (s) => {
      const select = s.getByLabel("选择");
      await expect(select).toHaveValue("b");
      await tap(s, "选丙");
      await expect(select).toHaveValue("c");
      // This is the user's direction: the choice must reach the state, while the button above went
      // from the state to the element.
      await select.selectOption("a");
      await expect(s.getByTestId("chosen")).toHaveText("a");
      await expect(select).toHaveValue("a");
    },
  ],
  [
    "checked follows the state on checkboxes and radios",
    "checked",
    async (s) => {
      const box = s.getByLabel("勾选");
      await box.click();
      await expect(box).toBeChecked();
      // The text pairs the checkbox's state with the chosen radio's number. After 全选 turns the box
      // back on, picking the second radio gives "on 2".
      await expect(s.getByTestId("ticked")).toHaveText("on 1");
      await tap(s, "全不选");
      await expect(box).not.toBeChecked();
      await tap(s, "全选");
      await expect(box).toBeChecked();
      await s.getByLabel("单选二").click();
      await expect(s.getByTestId("ticked")).toHaveText("on 2");
      await expect(s.getByLabel("单选一")).not.toBeChecked();
      await tap(s, "选一");
      await expect(s.getByLabel("单选一")).toBeChecked();
      await expect(s.getByLabel("单选二")).not.toBeChecked();
    },
  ],
  [
    "text fields report every keystroke through onChange, before they are left",
    "typing",
    async (s, page) => {
      const line = s.getByLabel("逐字");
      await line.click();
      await page.keyboard.type("abc");
      // The single-line text stands before the bar and the multi-line text after it. A native
      // `change` event comes only when a text field is left, so reading this while the field still
      // has focus shows that each key is reported.
      await expect(s.getByTestId("typed")).toHaveText("abc|");
      await expect(line).toBeFocused();
      const lines = s.getByLabel("多行");
      await lines.click();
      await page.keyboard.type("xy");
      await expect(s.getByTestId("typed")).toHaveText("abc|xy");
      await expect(lines).toBeFocused();
    },
  ],
  [
    "focus and blur of a field reach its container's handlers",
    "focus",
    async (s) => {
      await s.getByLabel("内层").click();
      // Native `focus` and `blur` events don't bubble, so a container hears of them only if the
      // renderer arranges it.
      await expect(s.getByTestId("heard")).toHaveText("focus");
      await tap(s, "别处");
      await expect(s.getByTestId("heard")).toHaveText("focus,blur");
    },
  ],
  [
    "attributes left out of a render are gone: no hint, title, keypad, read-only or minimum, and hidden shows",
    "cleared",
    async (s, page) => {
      const field = s.getByLabel("清除属性");
      await expect(field).toHaveAttribute("placeholder", "提示");
      await expect(s.getByTestId("shown-again")).toBeHidden();
      await tap(s, "清除");
      await expect(s.getByTestId("shown-again")).toBeVisible();
      await field.click();
      // Typing works only if read-only is really gone.
      await page.keyboard.type("a");
      await expect(field).toHaveValue("a");
      expect(
        await field.evaluate((el) => {
          const input = el as HTMLInputElement;
          // Properties are read because they show what the element acts on; an absent attribute
          // gives an empty string. With a single typed character, a leftover minimum length above
          // one would make `checkValidity()` false.
          return { placeholder: input.placeholder, title: input.title, inputMode: input.inputMode, readOnly: input.readOnly, valid: input.checkValidity() };
        }),
      ).toEqual({ placeholder: "", title: "", inputMode: "", readOnly: false, valid: true });
    },
  ],
];

test.describe("DOM behaviours the app relies on, on the renderer it ships", () => {
  for (const [name, id, row] of ROWS) {
    // Each row is a test of its own with a freshly opened app, so state left by one row can't
    // affect the next.
    test(name, async ({ openApp }) => {
      const page = await openApp({ storage: consent });
      await pushNamed(page, "/__harness/renderer");
      await expect(top(page).getByTestId(id)).toBeVisible();
      await row(top(page).getByTestId(id), page);
    });
  }
});

test("nothing on the home feed's list holds back a touch or a wheel but the pull-to-refresh's own move", async ({ openApp }) => {
  const page = await openApp({ storage: consent });
  const list = page.locator(".nav-layer--top .refresh-list").first();
  // The pull-to-refresh element must be drawn first, since its listener is the one expected below.
  await expect(list.locator(".pull-refresh")).toBeVisible();
  // A page can't list the listeners on its elements, but the browser's debugging protocol can.
  const cdp = await page.context().newCDPSession(page);
  // The list's row under the finger and every element around it, up to the document.
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `(() => { const box = document.querySelector(".nav-layer--top .refresh-list"); const r = box.getBoundingClientRect(); const all = []; for (let el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2); el; el = el.parentElement) all.push(el); return all; })()`,
  });
  // The evaluation returned a handle to the array, not its contents. Reading the array's own
  // properties gives one handle for each element.
  const { result: items } = await cdp.send("Runtime.getProperties", { objectId: result.objectId as string, ownProperties: true });
  const blocking: string[] = [];
  for (const item of items) {
    // Keeps the numbered entries and drops others such as `length`.
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: item.value.objectId });
    // Only a listener that isn't passive can cancel the event, so the browser may have to wait for
    // it before scrolling.
    for (const l of listeners) if (/^(touchstart|touchmove|wheel|mousewheel)$/.test(l.type) && !l.passive) blocking.push(`${item.value.description} ${l.type}`);
  }
  // Each entry is the element's description and the event type. Comparing the whole list fails on
  // any further blocking listener, and also if the pull-to-refresh loses its own.
  expect(blocking).toEqual(["div.pull-refresh touchmove"]);
});
