/** How the strokes appear over an animation: one after another, or all together. */
export enum LineAnimation {
  oneByOne = 'oneByOne',
  allAtOnce = 'allAtOnce',
}
