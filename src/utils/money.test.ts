import { formatRupees, roundToPaisa } from './money';

describe('roundToPaisa', () => {
  it.each([
    [33.3 * 3, 99.9],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.004, 0],
    [150, 150],
    [1e-7, 0],
    [123456789.125, 123456789.13],
  ])('rounds %p to %p', (input, expected) => {
    expect(roundToPaisa(input)).toBe(expected);
  });
});

describe('formatRupees', () => {
  it.each([
    [150, 'Rs. 150.00'],
    [99.5, 'Rs. 99.50'],
    [33.3 * 3, 'Rs. 99.90'],
    [0.1 + 0.2, 'Rs. 0.30'],
    [0, 'Rs. 0.00'],
    [-0.001, 'Rs. 0.00'],
    [1.005, 'Rs. 1.01'],
    [1e21, 'Rs. 1000000000000000000000.00'],
    [1e-9, 'Rs. 0.00'],
    [NaN, 'Rs. --'],
    [Infinity, 'Rs. --'],
  ])('shows %p as %p', (input, expected) => {
    expect(formatRupees(input)).toBe(expected);
  });

  it('never shows an exponent or a long fraction for sums of catalogue prices', () => {
    const prices = [0.1, 0.2, 33.3, 99.99, 1.005, 250.5, 19.95];
    for (const a of prices) {
      for (const b of prices) {
        for (let qty = 1; qty <= 12; qty += 1) {
          expect(formatRupees(a * qty + b)).toMatch(/^Rs\. -?\d+\.\d{2}$/);
        }
      }
    }
  });
});
