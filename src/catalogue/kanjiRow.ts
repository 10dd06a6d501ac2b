/** One row of the catalogue, fields in their fixed order. */
export interface KanjiRow {
  kanji: string;
  /** English meanings, ", "-separated. */
  mean: string;
  mean2: string;
  /** Vietnamese meanings, ", "-separated. */
  vn: string;
  vn2: string;
  /** Grade label: "5", "4", "3" or "2". */
  level: string;
  stroke: number;
  /** Sino-Vietnamese reading(s) in capitals. */
  han: string;
}

/** Levels 0–102 are label "5", 103–283 "4", 284–644 "3", the rest "2". */
export function gradeLabelOfLevel(level: number): string {
  if (level < 103) return '5';
  if (level < 284) return '4';
  if (level < 645) return '3';
  return '2';
}
