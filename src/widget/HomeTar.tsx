import { s, w } from "../services/ScreenAdapter";
import "./titles.css";

export interface HomeTarProps {
  /** Never shown; callers pass the empty text. */
  label?: string;
  title: string;
  onTap?: () => void;
  /** Never read; callers pass true. */
  flag?: boolean;
  /** Callers pass 60; always drawn 60 design pixels high. */
  height?: number;
  /** Callers pass 34; always drawn at 34. */
  fontSize?: number;
  /** Never read; the title is never bold. */
  bold?: boolean;
}

/** The title strip of a home-feed section, with a framed "更多" at its right; a tap anywhere calls `onTap`. */
export function HomeTar({ title, onTap }: HomeTarProps) {
  return (
    <div className="tar home-tar" style={{ height: w(60), marginLeft: w(5) }} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === "Enter" && onTap?.()}>
      <span className="tar__title" style={{ fontSize: s(34) }}>
        {title}
      </span>
      <span className="home-tar__more" style={{ width: s(180) }}>
        <span style={{ fontSize: s(30) }}>更多</span>
        <img src="assets/images/right.png" alt="" style={{ width: s(40), height: s(40) }} />
      </span>
    </div>
  );
}
