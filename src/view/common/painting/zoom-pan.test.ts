import { ZoomPan } from './zoom-pan';

const size = { width: 400, height: 300 };

/** Where a content point is drawn in the frame: the inverse of `contentPoint`. */
function framePointOf(zoomPan: ZoomPan, content: { x: number; y: number }) {
  const { zoom, pan } = zoomPan.state;
  return { x: 200 + pan.x + zoom * (content.x - 200), y: 150 + pan.y + zoom * (content.y - 150) };
}

describe('ZoomPan', () => {
  it('maps frame points to themselves at 1×', () => {
    const zoomPan = new ZoomPan(size, 5);
    expect(zoomPan.contentPoint({ x: 13, y: 250 })).toEqual({ x: 13, y: 250 });
  });

  it('zooms about the fingers: the photo point between them stays under them', () => {
    const zoomPan = new ZoomPan(size, 5);
    zoomPan.startPinch({ x: 90, y: 90 }, { x: 110, y: 110 });
    const state = zoomPan.movePinch({ x: 80, y: 80 }, { x: 120, y: 120 });
    expect(state.zoom).toBeCloseTo(2);
    const under = zoomPan.contentPoint({ x: 100, y: 100 });
    expect(under.x).toBeCloseTo(100);
    expect(under.y).toBeCloseTo(100);
  });

  it('pans with the fingers while zoomed, and a point painted then lands where it was shown', () => {
    const zoomPan = new ZoomPan(size, 5);
    zoomPan.startPinch({ x: 190, y: 150 }, { x: 210, y: 150 });
    zoomPan.movePinch({ x: 160, y: 150 }, { x: 240, y: 150 });
    zoomPan.endPinch();
    zoomPan.startPinch({ x: 160, y: 150 }, { x: 240, y: 150 });
    zoomPan.movePinch({ x: 200, y: 180 }, { x: 280, y: 180 });
    zoomPan.endPinch();
    const { zoom, pan } = zoomPan.state;
    expect(zoom).toBeCloseTo(4);
    expect(pan.x).toBeCloseTo(40);
    expect(pan.y).toBeCloseTo(30);
    // A touch at any frame point paints the content point drawn at that frame point.
    for (const frame of [{ x: 0, y: 0 }, { x: 250, y: 120 }, { x: 399, y: 299 }]) {
      const content = zoomPan.contentPoint(frame);
      const back = framePointOf(zoomPan, content);
      expect(back.x).toBeCloseTo(frame.x);
      expect(back.y).toBeCloseTo(frame.y);
    }
  });

  it.each([
    ['at 1×: no pan at all', [{ x: 100, y: 100 }, { x: 120, y: 100 }], [{ x: 300, y: 200 }, { x: 320, y: 200 }], 1, { x: 0, y: 0 }],
    ['at 2×: no further than the photo edge', [{ x: 190, y: 150 }, { x: 210, y: 150 }], [{ x: 1000, y: 900 }, { x: 1040, y: 900 }], 2, { x: 200, y: 150 }],
  ])('keeps the photo covering the frame %s', (_name, from, to, zoom, pan) => {
    const zoomPan = new ZoomPan(size, 5);
    zoomPan.startPinch(from[0]!, from[1]!);
    const state = zoomPan.movePinch(to[0]!, to[1]!);
    expect(state.zoom).toBeCloseTo(zoom);
    expect(state.pan.x).toBeCloseTo(pan.x);
    expect(state.pan.y).toBeCloseTo(pan.y);
    // The frame's corners always show points of the photo.
    for (const corner of [{ x: 0, y: 0 }, { x: 400, y: 300 }]) {
      const content = zoomPan.contentPoint(corner);
      expect(content.x).toBeGreaterThanOrEqual(-1e-9);
      expect(content.x).toBeLessThanOrEqual(400 + 1e-9);
      expect(content.y).toBeGreaterThanOrEqual(-1e-9);
      expect(content.y).toBeLessThanOrEqual(300 + 1e-9);
    }
  });

  it('zooms between 1× and its maximum', () => {
    const zoomPan = new ZoomPan(size, 5);
    zoomPan.startPinch({ x: 195, y: 150 }, { x: 205, y: 150 });
    expect(zoomPan.movePinch({ x: 0, y: 150 }, { x: 400, y: 150 }).zoom).toBe(5);
    expect(zoomPan.movePinch({ x: 199, y: 150 }, { x: 201, y: 150 }).zoom).toBe(1);
  });
});
