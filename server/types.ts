import type { FastifyRequest } from "fastify";
import type { Db } from "./db";

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ActionContext {
  db: Db;
  /** Query parameters; the first value wins for a repeated name. */
  query: Record<string, string>;
  /** Body fields (multipart or urlencoded); the first value wins. */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Folder where uploads are kept, served under /uploads/. */
  uploadsDir: string;
  /** The origin the client used, for building addresses of stored files. */
  origin: string;
  req: FastifyRequest;
  /** The service's clock in milliseconds (tests move it). */
  now: () => number;
  /** Where the service prints what a real one would deliver elsewhere (the SMS codes). */
  print: (line: string) => void;
}

export type ActionReply = unknown;
export type Action = (ctx: ActionContext) => ActionReply | Promise<ActionReply>;
export type ScriptModule = Record<string, Action>;

/** The envelope for a refused request: "status" 0 and the text to show. */
export function refuse(message: string, status: number | string = 0): { status: number | string; message: string } {
  return { status, message };
}

/** Reads a required parameter from the query or the form; undefined when missing or empty. */
export function param(ctx: ActionContext, name: string): string | undefined {
  const v = ctx.query[name] ?? ctx.fields[name];
  return v === undefined || v === "" ? undefined : v;
}

