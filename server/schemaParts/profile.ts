/** Tables and columns of the member's profile screens (idempotent statements). */
export const profileSchema: string[] = [];
