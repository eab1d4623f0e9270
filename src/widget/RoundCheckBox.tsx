import { useId, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { Globel } from "../services/Globel";
import "./basic.css";

export interface RoundCheckBoxProps {
  value: boolean;
  /** Given the new value after each tap. */
  onChanged?: (value: boolean) => void;
  /**
   * The option's text. A tap anywhere on the option, text included, ticks the box, except on a
   * link or button inside the text, which keeps its own action.
   */
  children?: ReactNode;
  /** The text stands before the box, the two spread across the option's width. */
  textFirst?: boolean;
  /** Class and style of the option (with a text) or of the box (without). */
  className?: string;
  style?: CSSProperties;
}

/** Controls inside an option's text that keep their own tap. */
const OWN_TAP = "a, button, [role=link], [role=button]";

/**
 * A round check box. It keeps the ticked flag itself, so two taps report true then false even
 * when the caller does not redraw in between; a new value from the caller replaces it.
 */
export function RoundCheckBox({ value, onChanged, children, textFirst = false, className, style }: RoundCheckBoxProps) {
  const [held, setHeld] = useState(value);
  const [given, setGiven] = useState(value);
  const textId = useId();
  if (given !== value) {
    setGiven(value);
    setHeld(value);
  }
  const tap = () => {
    const next = !held;
    setHeld(next);
    onChanged?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === " " || e.key === "Enter") {
      e.preventDefault();
      tap();
    }
  };
  const circle = (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      {held ? (
        <>
          <circle cx="11" cy="11" r="11" fill={Globel.themeColor} />
          <path d="M6 11.5 L9.5 15 L16 8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="11" cy="11" r="10" fill="none" stroke="#9e9e9e" strokeWidth="1.6" />
      )}
    </svg>
  );
  const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");
  if (children === undefined) {
    return (
      <div className={join("round-check-box", className)} style={style} role="checkbox" aria-checked={held} tabIndex={0} onClick={tap} onKeyDown={onKeyDown}>
        {circle}
      </div>
    );
  }
  const text = (
    <span id={textId} className="round-check-option__text">
      {children}
    </span>
  );
  return (
    <div
      className={join("round-check-option", textFirst && "round-check-option--text-first", className)}
      style={style}
      onClick={(e) => {
        const own = e.target instanceof Element ? e.target.closest(OWN_TAP) : null;
        if (own === null || !e.currentTarget.contains(own)) tap();
      }}
    >
      {textFirst && text}
      <div className="round-check-box" role="checkbox" aria-checked={held} aria-labelledby={textId} tabIndex={0} onKeyDown={onKeyDown}>
        {circle}
      </div>
      {!textFirst && text}
    </div>
  );
}
