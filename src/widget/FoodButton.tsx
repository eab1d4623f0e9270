import type { CSSProperties } from "react";
import { ScreenAdapter } from "../services/ScreenAdapter";
import "./FoodButton.css";

export interface FoodButtonProps {
  label: string;
  /** While its request is out: dimmed, marked busy, and a tap sends nothing. */
  busy?: boolean;
  borderColor?: string;
  cb?: () => void;
  color?: string;
  fontsize?: number;
  height?: number;
  margin?: number;
  /** Corner radius in logical pixels (not scaled). */
  radius?: number;
  row?: number;
  text2?: string;
  textColor?: string;
  /** Design pixels; Infinity for as wide as the parent allows. */
  width?: number;
}

/** The app's button: a rounded, bordered box with one or two lines of text. */
export function FoodButton({
  label,
  busy = false,
  borderColor = "#FFFFFF",
  cb,
  color = "#000000",
  fontsize = 28,
  height = 88,
  margin = 5,
  radius = 10,
  row = 1,
  text2 = "",
  textColor = "#FFFFFF",
  width = Infinity,
}: FoodButtonProps) {
  const w = ScreenAdapter.width;
  const boxWidth = Number.isFinite(width) ? `${w(width)}px` : `calc(100% - ${2 * w(margin)}px)`;
  const style: CSSProperties = {
    margin: w(margin),
    height: w(height),
    width: boxWidth,
    background: color,
    border: `${w(2)}px solid ${borderColor}`,
    borderRadius: radius,
  };
  const text: CSSProperties = { color: textColor, fontSize: w(fontsize), WebkitLineClamp: row };
  const tap = busy ? undefined : cb;
  return (
    <div
      className={busy ? "food-button food-button--busy" : tap ? "food-button food-button--active" : "food-button"}
      style={style}
      role={cb ? "button" : undefined}
      tabIndex={cb ? 0 : undefined}
      aria-busy={busy || undefined}
      onClick={tap}
      onKeyDown={tap ? (e) => (e.key === "Enter" || e.key === " ") && tap() : undefined}
    >
      {text2 === "" ? (
        <span className="food-button__text" style={text}>
          {label}
        </span>
      ) : (
        <div className="food-button__column">
          <span className="food-button__text" style={text}>
            {label}
          </span>
          <span className="food-button__text" style={text}>
            {text2}
          </span>
        </div>
      )}
    </div>
  );
}
