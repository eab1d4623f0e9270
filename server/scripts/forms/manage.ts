import type { ScriptModule } from "../../types";

/** Actions of the member's manage screens, by script name. */
export const manageForms: Record<string, ScriptModule> = {};
