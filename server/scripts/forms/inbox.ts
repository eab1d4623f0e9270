import type { ScriptModule } from "../../types";

/** Actions of the member's inbox screens, by script name. */
export const inboxForms: Record<string, ScriptModule> = {};
