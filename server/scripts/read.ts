import type { Db } from "../db";
import type { Action, ActionContext } from "../types";
import { refuse } from "../types";

/** A request the action cannot answer; the wrapper turns it into the refusal envelope. */
export class BadRequest extends Error {}

/**
 * The refusal of a value no screen sends (a malformed number or switch): the member reads it, so it
 * says what to do rather than naming the parameter.
 */
export const REQUEST_MISREAD = "请求的内容有误，请返回重试";

/** Wraps a read action so that a malformed parameter answers {status: 0, message}. */
export function reader(fn: (ctx: ActionContext) => unknown): Action {
  return (ctx) => {
    try {
      return fn(ctx);
    } catch (e) {
      if (e instanceof BadRequest) return refuse(e.message);
      throw e;
    }
  };
}

/**
 * Wraps an account write whose replies carry "status" as text. The action runs in one transaction: a
 * refusal (a BadRequest) answers {status: "0", message} and leaves the database as it was.
 */
export function textStatusWriter(fn: (ctx: ActionContext) => unknown): Action {
  return writer(fn, "0");
}

/** The success envelope of the list and detail replies. */
export function ok(result: unknown): { status: number; result: unknown } {
  return { status: 1, result };
}

/** A value as the client's models read it: always text, the empty text for nothing. */
export function str(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

/** The listed keys of a row, in that order, each as text. */
export function texts(row: Record<string, unknown>, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = str(row[k]);
  return out;
}

/**
 * A value as sent, the empty text when missing: the query's value where both the query and the form
 * name it. The access check reads every request through this too, so both read the same value.
 */
export function sent(ctx: ActionContext, name: string): string {
  return ctx.query[name] ?? ctx.fields[name] ?? "";
}

function raw(ctx: ActionContext, name: string): string | undefined {
  const v = sent(ctx, name);
  return v === "" ? undefined : v;
}

/**
 * The one reading of an id (a member's, a product's, ...): a positive whole number written in plain
 * digits without a leading zero, as the service hands ids out; any other spelling is no id.
 */
export function idValue(text: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The service's clock in whole seconds, as the rows store it. */
export const seconds = (ctx: ActionContext): number => Math.floor(ctx.now() / 1000);

/**
 * Runs a write in one transaction; a refusal (a BadRequest) answers {status, message} with the
 * endpoint's own status type and leaves the database as it was.
 */
export function writer(fn: (ctx: ActionContext) => unknown, status: number | string = 0): Action {
  return (ctx) => {
    try {
      return ctx.db.transaction(() => fn(ctx))();
    } catch (e) {
      if (e instanceof BadRequest) return refuse(e.message, status);
      throw e;
    }
  };
}

/** A required text parameter. */
export function required(ctx: ActionContext, name: string, message: string): string {
  const v = raw(ctx, name);
  if (v === undefined) throw new BadRequest(message);
  return v;
}

/** An optional text parameter (undefined when missing or empty). */
export function optional(ctx: ActionContext, name: string): string | undefined {
  return raw(ctx, name);
}

/** A whole number parameter, >= min; the fallback when missing. */
export function whole(ctx: ActionContext, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = raw(ctx, name);
  if (v === undefined) return fallback;
  if (!/^\d+$/.test(v)) throw new BadRequest(REQUEST_MISREAD);
  const n = Number(v);
  if (n < min || n > max) throw new BadRequest(REQUEST_MISREAD);
  return n;
}

/** A required identifier (a positive whole number). */
export function requiredId(ctx: ActionContext, name: string, message: string): number {
  const n = idValue(required(ctx, name, message));
  if (n === undefined) throw new BadRequest(message);
  return n;
}

/** An identifier filter: undefined for missing, empty or "0" (no filter). */
export function filterId(ctx: ActionContext, name: string): number | undefined {
  const v = raw(ctx, name);
  if (v === undefined || v === "0") return undefined;
  const n = idValue(v);
  if (n === undefined) throw new BadRequest(REQUEST_MISREAD);
  return n;
}

/** A 0/1 switch parameter ("online", "offline", ...). */
export function flag(ctx: ActionContext, name: string): boolean {
  const v = raw(ctx, name);
  if (v === undefined || v === "0") return false;
  if (v === "1") return true;
  throw new BadRequest(REQUEST_MISREAD);
}

export interface Page {
  limit: number;
  offset: number;
}

/** "page" from 1 and "size" (10 unless sent). */
export function paging(ctx: ActionContext, size = 10): Page {
  const page = whole(ctx, "page", 1, 1);
  const limit = whole(ctx, "size", size, 1, 100);
  return { limit, offset: (page - 1) * limit };
}

/** Collects SQL conditions and their bound values. */
export class Where {
  private readonly clauses: string[] = [];
  readonly params: unknown[] = [];

  add(sql: string, ...params: unknown[]): this {
    this.clauses.push(sql);
    this.params.push(...params);
    return this;
  }

  /** "col IN (?, ?, ...)" over the given values. */
  in(column: string, values: readonly unknown[]): this {
    if (values.length === 0) return this.add("0");
    return this.add(`${column} IN (${values.map(() => "?").join(", ")})`, ...values);
  }

  toString(): string {
    return this.clauses.length ? `WHERE ${this.clauses.join(" AND ")}` : "";
  }
}

/** A category with its sub-categories. */
export function categoryWithChildren(db: Db, id: number): number[] {
  const rows = db.prepare("SELECT id FROM category WHERE id = ? OR parentid = ?").all(id, id) as { id: number }[];
  return rows.map((r) => r.id);
}

/** An area with every area inside it. */
export function areaWithChildren(db: Db, id: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT areaid FROM area WHERE areaid = ?
         UNION ALL SELECT a.areaid FROM area a JOIN tree t ON a.parentid = t.id)
       SELECT id FROM tree`,
    )
    .all(id) as { id: number }[];
  return rows.map((r) => r.id);
}

/** Province and city of an area, joined without a separator ("河南省郑州市"). */
export function areaLabel(db: Db, id: unknown): string {
  const names: string[] = [];
  let cur = Number(id);
  const stmt = db.prepare("SELECT parentid, areaname, level FROM area WHERE areaid = ?");
  for (let guard = 0; guard < 4 && cur; guard++) {
    const row = stmt.get(cur) as { parentid: number; areaname: string; level: number } | undefined;
    if (!row) break;
    if (row.level <= 2) names.unshift(row.areaname);
    cur = row.parentid;
  }
  // A municipality's only city repeats its name.
  if (names.length === 2 && names[0] === names[1]) names.pop();
  return names.join("");
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A date in China time, "2024-06-11". */
export function dateText(t: unknown): string {
  const n = Number(t);
  if (!n) return "";
  const d = new Date((n + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A time in China time, "2024-06-11 09:30". */
export function timeText(t: unknown): string {
  const n = Number(t);
  if (!n) return "";
  const d = new Date((n + 8 * 3600) * 1000);
  return `${dateText(n)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A JSON list of texts kept in a column. */
export function textList(v: unknown): string[] {
  if (typeof v !== "string" || v === "") return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed.map(str) : [];
  } catch {
    return [];
  }
}

/**
 * A condition that one of the columns holds the keyword, ignoring ASCII case as LIKE does; "%" and
 * "_" are plain characters, and a keyword of any length is fine (LIKE refuses long patterns).
 */
export function keywordIn(columns: readonly string[], kw: string): [string, ...string[]] {
  return [`(${columns.map((c) => `instr(lower(${c}), lower(?)) > 0`).join(" OR ")})`, ...columns.map(() => kw)];
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A free text of a form as it is stored: without the spaces around it, so that a text of spaces
 * only is no text; refused with `missing` when the form requires it and it is blank, and beyond `max`
 * characters.
 */
export function freeText(ctx: ActionContext, name: string, max: number, label: string, missing?: string): string {
  const v = sent(ctx, name).trim();
  if (v === "" && missing !== undefined) throw new BadRequest(missing);
  return withinLimit(v, max, label);
}

/** Refuses a stored free text longer than `max` characters, with the field's label in the message. */
export function withinLimit(value: string, max: number, label: string): string {
  if ([...value].length > max) throw new BadRequest(`${label}不能超过${max}个字`);
  return value;
}
