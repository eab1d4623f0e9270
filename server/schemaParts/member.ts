/** Tables and columns of the member's member screens (idempotent statements). */
export const memberSchema: string[] = [];
