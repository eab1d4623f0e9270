import type { ScriptModule } from "../../types";

/**
 * Actions that take what the user sends (forms, uploads, calls), by script name. They sit beside
 * the read actions of the same script; the service looks here first.
 */
export const formScripts: Record<string, ScriptModule> = {};
