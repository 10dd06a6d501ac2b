/** What the owner of a stroke-order viewer asks of it; a new one is given on every rebuild. */
export interface KanjiViewerConfig {
  /** The stroke SVG document; an empty string shows nothing. */
  readonly svgText: string;
  /** How long one run takes, in milliseconds. */
  readonly duration: number;
  /** Called once per completed run, after the frame that shows the whole kanji. */
  readonly finishCallback?: () => void;
  /** Whether the owner wants the animation to run. */
  readonly playing: boolean;
}
