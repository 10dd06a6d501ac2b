// A canvas drawn in logical pixels over a backing store in device pixels, so lines stay sharp.

interface Extent {
  readonly width: number;
  readonly height: number;
}

/**
 * The backing-store size for a canvas of `logical` size: the device-pixel size the resize
 * observer measured where it can, else the logical size times the pixel ratio.
 */
export function devicePixelSize(
  logical: Extent,
  measured?: ResizeObserverSize,
  ratio: number = globalThis.devicePixelRatio || 1,
): Extent {
  if (measured) return { width: measured.inlineSize, height: measured.blockSize };
  return { width: Math.max(0, Math.round(logical.width * ratio)), height: Math.max(0, Math.round(logical.height * ratio)) };
}

/**
 * Gives the canvas that backing store, clears it, and sets the context to draw in logical
 * pixels. Assigning a size reallocates the store even when it is the same, so an unchanged
 * size is only cleared: a canvas fitted on every frame stays cheap. Returns the scale set:
 * device pixels per logical pixel, across and down (1 for an empty canvas).
 */
export function fitCanvas(
  canvas: Pick<HTMLCanvasElement, 'width' | 'height'>,
  context: {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
    clearRect(x: number, y: number, w: number, h: number): void;
  },
  logical: Extent,
  device: Extent = devicePixelSize(logical),
): { x: number; y: number } {
  if (canvas.width !== device.width) canvas.width = device.width;
  if (canvas.height !== device.height) canvas.height = device.height;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, device.width, device.height);
  if (!(logical.width > 0 && logical.height > 0)) return { x: 1, y: 1 };
  const scale = { x: device.width / logical.width, y: device.height / logical.height };
  context.setTransform(scale.x, 0, 0, scale.y, 0, 0);
  return scale;
}
