// A next page that fails shows "加载失败，点击重试" at the end of the member's lists and is asked for
// again once per ask: a tap on that footer or the next scroll to the end, never by itself. A first
// page that fails shows it where the rows would be, and a tap on it loads them.

import type { Locator, Page } from "@playwright/test";
import { expect, pushNamed, quietFor, test, type Service } from "./fixtures";
import { scrollListToEnd } from "./gestures";
import { signedIn, top } from "./workHelpers";

const OWNER = "hxsp2019";
const RETRY = "加载失败，点击重试";
const ROWS = 15;

interface List {
  name: string;
  route: string;
  screen: string;
  rows: string;
  page2: RegExp;
  seed: (service: Service) => void;
}

const now = () => Math.floor(Date.now() / 1000) + 3600;
const userid = (service: Service) => (service.db.prepare("SELECT userid FROM member WHERE username = ?").get(OWNER) as { userid: number }).userid;

/** Runs an insert ROWS times with the row number. */
function many(service: Service, sql: string, values: (i: number) => unknown[]): void {
  const insert = service.db.prepare(sql);
  for (let i = 1; i <= ROWS; i++) insert.run(...values(i));
}

const lists: List[] = [
  {
    name: "the inbox",
    route: "/messageMange",
    screen: "messageMange",
    rows: '[data-testid="message-row"]',
    page2: /message\.php\?action=list&page=2&/,
    seed: (s) => many(s, "INSERT INTO message (touser, fromuser, title, isdaili, isread, addtime) VALUES (?, 'system', ?, 0, 0, ?)", (i) => [OWNER, `站内信${i}`, now() - i]),
  },
  {
    name: "the favourites",
    route: "/favorite",
    screen: "favorite",
    rows: '[data-testid="favorite-row"]',
    page2: /favorite\.php\?action=list&page=2&/,
    seed: (s) => many(s, "INSERT INTO favorite (userid, mid, tid, username, title, addtime) VALUES (?, 4, 1, 'hxsp2019', ?, ?)", (i) => [userid(s), `收藏的企业${i}`, now() - i]),
  },
  {
    name: "the inquiry centre",
    route: "/myLiuyan",
    screen: "myLiuyan",
    rows: '[data-testid="inquiry-card"]',
    page2: /daili\.php\?action=list&page=2&/,
    seed: (s) => many(s, "INSERT INTO liuyan (foruser, username, truename, title, introduce, addtime) VALUES (?, 'lihua88', ?, ?, '留言', ?)", (i) => [OWNER, `咨询人${i}`, `代理意向${i}`, now() - i]),
  },
  {
    name: "the system messages",
    route: "/pushmessage",
    screen: "pushmessage",
    rows: '[data-testid="notice-row"]',
    page2: /pushmessage\.php\?action=list&page=2&/,
    seed: (s) => many(s, "INSERT INTO pushmessage (groupid, title, content, addtime) VALUES ('0', ?, '<p>通知</p>', ?)", (i) => [`系统通知${i}`, now() - i]),
  },
  {
    name: "我的代理",
    route: "/myDaili",
    screen: "MyDaili",
    rows: '[data-testid="demand-row"]',
    page2: /daili\.php\?action=mylist&page=2&/,
    seed: (s) => many(s, "INSERT INTO daili (username, title, truename, introduce, status, addtime) VALUES (?, ?, '王经理', '需求', 3, ?)", (i) => [OWNER, `代理需求${i}`, now() - i]),
  },
  {
    name: "the points ledger",
    route: "/credit",
    screen: "Credit",
    rows: '[data-testid="credit-row"]',
    page2: /credit\.php\?action=list&page=2&/,
    seed: (s) => many(s, "INSERT INTO credit (username, amount, balance, addtime, reason) VALUES (?, 5, ?, ?, '签到')", (i) => [OWNER, 100 + i, now() - i]),
  },
];

/** Requests of the next page fail until `heal`; `asked` counts them, failed or not. */
async function failingNextPage(page: Page, pattern: RegExp): Promise<{ asked: () => number; heal: () => void }> {
  let fail = true;
  let asked = 0;
  await page.route(pattern, (route) => {
    asked++;
    return fail ? route.abort() : route.continue();
  });
  return { asked: () => asked, heal: () => (fail = false) };
}

type Probe = { asked: () => number; heal: () => void };

/** The list scrolled to its end: the footer says the page failed, and nothing more is asked by itself. */
async function failsAtEnd(page: Page, list: Locator, scope: Locator, probe: Probe): Promise<void> {
  await scrollListToEnd(list);
  await expect(scope.getByText(RETRY)).toBeVisible();
  await quietFor(page, 700);
  expect(probe.asked()).toBe(1);
}

/** After one ask made when `before` had been asked: the page came, once, and the footer no longer says it failed. */
async function recoveredOnce(rows: Locator, scope: Locator, probe: { asked: () => number }, before: number): Promise<void> {
  await expect(rows).not.toHaveCount(10);
  await expect(scope.getByText(RETRY)).toHaveCount(0);
  expect(probe.asked()).toBe(before + 1);
}

/**
 * Scrolls 150 px up from the end, as a finger does before it goes down again: the list takes in the
 * scroll (its check runs a frame after a scroll) before the next one.
 */
async function upFromTheEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 150 });
    return new Promise((seen) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(seen))));
  });
}

/** Whether all of an element lies inside its list's scroll box. */
async function inBox(footer: Locator, list: Locator): Promise<boolean> {
  const box = await list.elementHandle();
  return footer.evaluate((el, b) => {
    const r = el.getBoundingClientRect();
    const within = (b as Element).getBoundingClientRect();
    return r.top >= within.top - 1 && r.bottom <= within.bottom + 1;
  }, box);
}

