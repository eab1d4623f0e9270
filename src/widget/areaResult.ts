// What the area sheet reports, apart from the sheet itself, so lists can keep a choice without
// loading the sheet.

/** What the area sheet reports. */
export interface AreaSelectResult {
  proviceId: string;
  cityId: string;
  areaid: string;
  address: string;
  proviceIndex: number;
  cityIndex: number;
  areaIndex: number;
}

/** The id a caller keeps of an area result: the district, else the city, else the province. */
export function areaIdOf(result: Partial<AreaSelectResult>): string {
  if (result.areaid) return result.areaid;
  if (result.cityId) return result.cityId;
  return result.proviceId ?? "";
}
