import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, log, logEntries } from "./log";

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
