/** Draw paints with the colour; erase removes what was painted along its path, never the background. */
export type FreeStyleMode = 'draw' | 'erase';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One finger path, in the layer's own coordinates (logical pixels of the on-screen canvas). */
export interface Stroke {
  readonly mode: FreeStyleMode;
  /** ARGB as a 32-bit unsigned integer; ignored by erase strokes. */
  readonly color: number;
  readonly width: number;
  readonly points: readonly Point[];
}

export interface DrawingSettings {
  readonly mode: FreeStyleMode;
  readonly color: number;
  readonly width: number;
}

type Listener = () => void;

/**
 * The drawing: finished strokes, the stroke in progress, undo and redo per
 * stroke, and the settings the next stroke takes. Plain data, so it can be
 * tested and rendered without a screen.
 */
export class DrawingController {
  private settings: DrawingSettings;
  private done: Stroke[] = [];
  private undone: Stroke[] = [];
  private current: Stroke | undefined;
  private backgroundColor: number | undefined;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(initial: DrawingSettings) {
    this.settings = initial;
  }

  get mode(): FreeStyleMode {
    return this.settings.mode;
  }

  get color(): number {
    return this.settings.color;
  }

  get width(): number {
    return this.settings.width;
  }

  get background(): number | undefined {
    return this.backgroundColor;
  }

  /** Changes on every notification; lets React hooks detect a new state. */
  get changeCount(): number {
    return this.version;
  }

  /** Finished strokes, then the one in progress, in painting order. */
  get strokes(): readonly Stroke[] {
    return this.current ? [...this.done, this.current] : this.done;
  }

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  setMode(mode: FreeStyleMode): void {
    if (mode === this.settings.mode) return;
    this.settings = { ...this.settings, mode };
    this.notify();
  }

  setColor(color: number): void {
    this.settings = { ...this.settings, color: color >>> 0 };
    this.notify();
  }

  setWidth(width: number): void {
    this.settings = { ...this.settings, width };
    this.notify();
  }

  setBackground(color: number | undefined): void {
    this.backgroundColor = color === undefined ? undefined : color >>> 0;
    this.notify();
  }

  beginStroke(point: Point): void {
    this.current = { ...this.settings, points: [point] };
    this.notify();
  }

  extendStroke(point: Point): void {
    if (!this.current) return;
    const last = this.current.points[this.current.points.length - 1];
    if (last && last.x === point.x && last.y === point.y) return;
    this.current = { ...this.current, points: [...this.current.points, point] };
    this.notify();
  }

  /** A stroke becomes one undo step; a new stroke drops what could be redone. */
  endStroke(): void {
    if (!this.current) return;
    this.done = [...this.done, this.current];
    this.undone = [];
    this.current = undefined;
    this.notify();
  }

  /** A gesture taken over by another one (e.g. a pinch): the stroke leaves no trace. */
  cancelStroke(): void {
    if (!this.current) return;
    this.current = undefined;
    this.notify();
  }

  undo(): void {
    const last = this.done[this.done.length - 1];
    if (!last) return;
    this.done = this.done.slice(0, -1);
    this.undone = [...this.undone, last];
    this.notify();
  }

  redo(): void {
    const next = this.undone[this.undone.length - 1];
    if (!next) return;
    this.undone = this.undone.slice(0, -1);
    this.done = [...this.done, next];
    this.notify();
  }

  /** Calls the listener after every change; returns the unsubscribe function. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops the listeners; the screen calls it when it closes. */
  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** How a layer of `from` size maps onto a picture of `to` size: each axis on its own. */
export function scaleBetween(from: Size, to: Size): { readonly x: number; readonly y: number } {
  if (from.width <= 0 || from.height <= 0) throw new Error(`Cannot scale from an empty canvas ${from.width} × ${from.height}`);
  return { x: to.width / from.width, y: to.height / from.height };
}

/** The largest size of `aspect` (width ÷ height) that fits into `box`. */
export function fitAspect(aspect: number, box: Size): Size {
  if (!(aspect > 0) || box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  return box.width / box.height > aspect
    ? { width: box.height * aspect, height: box.height }
    : { width: box.width, height: box.width / aspect };
}
