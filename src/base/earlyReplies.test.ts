import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dropEarly, EARLY_REPLY_TTL_MS, peekEarly, sendEarly, sendEarlyPictures, takeEarly } from "./earlyReplies";
import { get, HttpStatusError, resetHttp } from "../services/http";

const BASE = "/app_v1/";
const SWIPER = "home.php?action=swiper";

/** The service as the request layer's own fetch sees it: every request recorded, each answered by `reply`. */
function stubService(reply: (url: string) => Response | Promise<Response> = () => new Response('{"status":1,"from":"service"}')) {
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (url: string) => {
    asked.push(url);
    return reply(url);
  });
  return asked;
}

beforeEach(() => resetHttp());
afterEach(() => {
  dropEarly();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("replies asked for early", () => {
  it("the first GET of the path takes the early reply; the next one asks the service", async () => {
    const asked = stubService((url) => new Response(JSON.stringify({ status: 1, from: asked.length === 1 ? "early" : "service", url })));
    sendEarly(BASE, [SWIPER]);
    expect(asked).toEqual([BASE + SWIPER]);

    await expect(get(SWIPER)).resolves.toMatchObject({ from: "early" });
    expect(asked).toHaveLength(1);
    await expect(get(SWIPER)).resolves.toMatchObject({ from: "service" });
    expect(asked).toEqual([BASE + SWIPER, BASE + SWIPER]);
  });

  it("a path sent early twice goes out once", () => {
    const asked = stubService();
    sendEarly(BASE, [SWIPER, SWIPER]);
    sendEarly(BASE, [SWIPER]);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ["an HTTP error status", () => new Response("busy", { status: 503 }), HttpStatusError],
    ["a failed send", () => Promise.reject(new TypeError("Failed to fetch")), TypeError],
  ])("an early reply with %s is a failed request, and the retry asks the service", async (_name, early, failure) => {
    let first = true;
    const asked = stubService(() => {
      if (!first) return new Response('{"status":1}');
      first = false;
      return early();
    });
    sendEarly(BASE, [SWIPER]);
    await expect(get(SWIPER)).rejects.toBeInstanceOf(failure);
    await expect(get(SWIPER)).resolves.toEqual({ status: 1 });
    expect(asked).toHaveLength(2);
  });

  it("a reply nobody took in time is dropped, and the screen asks the service", async () => {
    const clock = vi.spyOn(performance, "now").mockReturnValue(1_000);
    const asked = stubService();
    sendEarly(BASE, [SWIPER]);
    clock.mockReturnValue(1_000 + EARLY_REPLY_TTL_MS + 1);
    expect(peekEarly(SWIPER)).toBeNull();
    await get(SWIPER);
    expect(asked).toHaveLength(2);
  });

  it("a look ahead leaves the reply for the screen; dropping them all sends the screen to the service", async () => {
    const asked = stubService();
    sendEarly(BASE, [SWIPER, "home.php?action=daily"]);
    await expect(peekEarly(SWIPER)).resolves.toMatchObject({ ok: true, status: 200 });
    expect(takeEarly(SWIPER)).not.toBeNull();
    dropEarly();
    await get("home.php?action=daily");
    expect(asked).toEqual([BASE + SWIPER, BASE + "home.php?action=daily", BASE + "home.php?action=daily"]);
  });

  it("writes never take an early reply", async () => {
    const { postQuery } = await import("../services/http");
    const asked = stubService();
    sendEarly(BASE, [SWIPER]);
    await postQuery(SWIPER, {});
    expect(asked).toHaveLength(2);
  });
});

describe("pictures asked for early", () => {
  const ORIGIN = "http://app.test/";
  const pick = (json: unknown) => ((json as { result?: { thumb: string | null }[] }).result ?? []).map((row) => row.thumb);

  const DAILY = "home.php?action=daily";
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    {
      name: "the pictures the reply names, once each, as absolute addresses",
      status: 200,
      thumbs: ["/uploads/a.jpg", "/uploads/b.jpg", "/uploads/a.jpg", null, "javascript:alert(1)", "http://cdn.test/c.jpg"],
      asked: [ORIGIN + "uploads/a.jpg", ORIGIN + "uploads/b.jpg", "http://cdn.test/c.jpg"],
    },
    { name: "nothing for a failed list", status: 500, thumbs: ["/uploads/a.jpg"], asked: [] },
  ])("asks for $name", async ({ status, thumbs, asked }) => {
    stubService(() => new Response(JSON.stringify({ result: thumbs.map((thumb) => ({ thumb })) }), { status }));
    const seen: string[] = [];
    sendEarly(BASE, [DAILY]);
    sendEarlyPictures(DAILY, pick, ORIGIN, (url) => void seen.push(url));
    await settle();
    expect(seen).toEqual(asked);
  });

  it("asks for nothing until the picture it waits for is in, and settles once its own are in", async () => {
    stubService(() => new Response(JSON.stringify({ result: [{ thumb: "/uploads/a.jpg" }, { thumb: "/uploads/b.jpg" }] })));
    const loads = new Map<string, () => void>();
    const ask = (url: string) => new Promise<void>((done) => loads.set(url, done));
    sendEarly(BASE, [SWIPER, DAILY]);
    const banner = sendEarlyPictures(SWIPER, () => ["/uploads/banner.jpg"], ORIGIN, ask);
    let dailyIn = false;
    void sendEarlyPictures(DAILY, pick, ORIGIN, ask, banner).then(() => (dailyIn = true));
    await settle();
    expect([...loads.keys()]).toEqual([ORIGIN + "uploads/banner.jpg"]);

    loads.get(ORIGIN + "uploads/banner.jpg")!();
    await settle();
    expect([...loads.keys()]).toEqual([ORIGIN + "uploads/banner.jpg", ORIGIN + "uploads/a.jpg", ORIGIN + "uploads/b.jpg"]);
    loads.get(ORIGIN + "uploads/a.jpg")!();
    await settle();
    expect(dailyIn).toBe(false);
    loads.get(ORIGIN + "uploads/b.jpg")!();
    await settle();
    expect(dailyIn).toBe(true);
  });

  it("a failed reply of the picture it waits for holds nothing back", async () => {
    stubService((url) => (url.endsWith(SWIPER) ? new Response("busy", { status: 503 }) : new Response(JSON.stringify({ result: [{ thumb: "/uploads/a.jpg" }] }))));
    const seen: string[] = [];
    sendEarly(BASE, [SWIPER, DAILY]);
    const banner = sendEarlyPictures(SWIPER, () => ["/uploads/banner.jpg"], ORIGIN, (url) => void seen.push(url));
    await sendEarlyPictures(DAILY, pick, ORIGIN, (url) => void seen.push(url), banner);
    expect(seen).toEqual([ORIGIN + "uploads/a.jpg"]);
  });
});
