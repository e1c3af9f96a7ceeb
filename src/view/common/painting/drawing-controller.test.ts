/*
 * Runs DrawingController through short sequences of steps and checks the strokes left, the undo
 * and redo flags and the number of notifications. The helper run builds a fresh controller for
 * each table row, and stroke sends a whole begin, extend and end gesture through it. The two pure
 * functions scaleBetween and fitAspect are checked with tables of sizes.
 */
import { DrawingController, fitAspect, scaleBetween, type DrawingSettings } from './drawing-controller';

const initial: DrawingSettings = { mode: 'draw', color: 0xff000000, width: 40 };

/**
 * Needs at least one point, since the first is read without a check. A single point gives begin
 * and end with no extend, so two notifications.
 */
function stroke(controller: DrawingController, ...points: [number, number][]): void {
  const [first, ...rest] = points;
  controller.beginStroke({ x: first![0], y: first![1] });
  for (const [x, y] of rest) controller.extendStroke({ x, y });
  controller.endStroke();
}

type Step = 'stroke' | 'erase' | 'undo' | 'redo';

function run(steps: readonly Step[]): DrawingController {
  const controller = new DrawingController(initial);
  steps.forEach((step, index) => {
    if (step === 'undo') controller.undo();
    else if (step === 'redo') controller.redo();
    else {
      // The mode has to be set before the stroke begins, because beginStroke copies the settings
      // at that moment.
      controller.setMode(step === 'erase' ? 'erase' : 'draw');
      stroke(controller, [index, 0], [index, 10]);
    }
  });
  return controller;
}

describe('DrawingController', () => {
  // The columns after the steps are the modes of the remaining strokes, then canUndo and canRedo.
  // For stroke, erase, undo the draw stroke stays done and the erase stroke waits for redo, so
  // both flags are true.
  it.each<[string, Step[], string[], boolean, boolean]>([
    ['a fresh drawing', [], [], false, false],
    ['one stroke', ['stroke'], ['draw'], true, false],
    ['a stroke undone', ['stroke', 'undo'], [], false, true],
    ['undo then redo', ['stroke', 'undo', 'redo'], ['draw'], true, false],
    ['an erase stroke is its own step', ['stroke', 'erase', 'undo'], ['draw'], true, true],
    ['a new stroke drops the redo steps', ['stroke', 'stroke', 'undo', 'stroke'], ['draw', 'draw'], true, false],
    ['undo on nothing changes nothing', ['undo', 'undo'], [], false, false],
    ['redo past the end changes nothing', ['stroke', 'undo', 'redo', 'redo'], ['draw'], true, false],
  ])('%s', (_name, steps, modes, canUndo, canRedo) => {
    const controller = run(steps);
    expect(controller.strokes.map((s) => s.mode)).toEqual(modes);
    expect(controller.canUndo).toBe(canUndo);
    expect(controller.canRedo).toBe(canRedo);
  });

  it('gives each stroke the settings in force when it began', () => {
    const controller = new DrawingController(initial);
    stroke(controller, [0, 0], [1, 1]);
    controller.setColor(0xff00ff00);
    controller.setWidth(12);
    controller.setMode('erase');
    stroke(controller, [2, 2]);
    expect(controller.strokes).toEqual([
      { mode: 'draw', color: 0xff000000, width: 40, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }] },
      { mode: 'erase', color: 0xff00ff00, width: 12, points: [{ x: 2, y: 2 }] },
    ]);
  });

  it('shows the stroke in progress, and a cancelled one leaves no step', () => {
    const controller = new DrawingController(initial);
    controller.beginStroke({ x: 1, y: 1 });
    // Repeats the last point, which extendStroke skips, so the three calls leave two points.
    controller.extendStroke({ x: 1, y: 1 });
    controller.extendStroke({ x: 2, y: 2 });
    expect(controller.strokes[0]?.points).toHaveLength(2);
    // Only finished strokes count for undo, although strokes already includes the one in progress.
    expect(controller.canUndo).toBe(false);
    controller.cancelStroke();
    expect(controller.strokes).toEqual([]);
  });

  it('notifies on every change until disposed, not when the mode is set to itself', () => {
    const controller = new DrawingController(initial);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.setMode('draw');
    expect(listener).not.toHaveBeenCalled();
    stroke(controller, [0, 0]);
    controller.undo();
    // One each for begin, end and undo.
    expect(listener).toHaveBeenCalledTimes(3);
    controller.dispose();
    // The redo still changes the drawing, but no listener is left to call.
    controller.redo();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('scaleBetween', () => {
  it.each([
    [{ width: 292.5, height: 292.5 }, { width: 585, height: 585 }, { x: 2, y: 2 }],
    [{ width: 300, height: 400 }, { width: 3024, height: 4032 }, { x: 10.08, y: 10.08 }],
    [{ width: 100, height: 50 }, { width: 100, height: 100 }, { x: 1, y: 2 }],
  ])('%o onto %o scales by %o', (from, to, scale) => {
    const actual = scaleBetween(from, to);
    expect(actual.x).toBeCloseTo(scale.x, 10);
    expect(actual.y).toBeCloseTo(scale.y, 10);
  });

  it('refuses a canvas that was never laid out', () => {
    expect(() => scaleBetween({ width: 0, height: 0 }, { width: 10, height: 10 })).toThrow(/empty canvas/);
  });
});

describe('fitAspect', () => {
  // 390 / 700 is about 0.56, below 3 / 4, so the width limits and the height is 390 / 0.75 = 520.
  // For aspect 2 the box ratio is 3.9, so the height limits and the width is 100 × 2 = 200.
  it.each([
    [3 / 4, { width: 390, height: 700 }, { width: 390, height: 520 }],
    [4 / 3, { width: 390, height: 700 }, { width: 390, height: 292.5 }],
    [2, { width: 390, height: 100 }, { width: 200, height: 100 }],
    [0, { width: 390, height: 100 }, { width: 0, height: 0 }],
  ])('aspect %d in %o is %o', (aspect, box, size) => {
    expect(fitAspect(aspect, box)).toEqual(size);
  });
});
