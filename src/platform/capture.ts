// Captures a drawn view as PNG: paints the element and its descendants onto a canvas from their
// laid-out boxes and computed styles. It covers what the app's capturable views use: background
// colours, uniform borders and corner radii, box shadows, clipping, pictures with object-fit and
// single-line texts, which end in an ellipsis where the page cuts them.

import type { CaptureLayer } from "./types";

/** The longest start of `text` that fits `maxWidth`, with "…" added when it had to be cut. */
export function fitText(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join("") + "…") <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join("") + "…";
}

/** The part of a picture that object-fit shows, and where: source and destination rectangles. */
export function fitRects(
  fit: string,
  natural: { width: number; height: number },
  box: { x: number; y: number; width: number; height: number },
): { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number } {
  const { width: iw, height: ih } = natural;
  const whole = { sx: 0, sy: 0, sw: iw, sh: ih };
  if (fit === "cover") {
    const scale = Math.max(box.width / iw, box.height / ih);
    const sw = box.width / scale;
    const sh = box.height / scale;
    return { sx: (iw - sw) / 2, sy: (ih - sh) / 2, sw, sh, dx: box.x, dy: box.y, dw: box.width, dh: box.height };
  }
  if (fit === "contain" || fit === "scale-down" || fit === "none") {
    let scale = Math.min(box.width / iw, box.height / ih);
    if (fit === "none") scale = 1;
    if (fit === "scale-down") scale = Math.min(1, scale);
    const dw = iw * scale;
    const dh = ih * scale;
    return { ...whole, dx: box.x + (box.width - dw) / 2, dy: box.y + (box.height - dh) / 2, dw, dh };
  }
  return { ...whole, dx: box.x, dy: box.y, dw: box.width, dh: box.height };
}

interface Shadow {
  color: string;
  x: number;
  y: number;
  blur: number;
}

/** Reads the first shadow of a computed box-shadow ("rgba(0, 0, 0, 0.16) 0px 0px 7.5px 0px"). */
export function parseShadow(value: string): Shadow | null {
  if (!value || value === "none") return null;
  const color = /rgba?\([^)]*\)|#[0-9a-f]+/i.exec(value)?.[0];
  const lengths = value
    .replace(/rgba?\([^)]*\)|#[0-9a-f]+/gi, "")
    .trim()
    .split(/\s+/)
    .map((v) => parseFloat(v));
  if (!color || lengths.length < 2 || value.includes("inset")) return null;
  return { color, x: lengths[0] ?? 0, y: lengths[1] ?? 0, blur: lengths[2] ?? 0 };
}

const transparent = (c: string) => c === "transparent" || /rgba\([^)]*,\s*0\)$/.test(c);

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
}

