// For tests: an InkCanvas over a context that writes down each mark as one line of text.
import { InkCanvas, type InkContext } from '../paint.ts';

export function recordingCanvas() {
  const marks: string[] = [];
  let path: string[] = [];
  const context = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: '',
    // Assigns a new array, so each mark lists just the points added since the latest beginPath.
    // stroke() and fill() leave the path in place, and both after one beginPath write the same
    // points.
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void path.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => void path.push(`L${x},${y}`),
    arc: (x: number, y: number, r: number) => void path.push(`O${x},${y},${r}`),
    // A method, not an arrow, because `this` must be the context to read the styles set last:
    // "stroke M1,2 L3,4 #000 w5 round".
    stroke() {
      marks.push(`stroke ${path.join(' ')} ${this.strokeStyle} w${this.lineWidth} ${this.lineCap}`);
    },
    fill() {
      marks.push(`fill ${path.join(' ')} ${this.fillStyle}`);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      marks.push(`rect ${x},${y},${w},${h} ${this.fillStyle}`);
    },
  };
  return { marks, canvas: new InkCanvas(context as unknown as InkContext), clear: () => void marks.push('clear') };
}
