import { createElement, type ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { resetToTabs } from "../../platform/tabShell";
import { memoryBackend, Storage } from "../../services/Storage";
import { startDevService } from "../../testing/devService";
import { _TabsState, Tabs } from "./Tabs";

// The home tab brings the UI library with it; these tests do not draw, so it is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();
const actions = () => service.log.list().map((r) => r.action);

function open(index: number) {
  const s = new _TabsState(index);
  s._mount();
  return s;
}

beforeEach(() => {
  installFakePlatform();
});

describe("_TabsState", () => {
  it("takes its index in the set-up step and jumps on taps", () => {
    Storage.setBackend(memoryBackend());
    const s = new _TabsState(4);
    expect(s.currentIndex).toBe(0);
    s._mount();
    expect([s.currentIndex, s._pageController.page]).toEqual([4, 4]);
    s.onTap(2);
    expect([s.currentIndex, s._pageController.page]).toEqual([2, 2]);
    s.onPageChanged(3);
    expect(s.currentIndex).toBe(3);
    s._unmount();
  });

  it("a member's shell asks for the unread count once; a guest's never", async () => {
    Storage.setBackend(memoryBackend({ userInfo: JSON.stringify({ username: "hxsp2019" }) }));
    const member = open(0);
    await expect.poll(() => actions().filter((a) => a === "noreadmessage").length).toBe(1);
    expect(service.log.list()[0]!.url).toBe("/app_v1/common.php?action=noreadmessage&username=hxsp2019&daili=1");
    member._unmount();
    service.log.reset();
    Storage.setBackend(memoryBackend());
    const guest = open(0);
    await guest._getUserinfo();
    expect(actions()).toEqual([]);
    guest._unmount();
  });

  it("starts the update check on the first drawing only, and again in a new shell", async () => {
    Storage.setBackend(memoryBackend({ agreeapp: "1" }));
    const first = open(0);
    first.onBuild();
    first.onBuild();
    first.onTap(1);
    first.onBuild();
    await expect.poll(() => actions().filter((a) => a === "app_update").length).toBe(1);
    const second = open(4);
    second.onBuild();
    await expect.poll(() => actions().filter((a) => a === "app_update").length).toBe(2);
  });
});

describe("a reset to the tab shell", () => {
  it.each([0, 2, 4])("drops every route and shows a new shell at tab %i", async (index) => {
    navigator.reset();
    navigator.setRouteFactory(() => ({ builder: () => null }));
    void navigator.push({ builder: () => createElement(Tabs, { index: 0 }) });
    const under = navigator.pushNamed("/productInfo", { itemid: "7" });
    void resetToTabs(index);
    const [top, ...rest] = navigator.entries();
    const shell = top!.route.builder(top!.context) as ReactElement<{ index: number }>;
    expect([rest.length, shell.type, shell.props.index]).toEqual([0, Tabs, index]);
    expect(await under).toBeUndefined();
  });
});
