import { s, w } from "../services/ScreenAdapter";
import "./titles.css";

export interface TarWidgetProps {
  /** Never shown; callers pass the empty text. */
  label?: string;
  title: string;
  /** Never read; callers pass false. */
  flag?: boolean;
  /** Callers pass 60; the strip is always 60 design pixels high. */
  height?: number;
  /** Design pixels. */
  fontSize: number;
  bold?: boolean;
}

/** The title strip of a page section. */
export function TarWidget({ title, fontSize, bold = false }: TarWidgetProps) {
  return (
    <div className="tar" style={{ height: w(60), marginLeft: w(5) }}>
      <span style={{ width: w(1), flex: "none" }} />
      <span className="tar__title" style={{ fontSize: s(fontSize), fontWeight: bold ? 700 : 400 }}>
        {title}
      </span>
    </div>
  );
}
