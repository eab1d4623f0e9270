/** Tables and columns of the member's manage screens (idempotent statements). */
export const manageSchema: string[] = [];
