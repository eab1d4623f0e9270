import type { ScriptModule } from "../../types";

/** Actions of the member's member screens, by script name. */
export const memberForms: Record<string, ScriptModule> = {};
