/** Tables and columns of the member's companyProfile screens (idempotent statements). */
export const companyProfileSchema: string[] = [];
