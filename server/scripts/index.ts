import type { ScriptModule } from "../types";
import { common } from "./common";

/** The scripts the service answers, by their name without ".php". */
export const scripts: Record<string, ScriptModule> = {
  common,
};
