import { h } from "../services/ScreenAdapter";
import "./selectors.css";

/** One entry of a selector column: a full-width cell h(84) high and a divider under it. */
export function SelectCell({
  name,
  background,
  highlighted,
  onTap,
}: {
  name: string;
  background: string;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <>
      <div
        className="select-cell"
        data-highlighted={highlighted ? "1" : undefined}
        style={{ height: h(84), paddingTop: h(24), background }}
        onClick={onTap}
      >
        {name}
      </div>
      <div className="select-cell__divider" />
    </>
  );
}

/** Colours of the selector sheets, as CSS values. */
export const selectColors = {
  /** 0xFFFAFAFA */
  grey50: "#FAFAFA",
  /** 0xFFF3F5F8 */
  blueGrey: "#F3F5F8",
  /** 0xE5F0F6F6 */
  mist: "rgba(240, 246, 246, 0.898)",
  white: "#FFFFFF",
  /** the accent colour 0xFFFFC81F */
  accent: "#FFC81F",
};

/** Text of a tree member that may be missing. */
export const textOf = (v: string | null | undefined): string => v ?? "";
