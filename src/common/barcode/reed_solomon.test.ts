/*
 * Checks the field arithmetic, the polynomials and the encoder against each other and against
 * fixed values. The log-table results are confirmed by inverses, division is undone by
 * multiplication, and the encoder's shift register is compared with long division by its own
 * generator. Most checks repeat over five field sizes, as the tables and the reduction depend on
 * the size.
 */
import { describe, expect, it } from "vitest";
import { GaloisField, GFPoly, ReedSolomonEncoder } from "./reed_solomon";

/**
 * Each pair is the reducing polynomial, its leading term included, and the field size: 19 is
 * binary 10011, so x^4 + x + 1 with 16 elements.
 */
const FIELDS: [number, number][] = [
  [19, 16],
  [67, 64],
  [301, 256],
  [1033, 1024],
  [4201, 4096],
];

describe("GaloisField", () => {
  it("builds the exponent table of GF(16) with x^4 + x + 1", () => {
    // Doubling 8 gives 16, which leaves the field and is reduced by 19 to 3. The last entry is 1
    // again because α^15 = 1.
    expect([...new GaloisField(19, 16).aLogTbl]).toEqual([
      1, 2, 4, 8, 3, 6, 12, 11, 5, 10, 7, 14, 15, 13, 9, 1,
    ]);
  });

  it.each(FIELDS)("every non-zero element of field %i/%i has its inverse", (poly, size) => {
    const field = new GaloisField(poly, size);
    // The repeated 1 at the end of the exponent table leaves the logarithm of 1 at size - 1, not
    // 0, so the inverse is read from index 0.
    expect(field.invers(1)).toBe(1);
    for (let a = 1; a < size; a++) expect(field.multiply(a, field.invers(a))).toBe(1);
    // A primitive polynomial: the powers of α run through every non-zero element once.
    expect(new Set(field.aLogTbl.slice(0, size - 1)).size).toBe(size - 1);
  });
});

describe("GFPoly", () => {
  const field = new GaloisField(301, 256);

  it("strips leading zeros and keeps the zero polynomial as one coefficient", () => {
    expect(new GFPoly(field, [0, 0, 5, 1]).coefficients).toEqual([5, 1]);
    expect(new GFPoly(field, [0, 0]).coefficients).toEqual([0]);
    // `zero` looks at the first coefficient alone, which is enough only because the constructor
    // strips leading zeros.
    expect(new GFPoly(field, [0, 0]).zero).toBe(true);
  });

  it("divides so that quotient × divisor + remainder gives the dividend back", () => {
    const dividend = new GFPoly(field, [17, 200, 3, 0, 99, 250, 1]);
    const divisor = new GFPoly(field, [7, 0, 41]);
    const [quotient, remainder] = dividend.divide(divisor);
    expect(remainder.getDegree()).toBeLessThan(divisor.getDegree());
    // Addition is XOR, so adding the remainder also undoes the subtractions made during the
    // division.
    expect(quotient.multiply(divisor).addOrSubstract(remainder).coefficients).toEqual(dividend.coefficients);
  });
});

describe("ReedSolomonEncoder", () => {
  it("builds the generator x² + 6x + 8 over GF(256)", () => {
    // (x + 2)(x + 4): the middle term is 2 ^ 4 = 6 and the last 2·4 = 8.
    expect(new ReedSolomonEncoder(new GaloisField(301, 256)).getPolynomial(2).coefficients).toEqual([
      1, 6, 8,
    ]);
  });

  it.each(FIELDS)(
    "builds each generator over %i/%i as the product of its factors (x + α^d)",
    (poly, size) => {
      const field = new GaloisField(poly, size);
      const rs = new ReedSolomonEncoder(field);
      let product = field.one;
      // Stopping at size - 2 keeps the roots distinct; GF(16) is tested up to degree 14.
      for (let d = 1; d <= Math.min(68, size - 2); d++) {
        product = product.multiply(new GFPoly(field, [1, field.exp(d)]));
        expect(rs.getPolynomial(d).coefficients).toEqual(product.coefficients);
      }
    },
  );

  it.each([
    [301, 256, [142, 164, 186], 5, [114, 25, 5, 88, 102]],
    [19, 16, [1, 2], 5, [8, 4, 1, 0, 9]],
    [301, 256, [0, 0, 0, 0], 4, [0, 0, 0, 0]],
  ])("over %i/%i encodes %j with %i check words", (poly, size, data, n, check) => {
    expect(new ReedSolomonEncoder(new GaloisField(poly, size)).encode(data, n)).toEqual(check);
  });

  it("gives leading zeros no weight", () => {
    const rs = new ReedSolomonEncoder(new GaloisField(301, 256));
    expect(rs.encode([0, 0, 142, 164, 186], 5)).toEqual(rs.encode([142, 164, 186], 5));
  });

  it.each(FIELDS)("check words over %i/%i are the remainder of data × x^n by the generator", (poly, size) => {
    const field = new GaloisField(poly, size);
    const rs = new ReedSolomonEncoder(field);
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % size;
    };
    for (const n of [1, 5, 12, 14]) {
      const data = Array.from({ length: 30 }, next);
      const [, remainder] = new GFPoly(field, data).multByMonominal(n, 1).divide(rs.getPolynomial(n));
      // The remainder has lost its leading zeros, so it is aligned to the right: three
      // coefficients for n = 5 go to indexes 2 to 4.
      const expected = new Array<number>(n).fill(0);
      const r = remainder.zero ? [] : remainder.coefficients;
      for (let i = 0; i < r.length; i++) expected[n - r.length + i] = r[i];
      expect(rs.encode(data, n)).toEqual(expected);
      // The codeword polynomial has the generator's roots α^1 … α^n.
      const codeword = [...data, ...rs.encode(data, n)];
      for (let k = 1; k <= n; k++) {
        let acc = 0;
        // Horner's rule, from the highest coefficient down: multiply by α^k, then add the next
        // word by XOR.
        for (const c of codeword) acc = field.multiply(acc, field.exp(k)) ^ c;
        expect(acc).toBe(0);
      }
    }
  });
});
