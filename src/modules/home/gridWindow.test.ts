import {
  GRID_GAP,
  gridCell,
  poolSize,
  rowCountOf,
  rowWindow,
  slotOf,
  spaced,
  topRow,
  viewportRows,
  type WindowShape,
} from './gridWindow';

const shape: WindowShape = { visible: 4, ahead: 8, behind: 2 };

function rowsOf({ start, end }: { start: number; end: number }) {
  return Array.from({ length: end - start }, (_, k) => start + k);
}

describe('the grid window', () => {
  it('sizes a cell from the content width and places rows a cell and a gap apart', () => {
    const cell = gridCell(332);
    expect(cell.width).toBe(161);
    expect(cell.height).toBeCloseTo(230);
    expect(cell.rowLength).toBeCloseTo(230 + GRID_GAP);
    expect(gridCell(4).width).toBe(0);
    expect([0, 1, 2, 999, 1000].map(rowCountOf)).toEqual([0, 1, 1, 500, 500]);
  });

  it.each([
    // scrollTop, rows start at, row length, top row
    [0, 300, 240, 0],
    [299, 300, 240, 0],
    [300, 300, 240, 0],
    [539, 300, 240, 0],
    [540, 300, 240, 1],
    [300 + 240 * 499 + 10, 300, 240, 499],
  ])(
    'at scrollTop %d with rows from %d, %d long, the top row is %d',
    (scrollTop, rowsTop, rowLength, row) => {
      expect(topRow(scrollTop, rowsTop, rowLength)).toBe(row);
    },
  );

  it('counts the rows a viewport can show, cut ones included', () => {
    expect(viewportRows(690, 240)).toBe(4);
    expect(viewportRows(720, 240)).toBe(4);
    expect(viewportRows(721, 240)).toBe(5);
    expect(viewportRows(690, 0)).toBe(1);
  });

  it('reaches ahead in the direction of travel and keeps its length at both ends', () => {
    expect(rowWindow(20, true, 500, shape)).toEqual({ start: 18, end: 32 });
    expect(rowWindow(20, false, 500, shape)).toEqual({ start: 12, end: 26 });
    expect(rowWindow(0, false, 500, shape)).toEqual({ start: 0, end: 14 });
    expect(rowWindow(499, true, 500, shape)).toEqual({ start: 486, end: 500 });
    // Fewer rows than the pool: all of them.
    expect(rowWindow(3, true, 5, shape)).toEqual({ start: 0, end: 5 });
    expect(rowWindow(0, true, 0, shape)).toEqual({ start: 0, end: 0 });
  });

  it('never gives two rows of a window one slot, and a step of a row reuses only the slot leaving', () => {
    const pool = poolSize(shape);
    let previous = new Map<number, number>();
    for (let top = 0; top < 500; top++) {
      const rows = rowsOf(rowWindow(top, true, 500, shape));
      const slots = new Map(rows.map((row) => [slotOf(row, pool), row]));
      expect(slots.size).toBe(rows.length);
      if (previous.size > 0) {
        const moved = [...slots].filter(([slot, row]) => previous.get(slot) !== row);
        expect(moved.length).toBeLessThanOrEqual(1);
      }
      previous = slots;
    }
    // Turning back swaps the sides: the rows that change are the ones that trade sides.
    const down = rowsOf(rowWindow(100, true, 500, shape));
    const up = rowsOf(rowWindow(100, false, 500, shape));
    expect(new Set(up.map((row) => slotOf(row, pool))).size).toBe(up.length);
    expect(up.filter((row) => !down.includes(row))).toHaveLength(shape.ahead - shape.behind);
  });
});

describe('spaced calls', () => {
  it('runs at once, then at most once a gap, and the last call of a burst always comes through', () => {
    jest.useFakeTimers();
    try {
      const run = jest.fn();
      const mover = spaced(run, 50, () => Date.now());
      mover.call();
      expect(run).toHaveBeenCalledTimes(1);
      // A burst inside the gap: one run at its end, not one per call.
      jest.advanceTimersByTime(10);
      mover.call();
      mover.call();
      expect(run).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(39);
      expect(run).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(2);
      // After a quiet gap a call runs at once again.
      jest.advanceTimersByTime(60);
      mover.call();
      expect(run).toHaveBeenCalledTimes(3);
      // A run put off and then cancelled never comes.
      mover.call();
      mover.cancel();
      jest.advanceTimersByTime(100);
      expect(run).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
