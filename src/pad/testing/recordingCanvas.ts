// For tests: an InkCanvas over a context that writes down each mark as one line of text. A
// picture's paths write down their commands, and are written down when drawn.
import { InkCanvas, type InkContext, type InkPath } from '../paint.ts';

class RecordingPath implements InkPath {
  readonly commands: string[] = [];
  moveTo(x: number, y: number) { this.commands.push(`M${x},${y}`); }
  lineTo(x: number, y: number) { this.commands.push(`L${x},${y}`); }
  arc(x: number, y: number, r: number) { this.commands.push(`O${x},${y},${r}`); }
  rect(x: number, y: number, w: number, h: number) { this.commands.push(`R${x},${y},${w},${h}`); }
}

export function recordingCanvas() {
  const marks: string[] = [];
  let path = new RecordingPath();
  const saved: string[] = [];
  const commands = (given?: RecordingPath) => (given ?? path).commands.join(' ');
  const context = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: '',
    globalCompositeOperation: 'source-over',
    beginPath: () => void (path = new RecordingPath()),
    moveTo: (x: number, y: number) => path.moveTo(x, y),
    lineTo: (x: number, y: number) => path.lineTo(x, y),
    arc: (x: number, y: number, r: number) => path.arc(x, y, r),
    stroke(given?: RecordingPath) {
      marks.push(`stroke ${commands(given)} ${this.strokeStyle} w${this.lineWidth} ${this.lineCap}`);
    },
    fill(given?: RecordingPath) {
      marks.push(`fill ${commands(given)} ${this.fillStyle}`);
    },
    drawImage(image: unknown) {
      // An image put in place of the canvas's pixels is also its clear.
      if (this.globalCompositeOperation === 'copy') marks.push('clear');
      marks.push(`image ${String(image)}`);
    },
    save() {
      saved.push(this.globalCompositeOperation);
    },
    restore() {
      this.globalCompositeOperation = saved.pop() ?? 'source-over';
    },
    setTransform() {},
    fillRect(x: number, y: number, w: number, h: number) {
      marks.push(`rect ${x},${y},${w},${h} ${this.fillStyle}`);
    },
  };
  const canvas = new InkCanvas(context as unknown as InkContext, () => new RecordingPath());
  return { marks, canvas, clear: () => void marks.push('clear') };
}
