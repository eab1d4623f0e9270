import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, clipBody, log, logEntries, logLater, MAX_BODY_BYTES, MAX_LOG_CHARS } from "./log";

beforeEach(() => clearLog());

describe("mobile numbers in the diagnostic log", () => {
  it.each<[string, unknown[], string]>([
    ["a number in a URL", ["peason.php?action=sendcode&mobile=13812345678&type=change"], "peason.php?action=sendcode&mobile=*******5678&type=change"],
    ["a number in a reply object", [{ status: 1, result: [{ mobile: "13987654321", truename: "李华" }] }], '{"status":1,"result":[{"mobile":"*******4321","truename":"李华"}]}'],
    ["two numbers in one line", ["call", "15500001111", "to", "18600002222"], "call *******1111 to *******2222"],
    ["digits that are not a mobile stay", ["time 1735012345678 id 12345678901 tel 010-12345678"], "time 1735012345678 id 12345678901 tel 010-12345678"],
  ])("%s", (_name, parts, line) => {
    log(...parts);
    expect(logEntries().at(-1)).toBe(line);
  });
});

describe("bodies in the diagnostic log", () => {
  const kept = (line: string) => line.replace(/…\[cut: first \d+ of \d+ bytes\]$/, "");
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each<[string, string, string]>([
    ["a body of exactly the bound stays whole", "a".repeat(MAX_BODY_BYTES), "a".repeat(MAX_BODY_BYTES)],
    ["one byte over is cut, with the whole length", "a".repeat(MAX_BODY_BYTES + 1), `${"a".repeat(MAX_BODY_BYTES)}…[cut: first ${MAX_BODY_BYTES} of ${MAX_BODY_BYTES + 1} bytes]`],
    // 682 three-byte characters fill 2046 bytes; the 683rd would pass the bound.
    ["three-byte characters are never split", "面".repeat(1000), `${"面".repeat(682)}…[cut: first ${MAX_BODY_BYTES} of 3000 bytes]`],
    ["a four-byte character is never split", `${"a".repeat(MAX_BODY_BYTES - 2)}😀tail`, `${"a".repeat(MAX_BODY_BYTES - 2)}…[cut: first ${MAX_BODY_BYTES} of ${MAX_BODY_BYTES + 6} bytes]`],
  ])("%s", (_name, body, line) => {
    expect(clipBody(body)).toBe(line);
    expect(bytes(kept(clipBody(body)))).toBeLessThanOrEqual(MAX_BODY_BYTES);
  });

  it("a mobile number the cut goes through leaves no digits in clear", () => {
    const body = `${"a".repeat(MAX_BODY_BYTES - 5)}13812345678${"b".repeat(100)}`;
    const line = clipBody(body);
    expect(line).not.toMatch(/13812/);
    expect(line.startsWith(`${"a".repeat(MAX_BODY_BYTES - 5)}*****…`)).toBe(true);
  });
});

describe("lines made later", () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    return () => vi.unstubAllGlobals();
  });

  it("keep their place among the others, are made masked when the log is read, and only once", () => {
    let made = 0;
    log("GET a");
    logLater(() => {
      made++;
      return ["reply", { mobile: "13812345678", password: "p1" }];
    });
    log("GET b");
    expect(made).toBe(0);
    expect(logEntries()).toEqual(["GET a", 'reply {"mobile":"*******5678","password":"***"}', "GET b"]);
    expect(logEntries()).toHaveLength(3);
    idle.forEach((run) => run());
    expect(made).toBe(1);
  });

  it("are made in the browser's next idle period, one period for all of them", () => {
    let made = 0;
    logLater(() => [`line ${++made}`]);
    logLater(() => [`line ${++made}`]);
    expect([made, idle.length]).toEqual([0, 1]);
    idle[0]!();
    expect(made).toBe(2);
    expect(logEntries()).toEqual(["line 1", "line 2"]);
  });

  it("are made at once where the browser offers no idle periods", () => {
    vi.unstubAllGlobals();
    let made = 0;
    logLater(() => [`line ${++made}`]);
    expect(made).toBe(1);
  });
});

describe("the log's size", () => {
  it("keeps the newest lines within its text limit, lines made later counted once they are made", () => {
    const body = "x".repeat(MAX_BODY_BYTES);
    const lines = Math.ceil(MAX_LOG_CHARS / body.length) * 2;
    for (let i = 0; i < lines; i++) {
      if (i % 2) logLater(() => [`reply ${i}`, body]);
      else log(`GET ${i}`, body);
    }
    const kept = logEntries();
    expect(kept.reduce((n, l) => n + l.length, 0)).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(kept.length).toBeGreaterThan(MAX_LOG_CHARS / (body.length + 20) - 2);
    expect(kept.at(-1)).toBe(`reply ${lines - 1} ${body}`);
  });
});
