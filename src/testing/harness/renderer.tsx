// Harness screen of the DOM behaviours where Preact's compatibility layer and React DOM differ and
// the app relies on them: each section draws one behaviour with the controls that change it, and
// shows what its handlers saw. The browser test taps the controls and checks what the elements do.

import { createElement, useState, type ReactNode } from "react";
import { testRoutes } from "../../routers/router";

function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: 8, borderBottom: "1px solid #ddd" }}>
      {children}
    </section>
  );
}

function Button({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ margin: 4, padding: "6px 10px" }}>
      {label}
    </button>
  );
}

/** A field drawn by a tap, with `autoFocus`. */
function Autofocus() {
  const [shown, setShown] = useState(false);
  return (
    <Section id="autofocus">
      <Button label="显示输入框" onTap={() => setShown(true)} />
      {shown && <input aria-label="自动聚焦" autoFocus />}
    </Section>
  );
}

/** One input element reused for a field with a length limit and then one without. */
function ReusedField() {
  const [limited, setLimited] = useState(true);
  return (
    <Section id="reused">
      <Button label="换字段" onTap={() => setLimited(false)} />
      <input aria-label="复用字段" placeholder={limited ? "限四字" : "不限"} maxLength={limited ? 4 : undefined} />
    </Section>
  );
}

/** A controlled field, a field with a default value, and a redraw of both. */
function Values() {
  const [text, setText] = useState("开始");
  const [, setDraws] = useState(0);
  return (
    <Section id="values">
      <Button label="填入" onTap={() => setText("外部")} />
      <Button label="重绘" onTap={() => setDraws((n) => n + 1)} />
      <input aria-label="受控" value={text} onChange={(e) => setText(e.target.value)} />
      <input aria-label="默认值" defaultValue="初始" />
      <output data-testid="held">{text}</output>
    </Section>
  );
}

function Select() {
  const [value, setValue] = useState("b");
  return (
    <Section id="select">
      <Button label="选丙" onTap={() => setValue("c")} />
      <select aria-label="选择" value={value} onChange={(e) => setValue(e.target.value)}>
        <option value="a">甲</option>
        <option value="b">乙</option>
        <option value="c">丙</option>
      </select>
      <output data-testid="chosen">{value}</output>
    </Section>
  );
}

function Checked() {
  const [on, setOn] = useState(false);
  const [pick, setPick] = useState("1");
  return (
    <Section id="checked">
      <Button label="全选" onTap={() => setOn(true)} />
      <Button label="全不选" onTap={() => setOn(false)} />
      <input type="checkbox" aria-label="勾选" checked={on} onChange={(e) => setOn(e.target.checked)} />
      <input type="radio" aria-label="单选一" checked={pick === "1"} onChange={() => setPick("1")} />
      <input type="radio" aria-label="单选二" checked={pick === "2"} onChange={() => setPick("2")} />
      <Button label="选一" onTap={() => setPick("1")} />
      <output data-testid="ticked">{`${on ? "on" : "off"} ${pick}`}</output>
    </Section>
  );
}

/** Text fields report each keystroke through `onChange`, not only when they are left. */
function Typing() {
  const [typed, setTyped] = useState("");
  const [notes, setNotes] = useState("");
  return (
    <Section id="typing">
      <input aria-label="逐字" onChange={(e) => setTyped(e.target.value)} />
      <textarea aria-label="多行" onChange={(e) => setNotes(e.target.value)} />
      <output data-testid="typed">{`${typed}|${notes}`}</output>
    </Section>
  );
}

/** A container hears its fields' focus and blur. */
function FocusBubbling() {
  const [heard, setHeard] = useState<string[]>([]);
  return (
    <Section id="focus">
      <div onFocus={() => setHeard((h) => [...h, "focus"])} onBlur={() => setHeard((h) => [...h, "blur"])}>
        <input aria-label="内层" />
      </div>
      <Button label="别处" onTap={() => undefined} />
      <output data-testid="heard">{heard.join(",")}</output>
    </Section>
  );
}

/** Attributes drawn in one render and left out of the next. */
function Cleared() {
  const [set, setSet] = useState(true);
  return (
    <Section id="cleared">
      <Button label="清除" onTap={() => setSet(false)} />
      <input
        aria-label="清除属性"
        placeholder={set ? "提示" : undefined}
        title={set ? "说明" : undefined}
        inputMode={set ? "numeric" : undefined}
        readOnly={set ? true : undefined}
        minLength={set ? 2 : undefined}
      />
      <div data-testid="shown-again" hidden={set ? true : undefined}>
        显示
      </div>
    </Section>
  );
}

function RendererHarness() {
  return (
    <div style={{ height: "100%", overflow: "auto", background: "#fff" }}>
      <Autofocus />
      <ReusedField />
      <Values />
      <Select />
      <Checked />
      <Typing />
      <FocusBubbling />
      <Cleared />
    </div>
  );
}

testRoutes["/__harness/renderer"] = () => createElement(RendererHarness);
