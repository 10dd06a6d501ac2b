/** Whether the recogniser's answer to the ink is the kanji asked: its first candidate decides. */
export function isRightAnswer(asked: string, candidates: string | undefined): boolean {
  return candidates !== undefined && candidates[0] === asked;
}
