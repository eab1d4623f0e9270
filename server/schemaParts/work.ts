/** Tables and columns of the member's work screens (idempotent statements). */
export const workSchema: string[] = [];