function paint(ctx: CanvasRenderingContext2D, el: Element, origin: DOMRect, ratio: number): void {
  const cs = getComputedStyle(el);
  if (cs.display === "none" || cs.visibility === "hidden" || cs.opacity === "0") return;
  const r = el.getBoundingClientRect();
  const x = r.left - origin.left;
  const y = r.top - origin.top;
  const radius = parseFloat(cs.borderTopLeftRadius) || 0;
  ctx.save();

  const bg = cs.backgroundColor;
  const shadow = parseShadow(cs.boxShadow);
  if (shadow && !transparent(shadow.color)) {
    ctx.save();
    ctx.shadowColor = shadow.color;
    ctx.shadowBlur = shadow.blur * ratio;
    ctx.shadowOffsetX = shadow.x * ratio;
    ctx.shadowOffsetY = shadow.y * ratio;
    ctx.fillStyle = transparent(bg) ? "#fff" : bg;
    roundRect(ctx, x, y, r.width, r.height, radius);
    ctx.fill();
    ctx.restore();
  }
  if (!transparent(bg)) {
    ctx.fillStyle = bg;
    roundRect(ctx, x, y, r.width, r.height, radius);
    ctx.fill();
  }
  const border = parseFloat(cs.borderTopWidth) || 0;
  if (border > 0 && cs.borderTopStyle !== "none" && !transparent(cs.borderTopColor)) {
    ctx.strokeStyle = cs.borderTopColor;
    ctx.lineWidth = border;
    roundRect(ctx, x + border / 2, y + border / 2, r.width - border, r.height - border, radius - border / 2);
    ctx.stroke();
  }

  if (cs.overflow !== "visible" || el instanceof HTMLImageElement) {
    roundRect(ctx, x, y, r.width, r.height, radius);
    ctx.clip();
  }

  if (el instanceof HTMLImageElement) {
    if (el.complete && el.naturalWidth > 0) {
      const box = { x, y, width: r.width, height: r.height };
      const f = fitRects(cs.objectFit, { width: el.naturalWidth, height: el.naturalHeight }, box);
      ctx.drawImage(el, f.sx, f.sy, f.sw, f.sh, f.dx, f.dy, f.dw, f.dh);
    }
    ctx.restore();
    return;
  }

  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) paintText(ctx, child as Text, el, cs, origin);
    else if (child instanceof Element) paint(ctx, child, origin, ratio);
  }
  ctx.restore();
}

function paintText(ctx: CanvasRenderingContext2D, node: Text, el: Element, cs: CSSStyleDeclaration, origin: DOMRect): void {
  const text = (node.textContent ?? "").replace(/\s+/g, " ").trim();
  if (text === "") return;
  const range = document.createRange();
  range.selectNodeContents(node);
  const rects = range.getClientRects();
  const first = rects[0];
  if (!first) return;
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  ctx.fillStyle = cs.color;
  ctx.textBaseline = "middle";
  const box = el.getBoundingClientRect();
  const left = box.left + (parseFloat(cs.borderLeftWidth) || 0) + (parseFloat(cs.paddingLeft) || 0);
  const right = box.right - (parseFloat(cs.borderRightWidth) || 0) - (parseFloat(cs.paddingRight) || 0);
  const cut = cs.textOverflow === "ellipsis" && cs.whiteSpace === "nowrap";
  const shown = cut ? fitText(text, right - left, (s) => ctx.measureText(s).width) : text;
  // A cut text starts at the content box; one that fits stands where the page put it.
  const startX = shown === text ? first.left : left;
  ctx.fillText(shown, startX - origin.left, first.top + first.height / 2 - origin.top);
}

/**
 * Waits for the view's pictures to be drawn: one still loading is waited for; one without its
 * bytes (no address yet, or a failed load) fails the capture, which would otherwise lack it.
 */
async function picturesDrawn(root: HTMLElement): Promise<void> {
  const pictures = root instanceof HTMLImageElement ? [root] : Array.from(root.querySelectorAll("img"));
  await Promise.all(
    pictures.map(async (img) => {
      if (!img.getAttribute("src")) throw new Error("a picture of the view has no address yet");
      if (!img.complete) await img.decode().catch(() => undefined);
      if (img.naturalWidth === 0) throw new Error(`the picture ${img.currentSrc} is not drawn`);
    }),
  );
}

export const captureLayer: CaptureLayer = {
  async capturePng(element, pixelRatio) {
    await picturesDrawn(element);
    const origin = element.getBoundingClientRect();
    if (origin.width < 1 || origin.height < 1) throw new Error("nothing to capture");
    await document.fonts?.ready;
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(origin.width * pixelRatio);
    canvas.height = Math.round(origin.height * pixelRatio);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas to capture on");
    ctx.scale(pixelRatio, pixelRatio);
    paint(ctx, element, origin, pixelRatio);
    // toBlob fails on a canvas tainted by a picture from another origin: the capture then fails.
    const blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        canvas.toBlob(resolve, "image/png");
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    if (!blob) throw new Error("the view could not be encoded as PNG");
    return blob;
  },
};
