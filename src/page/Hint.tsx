export function Hint({ kanji }: { kanji: string }) { return <div>{kanji}</div>; }
