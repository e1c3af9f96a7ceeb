import type { Point, Size } from './drawing-controller';

/** How the content is shown in its frame: scaled about the frame's centre, then moved by `pan`. */
export interface ZoomPanState {
  readonly zoom: number;
  readonly pan: Point;
}

export const unzoomed: ZoomPanState = { zoom: 1, pan: { x: 0, y: 0 } };

interface PinchStart {
  readonly state: ZoomPanState;
  readonly distance: number;
  /** The content point under the fingers' midpoint when the pinch began. */
  readonly anchor: Point;
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * Pinch zoom with two-finger panning over content of the frame's size. The
 * content always covers the frame, so the view never leaves the photo; at 1×
 * nothing moves. Points are in the frame's coordinates.
 */
export class ZoomPan {
  private current: ZoomPanState = unzoomed;
  private pinch: PinchStart | undefined;

  constructor(
    private size: Size,
    private readonly maxZoom: number,
  ) {}

  get state(): ZoomPanState {
    return this.current;
  }

  get pinching(): boolean {
    return this.pinch !== undefined;
  }

  resize(size: Size): void {
    this.size = size;
    this.current = this.clamped(this.current);
  }

  /** The content point shown at this point of the frame. */
  contentPoint(framePoint: Point): Point {
    const { zoom, pan } = this.current;
    const cx = this.size.width / 2;
    const cy = this.size.height / 2;
    return { x: cx + (framePoint.x - cx - pan.x) / zoom, y: cy + (framePoint.y - cy - pan.y) / zoom };
  }

  startPinch(a: Point, b: Point): void {
    this.pinch = { state: this.current, distance: Math.hypot(a.x - b.x, a.y - b.y), anchor: this.contentPoint(midpoint(a, b)) };
  }

  /** The fingers moved: the zoom follows their spread, and the content point under them follows their midpoint. */
  movePinch(a: Point, b: Point): ZoomPanState {
    const start = this.pinch;
    if (!start) return this.current;
    const distance = Math.hypot(a.x - b.x, a.y - b.y);
    const zoom = start.distance > 0 ? Math.min(this.maxZoom, Math.max(1, (start.state.zoom * distance) / start.distance)) : start.state.zoom;
    const middle = midpoint(a, b);
    const cx = this.size.width / 2;
    const cy = this.size.height / 2;
    const pan = { x: middle.x - cx - zoom * (start.anchor.x - cx), y: middle.y - cy - zoom * (start.anchor.y - cy) };
    this.current = this.clamped({ zoom, pan });
    return this.current;
  }

  endPinch(): void {
    this.pinch = undefined;
  }

  private clamped({ zoom, pan }: ZoomPanState): ZoomPanState {
    const limitX = ((zoom - 1) * this.size.width) / 2;
    const limitY = ((zoom - 1) * this.size.height) / 2;
    return { zoom, pan: { x: clamp(pan.x, limitX), y: clamp(pan.y, limitY) } };
  }
}
