import { computeSizing, layoutWidth } from './sizing';

describe('computeSizing', () => {
  it.each([
    // width x height, then expected width, height, font and radius factors
    [360, 700, 1, 700 / 690, 1, 1],
    [720, 600, 2, 700 / 690, 1, 700 / 690],
    [360, 1380, 1, 2, 1, 1],
    // A 360-wide phone at 200 % browser zoom: the text keeps its size in CSS pixels, so it
    // shows twice as large.
    [180, 345, 0.5, 700 / 690, 1, 0.5],
  ])('%i x %i', (width, height, wf, hf, ff, rf) => {
    const s = computeSizing(width, height);
    expect(s.w(10)).toBeCloseTo(10 * wf);
    expect(s.h(10)).toBeCloseTo(10 * hf);
    expect(s.sp(10)).toBeCloseTo(10 * ff);
    expect(s.r(10)).toBeCloseTo(10 * rf);
  });
});

describe('layoutWidth', () => {
  it.each([
    [360, 'web', 360],
    [1400, 'web', 480],
    [1400, 'android', 1400],
  ])('%i wide on %s lays out in %i', (width, platform, expected) => {
    expect(layoutWidth(width, platform)).toBe(expected);
  });
});
