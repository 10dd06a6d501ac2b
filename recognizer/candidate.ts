import type { Joins } from './joins.ts';

export interface Candidate {
  kanji: string;
  /** False for a distractor template, which is never one of the game's kanji. */
  catalogue: boolean;
  /** Lower is better. */
  score: number;
  /** Share of the written ink that found no partner in this kanji. */
  unexplained: number;
}

/** A candidate as the ranking holds it: with the template it was read as and how that template's joins were drawn. */
export interface Scored extends Candidate {
  template: number;
  joins: Joins;
}
