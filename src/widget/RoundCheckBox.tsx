import { useState } from "react";
import { Globel } from "../services/Globel";
import "./basic.css";

export interface RoundCheckBoxProps {
  value: boolean;
  /** Given the new value after each tap. */
  onChanged?: (value: boolean) => void;
}

/**
 * A round check box. It keeps the ticked flag itself, so two taps report true then false even
 * when the caller does not redraw in between; a new value from the caller replaces it.
 */
export function RoundCheckBox({ value, onChanged }: RoundCheckBoxProps) {
  const [held, setHeld] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setHeld(value);
  }
  const tap = () => {
    const next = !held;
    setHeld(next);
    onChanged?.(next);
  };
  return (
    <div
      className="round-check-box"
      role="checkbox"
      aria-checked={held}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          e.preventDefault();
          tap();
        }
      }}
    >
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
    </div>
  );
}
