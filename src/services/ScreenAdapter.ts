// Converts design pixels of the 750 × 1334 portrait design into logical pixels of the app frame.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
const MIN_HEIGHT = 700;

let frameWidth = typeof window === "undefined" ? 375 : Math.min(window.innerWidth, 480);
let frameHeight = typeof window === "undefined" ? 667 : window.innerHeight;
const listeners = new Set<() => void>();

export class ScreenAdapter {
  /** Sets the frame's size; every later conversion uses the new ratios. */
  static setFrameSize(width: number, height: number): void {
    if (width === frameWidth && height === frameHeight) return;
    frameWidth = width;
    frameHeight = height;
    listeners.forEach((l) => l());
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static get widthRatio(): number {
    return frameWidth / DESIGN_WIDTH;
  }

  static get heightRatio(): number {
    return Math.max(frameHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  }

  static width(n: number): number {
    return n * ScreenAdapter.widthRatio;
  }

  static height(n: number): number {
    return n * ScreenAdapter.heightRatio;
  }

  static size(n: number): number {
    return n * ScreenAdapter.widthRatio;
  }

  static getScreenWidth(): number {
    return frameWidth;
  }

  static getScreenHeight(): number {
    return frameHeight;
  }
}

/** Short forms for views: design pixels to logical pixels. */
export const w = ScreenAdapter.width;
export const h = ScreenAdapter.height;
export const s = ScreenAdapter.size;