/** The ask is made with the page healed; resolves with the number asked before it. */
const asks: { name: string; ask: (page: Page, screen: string, probe: Probe) => Promise<number> }[] = [
  {
    name: "a tap on the footer",
    ask: async (page, screen, probe) => {
      const scope = page.locator(`.nav-layer--top [data-screen="${screen}"]`);
      const list = scope.locator(".refresh-list");
      const footer = scope.getByText(RETRY);
      // A footer drawn below where the list stopped is scrolled to first, as a member does to read
      // it; that scroll is an ask of its own (failing again), so the tap is made on a footer in view.
      if (!(await inBox(footer, list))) {
        const n = probe.asked();
        await scrollListToEnd(list);
        await expect.poll(probe.asked).toBe(n + 1);
        await expect(footer).toBeVisible();
        expect(await inBox(footer, list)).toBe(true);
      }
      probe.heal();
      const before = probe.asked();
      await footer.click();
      return before;
    },
  },
  {
    name: "the next scroll to the end",
    ask: async (page, screen, probe) => {
      const list = page.locator(`.nav-layer--top [data-screen="${screen}"] .refresh-list`);
      probe.heal();
      const before = probe.asked();
      await upFromTheEnd(list);
      await scrollListToEnd(list);
      return before;
    },
  },
];

test.describe("a failed next page", () => {
  for (const l of lists) {
    for (const a of asks) {
      test(`${l.name}: the footer says so, nothing is asked by itself, ${a.name} asks once`, async ({ openApp, service }) => {
        l.seed(service);
        const { page, record } = await signedIn(openApp, service, OWNER);
        const probe = await failingNextPage(page, l.page2);
        await pushNamed(page, l.route, { userInfo: record });
        const screen = page.locator(`.nav-layer--top [data-screen="${l.screen}"]`);
        const rows = screen.locator(l.rows);
        await expect(rows).toHaveCount(10);
        await failsAtEnd(page, screen.locator(".refresh-list"), screen, probe);
        const before = await a.ask(page, l.screen, probe);
        await recoveredOnce(rows, screen, probe, before);
      });
    }
  }
});

test.describe("a failed next page of a company tab", () => {
  const tabs: { tab: string; rows: string; page2: RegExp; seed: (service: Service) => void }[] = [
    {
      tab: "动态",
      rows: ".company-news",
      page2: /company\.php\?action=news&page=2&/,
      seed: (s) => many(s, "INSERT INTO company_news (username, title, content, addtime) VALUES (?, ?, '<p>动态</p>', ?)", (i) => [OWNER, `公司动态${i}`, now() - i]),
    },
  ];
  for (const t of tabs) {
    // The tab pages on the company page's outer scroll box, whose end the failed footer can grow past:
    // the member scrolls on to it, and that scroll asks once.
    test(`${t.tab}: the footer says so, nothing is asked by itself, the next scroll to the end asks once`, async ({ openApp, service }) => {
      t.seed(service);
      const page = await openApp({ storage: { agreeapp: "1" } });
      const probe = await failingNextPage(page, t.page2);
      await pushNamed(page, "/companyDetail", { username: OWNER });
      const screen = page.locator(".nav-layer--top .company-detail");
      await screen.getByRole("tab", { name: t.tab }).click();
      const panel = screen.locator(`[data-tab="${t.tab}"]`);
      const rows = panel.locator(t.rows);
      await expect(rows).toHaveCount(10);
      const scroller = screen.locator(".company-detail__scroll");
      await failsAtEnd(page, scroller, panel, probe);
      probe.heal();
      await upFromTheEnd(scroller);
      await scrollListToEnd(scroller);
      await recoveredOnce(rows, panel, probe, 1);
    });
  }
});

test.describe("a failed first load of a member's screen", () => {
  const byName = (name: string) => lists.find((l) => l.name === name)!;
  /** `then` names the control of the screen the entry opened that opens the one whose load fails. */
  const opened: { name: string; entry: string; counter: boolean; then?: string; page1: RegExp; rows: string; seed: (service: Service) => void }[] = [
    { name: "the staff list", entry: "子帐号", counter: false, page1: /child\.php\?action=list&page=1&/, rows: '[data-testid="staff-row"]', seed: () => undefined },
    { name: "我的代理", entry: "经销商找品", counter: false, page1: /daili\.php\?action=mylist&page=1&/, rows: byName("我的代理").rows, seed: byName("我的代理").seed },
    { name: "the points ledger", entry: "积分", counter: true, page1: /credit\.php\?action=list&page=1&/, rows: byName("the points ledger").rows, seed: byName("the points ledger").seed },
    { name: "the staff add form", entry: "子帐号", counter: false, then: "添加", page1: /child\.php\?action=permission/, rows: ".work-check", seed: () => undefined },
  ];
  for (const o of opened) {
    test(`${o.name}: the retry shows where its rows would be; a tap on it loads them`, async ({ openApp, service }) => {
      o.seed(service);
      const { page } = await signedIn(openApp, service, OWNER);
      let asked = 0;
      await page.route(o.page1, (route) => (++asked === 1 ? route.abort() : route.continue()));
      await page.locator('.tabs__bar [role=tab]:has-text("我的")').click();
      const centre = page.locator('[data-screen="person"]');
      await centre.getByTestId(o.counter ? `counter-${o.entry}` : `entry-${o.entry}`).click();
      if (o.then) await top(page).getByLabel(o.then, { exact: true }).click();
      const retry = top(page).getByText(RETRY);
      await expect(retry).toBeVisible();
      await expect(top(page).locator(o.rows)).toHaveCount(0);
      await retry.click();
      await expect(top(page).locator(o.rows).first()).toBeVisible();
      await expect(retry).toHaveCount(0);
      expect(asked).toBe(2);
    });
  }
});
