// A save whose request fails (an HTTP error or a dropped connection) says so with
// "网络异常，请稍后重试" and keeps what was typed or picked, on every editor of the company profile,
// the certification pages and the agent-demand form.

import type { Locator, Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";
import { recordOf } from "./home-helpers";
import { openDemandForm, type OpenApp } from "./openByTaps";
import { makePicture } from "./pictures";
import { toast, top } from "./workHelpers";

const FRESH = "xinhe2024";

async function signedIn(openApp: OpenApp, service: Service): Promise<Page> {
  const record = await recordOf(service, FRESH);
  return openApp({ storage: { agreeapp: "1", agreeUsePhoto: "1", userInfo: JSON.stringify(record) } });
}

/** The company profile, where its editors and the licence page are a tap away. */
async function openProfile(openApp: OpenApp, service: Service): Promise<Page> {
  const page = await signedIn(openApp, service);
  await pushNamed(page, "/companyInfos", { userInfo: await recordOf(service, FRESH) });
  await expect(top(page).getByTestId("row-group")).toBeVisible();
  return page;
}

async function addPicture(page: Page, button: string, color: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: button }).click();
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: `p-${color.slice(1)}.png`, mimeType: "image/png", buffer: await makePicture(page, color, 240, 200) });
}

interface Case {
  name: string;
  open: (openApp: OpenApp, service: Service) => Promise<Page>;
  /** Types or picks what is saved, and answers what must still be there after the failure. */
  fill: (page: Page) => Promise<() => Promise<void>>;
  save: (page: Page) => Locator;
  request: RegExp;
  how: "500" | "abort";
}

const saveButton = (page: Page) => top(page).getByRole("button", { name: "保存" });

const cases: Case[] = [
  {
    name: "the introduction editor",
    open: async (openApp, service) => {
      const page = await openProfile(openApp, service);
      await top(page).getByTestId("row-introduce").click();
      await expect(top(page).getByLabel("文字介绍")).toBeVisible();
      return page;
    },
    fill: async (page) => {
      await top(page).getByLabel("文字介绍").fill("新禾专注速冻米面食品二十年");
      return () => expect(top(page).getByLabel("文字介绍")).toHaveValue("新禾专注速冻米面食品二十年");
    },
    save: saveButton,
    request: /peason\.php\?action=desc&/,
    how: "500",
  },
  {
    // No screen opens the description editor; it is reached by its route alone.
    name: "the description editor",
    open: async (openApp, service) => {
      const page = await signedIn(openApp, service);
      await pushNamed(page, "/companyDesc", { title: "公司简介", hit: "请输入公司简介" });
      return page;
    },
    fill: async (page) => {
      await top(page).getByPlaceholder("请输入公司简介").fill("郑州新禾，速冻米面");
      return () => expect(top(page).getByPlaceholder("请输入公司简介")).toHaveValue("郑州新禾，速冻米面");
    },
    save: saveButton,
    request: /peason\.php\?action=edit&/,
    how: "abort",
  },
  {
    // No screen opens the qualification editor either.
    name: "the qualification editor",
    open: async (openApp, service) => {
      const page = await signedIn(openApp, service);
      await pushNamed(page, "/companyQual", { title: "公司资质" });
      return page;
    },
    fill: async (page) => {
      await addPicture(page, "添加图片", "#badc58");
      await expect(top(page).getByRole("button", { name: /^图片\d$/ })).toHaveCount(1);
      await expect(top(page).getByLabel("上传中")).toHaveCount(0);
      return () => expect(top(page).getByRole("button", { name: /^图片\d$/ })).toHaveCount(1);
    },
    save: saveButton,
    request: /peason\.php\?action=qual&/,
    how: "500",
  },
  {
    name: "the business licence submission",
    open: async (openApp, service) => {
      const page = await openProfile(openApp, service);
      await top(page).getByTestId("row-cert").click();
      await expect(top(page).getByTestId("cert-notice")).toBeVisible();
      return page;
    },
    fill: async (page) => {
      await addPicture(page, "营业执照", "#6ab04c");
      const picture = top(page).getByRole("img", { name: "营业执照" });
      await expect(picture).toHaveAttribute("src", /\/uploads\/photo\//);
      const src = await picture.getAttribute("src");
      return () => expect(picture).toHaveAttribute("src", src ?? "");
    },
    save: saveButton,
    request: /validate\.php\?action=company&/,
    how: "abort",
  },
  {
    name: "the company-name field of the profile",
    open: openProfile,
    fill: async (page) => {
      await top(page).getByTestId("row-company").click();
      await page.getByLabel("修改内容").fill("郑州新禾食品科技有限公司");
      // A failed save opens the dialog again with what was typed.
      return () => expect(page.getByLabel("修改内容")).toHaveValue("郑州新禾食品科技有限公司");
    },
    save: (page) => page.getByRole("button", { name: "确定" }),
    request: /company\.php\?action=edit&/,
    how: "500",
  },
  {
    name: "the agent-demand publish",
    open: (openApp, service) => openDemandForm(openApp, service),
    fill: async (page) => {
      const title = top(page).getByPlaceholder("输入120字以内的产品标题", { exact: true });
      await title.fill("诚招河南地区代理");
      await top(page).getByLabel("文字介绍").fill("速冻水饺，全国发货");
      return async () => {
        await expect(title).toHaveValue("诚招河南地区代理");
        await expect(top(page).getByLabel("文字介绍")).toHaveValue("速冻水饺，全国发货");
      };
    },
    save: (page) => top(page).locator(".work-button-wrap .food-button"),
    request: /daili\.php\?action=add$/,
    how: "500",
  },
];

test.describe("a save whose request fails", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const c of cases) {
    test(`${c.name} says so and keeps what was entered`, async ({ openApp, service }) => {
      const page = await c.open(openApp, service);
      const kept = await c.fill(page);
      let tries = 0;
      await page.route(c.request, (route) => {
        tries++;
        return c.how === "abort" ? route.abort() : route.fulfill({ status: 500, body: "down" });
      });
      await c.save(page).click();
      await toast(page, "网络异常，请稍后重试");
      expect(tries).toBe(1);
      await kept();
    });
  }
});

