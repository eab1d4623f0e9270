/** Tables and columns of the member's inbox screens (idempotent statements). */
export const inboxSchema: string[] = [];
