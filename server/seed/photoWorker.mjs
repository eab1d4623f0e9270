// Starts a drawing thread: a worker runs plain Node, which reads no TypeScript until tsx's loader is
// registered in it (whatever started the parent: tsx, vitest or Playwright).
import { register } from "tsx/esm/api";

register();
await import("./photoWorker.ts");