interface UploadCase {
  name: string;
  open: (openApp: OpenApp, service: Service) => Promise<Page>;
  /** Picks a picture through the screen's own controls. */
  pick: (page: Page) => Promise<void>;
  /** Answers a check that the screen still shows what it showed before the pick. */
  before: (page: Page) => Promise<() => Promise<void>>;
}

async function pickFrom(page: Page, control: Locator, color: string, notice?: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await control.click();
  if (notice) {
    await expect(page.getByText(notice)).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
  }
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: `p-${color.slice(1)}.png`, mimeType: "image/png", buffer: await makePicture(page, color, 240, 200) });
}

const uploadCases: UploadCase[] = [
  {
    name: "the business licence picture",
    open: async (openApp, service) => {
      const page = await openProfile(openApp, service);
      await top(page).getByTestId("row-cert").click();
      await expect(top(page).getByTestId("cert-notice")).toBeVisible();
      return page;
    },
    pick: (page) => pickFrom(page, top(page).getByRole("button", { name: "营业执照" }), "#6ab04c"),
    // Nothing picked yet: the slot keeps its prompt.
    before: async (page) => async () => {
      await expect(top(page).getByText("请上传营业执照正面")).toBeVisible();
      await expect(top(page).getByRole("img", { name: "营业执照" })).toHaveCount(0);
    },
  },
  {
    // No screen opens the qualification editor; it is reached by its route alone.
    name: "a picture of the qualification editor",
    open: async (openApp, service) => {
      const page = await signedIn(openApp, service);
      await pushNamed(page, "/companyQual", { title: "公司资质" });
      return page;
    },
    pick: (page) => pickFrom(page, top(page).getByRole("button", { name: "添加图片" }), "#badc58"),
    before: async (page) => async () => {
      await expect(top(page).getByLabel("上传中")).toHaveCount(0);
      await expect(top(page).getByRole("button", { name: /^图片\d$/ })).toHaveCount(0);
    },
  },
  {
    name: "the WeChat QR picture of the agent-demand form",
    open: (openApp, service) => openDemandForm(openApp, service),
    pick: (page) => pickFrom(page, top(page).getByTestId("qr-row"), "#30336b", "申请相机或存储权限,上传拍摄的二维码或者相册中的二维码"),
    before: async (page) => {
      const src = await top(page).getByTestId("qr-picture").getAttribute("data-src");
      return () => expect(top(page).getByTestId("qr-picture")).toHaveAttribute("data-src", src ?? "");
    },
  },
];

test.describe("a picture upload whose request fails", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const c of uploadCases)
    for (const how of ["500", "abort"] as const) {
      test(`${c.name} says so and keeps what was shown (${how})`, async ({ openApp, service }) => {
        const page = await c.open(openApp, service);
        const kept = await c.before(page);
        let tries = 0;
        await page.route(/upload\.php\?action=webuploader/, (route) => {
          tries++;
          return how === "abort" ? route.abort() : route.fulfill({ status: 500, body: "down" });
        });
        await c.pick(page);
        await toast(page, "网络异常，请稍后重试");
        expect(tries).toBe(1);
        await kept();
      });
    }
});
