import type { ScriptModule } from "../../types";

/** Actions of the member's profile screens, by script name. */
export const profileForms: Record<string, ScriptModule> = {};
