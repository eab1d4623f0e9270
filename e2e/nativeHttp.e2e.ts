// On a phone the app runs at https://localhost and the service lives elsewhere, so every request is
// cross-origin; the service sends no CORS headers. Capacitor's bridge script (the one the Android
// WebView runs before the page) replaces fetch with its native HTTP when capacitor.config.json
// switches CapacitorHttp on, as its Android side reads that switch. Here the bridge script runs in
// Chromium over a recording stand-in of the native side, and the app's own request layer sends an
// API request, a form, an upload and a picture fetch through it.

import { expect, test, type Page, type Route } from "@playwright/test";
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const SERVICE = "https://api.tavro.example/app_v1/";
const APP_ORIGIN = "https://localhost";
/** The address Capacitor's fetch sends a GET to; the WebView hands it to the native side. */
const PROXY_PATH = "/_capacitor_http_interceptor_";

const config = JSON.parse(readFileSync(join(root, "capacitor.config.json"), "utf8")) as { plugins?: { CapacitorHttp?: { enabled?: unknown } } };
const bridgeScript = readFileSync(join(root, "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js"), "utf8");

/** The app's request layer, bundled on its own for the page. */
async function requestLayer(): Promise<string> {
  const out = await build({ entryPoints: [join(root, "src/services/http.ts")], bundle: true, format: "iife", globalName: "tavroHttp", write: false, define: { "import.meta.env": "{}" } });
  return `${out.outputFiles[0]!.text}\nwindow.tavroHttp = tavroHttp;`;
}

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

interface NativeCall {
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; dataType: string; data: unknown; headers: Record<string, string> };
}

/** The app's page at https://localhost with the bridge over a native side that records each call and answers { status: 1 }. */
async function phonePage(page: Page): Promise<{ proxied: string[] }> {
  const proxied: string[] = [];
  await page.route(`${APP_ORIGIN}/**`, (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname !== PROXY_PATH) return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Tavro</title>" });
    // The WebView hands this address to the native side, which fetches the address it carries.
    const target = url.searchParams.get("u")!;
    proxied.push(target);
    if (target.endsWith(".png")) return route.fulfill({ contentType: "image/png", body: PNG });
    return route.fulfill({ contentType: "text/html; charset=utf-8", body: JSON.stringify({ status: 1, result: "GET" }) });
  });
  // Without the bridge's native HTTP the requests go out from the page, to a service without CORS headers.
  await page.route(`${SERVICE}**`, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 1 }) }));
  await page.addInitScript(
    ({ enabled, origin }) => {
      const w = window as unknown as Record<string, unknown>;
      const calls: unknown[] = [];
      w.__nativeCalls = calls;
      w.WEBVIEW_SERVER_URL = origin;
      w.CapacitorHttpAndroidInterface = { isEnabled: () => enabled };
      const bridge: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void } = {
        postMessage(json) {
          const call = JSON.parse(json) as { callbackId: string; pluginId: string; methodName: string };
          calls.push(call);
          if (call.pluginId !== "CapacitorHttp") return;
          const data = { status: 200, headers: { "Content-Type": "application/json" }, data: { status: 1, result: "POST" }, url: "" };
          setTimeout(() => bridge.onmessage?.({ data: JSON.stringify({ ...call, success: true, data }) }), 0);
        },
      };
      w.androidBridge = bridge;
    },
    { enabled: config.plugins?.CapacitorHttp?.enabled === true, origin: APP_ORIGIN },
  );
  await page.addInitScript({ content: bridgeScript });
  await page.addInitScript({ content: await requestLayer() });
  await page.goto(`${APP_ORIGIN}/`);
  await page.evaluate((base) => (window as unknown as { tavroHttp: { configureHttp(o: { baseUrl: string }): void } }).tavroHttp.configureHttp({ baseUrl: base }), SERVICE);
  return { proxied };
}

const nativeCalls = (page: Page) => page.evaluate(() => ((window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls ?? []).filter((c) => c.pluginId === "CapacitorHttp"));

test("requests to the service go through Capacitor's native HTTP: POSTs as native calls, GETs through its proxy", async ({ page }) => {
  const { proxied } = await phonePage(page);
  const replies = await page.evaluate(async (png) => {
    const http = (window as unknown as { tavroHttp: Record<string, (...a: unknown[]) => Promise<unknown>> }).tavroHttp;
    const picture = new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: "image/png" });
    const got = await http.get!("home.php?action=swiper");
    const query = await http.postQuery!("favorite.php?action=add", [["itemid", "12"]]);
    const form = await http.postForm!("peason.php?action=feedback", [["content", "图片看不清"], ["mobile", ""]]);
    const upload = await http.upload!(picture, "shot 1.png", [["from", "feedback"]]);
    // The image cache's download: the picture comes back readable, not opaque.
    const res = await fetch("https://img.tavro.example/p/12.png", { credentials: "same-origin" });
    const blob = await res.blob();
    return { got, query, form, upload, picture: { type: blob.type, size: blob.size, opaque: res.type === "opaque" } };
  }, PNG.toString("base64"));

  expect(replies).toEqual({
    got: { status: 1, result: "GET" },
    query: { status: 1, result: "POST" },
    form: { status: 1, result: "POST" },
    upload: { status: 1, result: "POST" },
    picture: { type: "image/png", size: PNG.length, opaque: false },
  });
  expect(proxied).toEqual([`${SERVICE}home.php?action=swiper`, "https://img.tavro.example/p/12.png"]);

  const calls = await nativeCalls(page);
  expect(calls.map((c) => [c.methodName, c.options.method, c.options.url, c.options.dataType])).toEqual([
    ["request", "POST", `${SERVICE}favorite.php?action=add&itemid=12`, "json"],
    ["request", "POST", `${SERVICE}peason.php?action=feedback`, "formData"],
    ["request", "POST", `${SERVICE}upload.php?action=webuploader&from=feedback`, "formData"],
  ]);
  // The forms keep their fields in order, the picture as a file with its name and type, under the
  // boundary the browser chose, which the native side writes the body with.
  expect(calls[1]!.options.data).toEqual([
    { key: "content", value: "图片看不清", type: "string" },
    { key: "mobile", value: "", type: "string" },
  ]);
  expect(calls[2]!.options.data).toEqual([{ key: "file", value: PNG.toString("base64"), type: "base64File", contentType: "image/png", fileName: "shot 1.png" }]);
  for (const form of [calls[1]!, calls[2]!]) {
    const contentType = Object.entries(form.options.headers).find(([k]) => k.toLowerCase() === "content-type")?.[1];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
  }
});
