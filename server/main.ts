import { mkdirSync } from "node:fs";
import { buildServer } from "./app";

const port = Number(process.env.PORT ?? 8080);
mkdirSync("data", { recursive: true });
const { app } = await buildServer({ dbFile: "data/tavro.sqlite", clientDir: "dist", uploadsDir: "data/uploads", logger: true });
await app.listen({ host: "127.0.0.1", port });
console.log(`Tavro development service: http://127.0.0.1:${port}/`);
