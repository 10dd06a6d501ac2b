/** One player's entry in the score table, fields in this order. */
export interface ScoreRecord {
  level: number;
  userName: string;
}

/** A record as written: it also names the account that owns it, which alone may change it. */
export interface OwnedScoreRecord extends ScoreRecord {
  uid: string;
}
