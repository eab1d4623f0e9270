import { expect, pushNamed, test } from "./fixtures";

test("the app button's defaults, two lines and an ellipsis on a 375 px screen", async ({ openApp }) => {
  const page = await openApp();
  await pushNamed(page, "/__harness/foodButton");
  const plain = page.getByTestId("plain").locator(".food-button");
  await expect(plain).toBeVisible();
  const look = await plain.evaluate((el) => {
    const cs = getComputedStyle(el);
    const text = getComputedStyle(el.querySelector(".food-button__text")!);
    return {
      height: el.getBoundingClientRect().height,
      border: cs.borderTopWidth,
      radius: cs.borderTopLeftRadius,
      margin: cs.marginTop,
      background: cs.backgroundColor,
      color: text.color,
      fontSize: text.fontSize,
      role: el.getAttribute("role"),
    };
  });
  expect(look).toEqual({
    height: 44,
    border: "1px",
    radius: "10px",
    margin: "2.5px",
    background: "rgb(0, 0, 0)",
    color: "rgb(255, 255, 255)",
    fontSize: "14px",
    role: null,
  });

  const two = page.getByTestId("two-lines").locator(".food-button__text");
  await expect(two).toHaveText(["我要", "代理"]);
  const long = page.getByTestId("long").locator(".food-button__text");
  expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)).toBe(true);
  await page.screenshot({ path: "test-results/food-button.png" });
});
