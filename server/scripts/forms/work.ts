import type { ScriptModule } from "../../types";

/** Actions of the member's work screens, by script name. */
export const workForms: Record<string, ScriptModule> = {};
