import { useSyncExternalStore, type ChangeEvent } from "react";
import { s, w } from "../services/ScreenAdapter";
import "./basic.css";

/** The text of a field, owned by the screen: the screen reads `text` and may set it. */
export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.listeners.forEach((l) => l());
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const noController = new TextEditingController();

export interface FoodTextProps {
  hintText: string;
  /** Hides the typed characters behind "•". */
  obscureText?: boolean;
  /** Given the whole text after each change. */
  onChanged?: (text: string) => void;
  /** Callers pass 1; the field always shows one line. */
  maxLines?: number;
  /** Callers pass 68; the field is always 68 design pixels high. */
  height?: number;
  controller?: TextEditingController;
}

/** The app's one-line text field without a border. */
export function FoodText({ hintText, obscureText = false, onChanged, controller }: FoodTextProps) {
  const ctl = controller ?? noController;
  const controlled = controller !== undefined;
  const text = useSyncExternalStore(ctl.subscribe, () => ctl.text);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    if (controlled) ctl.text = e.target.value;
    onChanged?.(e.target.value);
  };
  return (
    <div className="food-text" style={{ height: w(68), ["--food-text-hint" as string]: `${s(26)}px` }}>
      <input
        className="food-text__input"
        type={obscureText ? "password" : "text"}
        placeholder={hintText}
        aria-label={hintText}
        {...(controlled ? { value: text } : {})}
        onChange={change}
        autoComplete={obscureText ? "off" : undefined}
        autoCorrect={obscureText ? "off" : "on"}
        autoCapitalize="off"
        spellCheck={!obscureText}
      />
    </div>
  );
}
