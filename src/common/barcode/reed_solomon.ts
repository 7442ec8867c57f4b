// Reed-Solomon check words over the binary fields GF(2^m) used by Aztec and Data Matrix.

/** Exponent and logarithm tables of one binary Galois field. */
export class GaloisField {
  readonly size: number;
  /** The roots of the generators start at α^base. */
  readonly base = 1;
  readonly aLogTbl: Int32Array;
  readonly logTbl: Int32Array;
  readonly zero: GFPoly;
  readonly one: GFPoly;

  constructor(polynomial: number, size: number) {
    this.size = size;
    this.aLogTbl = new Int32Array(size);
    this.logTbl = new Int32Array(size);
    let x = 1;
    for (let i = 0; i < size; i++) {
      this.aLogTbl[i] = x;
      x <<= 1;
      if (x >= size) x = (x ^ polynomial) & (size - 1);
    }
    for (let i = 0; i < size; i++) this.logTbl[this.aLogTbl[i]] = i;
    this.zero = new GFPoly(this, [0]);
    this.one = new GFPoly(this, [1]);
  }

  exp(i: number): number {
    return this.aLogTbl[i];
  }

  invers(a: number): number {
    if (a === 0) throw new RangeError("zero has no inverse");
    return this.aLogTbl[this.size - 1 - this.logTbl[a]];
  }

  multiply(a: number, b: number): number {
    if (a === 0 || b === 0) return 0;
    // the sum of two logarithms stays below 2 (size - 1): one subtraction reduces it
    const e = this.logTbl[a] + this.logTbl[b];
    return this.aLogTbl[e >= this.size - 1 ? e - (this.size - 1) : e];
  }

  /** c·x^degree. */
  monomial(degree: number, c: number): GFPoly {
    if (c === 0) return this.zero;
    const coefficients = new Array<number>(degree + 1).fill(0);
    coefficients[0] = c;
    return new GFPoly(this, coefficients);
  }
}

/** A polynomial over a `GaloisField`, coefficients from the highest degree down. */
export class GFPoly {
  readonly field: GaloisField;
  readonly coefficients: readonly number[];

  constructor(field: GaloisField, coefficients: readonly number[]) {
    this.field = field;
    let first = 0;
    while (first < coefficients.length - 1 && coefficients[first] === 0) first++;
    this.coefficients =
      coefficients.length === 0 ? [0] : first === 0 ? coefficients : coefficients.slice(first);
  }

  getDegree(): number {
    return this.coefficients.length - 1;
  }

  get zero(): boolean {
    return this.coefficients[0] === 0;
  }

  getCoefficient(degree: number): number {
    return this.coefficients[this.coefficients.length - 1 - degree] ?? 0;
  }

  addOrSubstract(other: GFPoly): GFPoly {
    if (this.zero) return other;
    if (other.zero) return this;
    let small = this.coefficients;
    let large = other.coefficients;
    if (small.length > large.length) [small, large] = [large, small];
    const sum = large.slice();
    const diff = large.length - small.length;
    for (let i = 0; i < small.length; i++) sum[diff + i] ^= small[i];
    return new GFPoly(this.field, sum);
  }

  multiply(other: GFPoly): GFPoly {
    if (this.zero || other.zero) return this.field.zero;
    const a = this.coefficients;
    const b = other.coefficients;
    const product = new Array<number>(a.length + b.length - 1).fill(0);
    for (let i = 0; i < a.length; i++) {
      const ai = a[i];
      if (ai === 0) continue;
      for (let j = 0; j < b.length; j++) product[i + j] ^= this.field.multiply(ai, b[j]);
    }
    return new GFPoly(this.field, product);
  }

  multByMonominal(degree: number, c: number): GFPoly {
    if (c === 0) return this.field.zero;
    const product = new Array<number>(this.coefficients.length + degree).fill(0);
    for (let i = 0; i < this.coefficients.length; i++)
      product[i] = this.field.multiply(this.coefficients[i], c);
    return new GFPoly(this.field, product);
  }

  divide(other: GFPoly): [GFPoly, GFPoly] {
    if (other.zero) throw new RangeError("division by the zero polynomial");
    let quotient = this.field.zero;
    let remainder: GFPoly = this;
    const inverseLead = this.field.invers(other.coefficients[0]);
    while (!remainder.zero && remainder.getDegree() >= other.getDegree()) {
      const degreeDiff = remainder.getDegree() - other.getDegree();
      const scale = this.field.multiply(remainder.coefficients[0], inverseLead);
      quotient = quotient.addOrSubstract(this.field.monomial(degreeDiff, scale));
      remainder = remainder.addOrSubstract(other.multByMonominal(degreeDiff, scale));
    }
    return [quotient, remainder];
  }
}

/** Systematic Reed-Solomon encoder with a cache of generator polynomials. */
export class ReedSolomonEncoder {
  readonly field: GaloisField;
  private readonly polynomes: GFPoly[];

  constructor(field: GaloisField) {
    this.field = field;
    this.polynomes = [field.one];
  }

  /** The generator of degree n, with the roots α^1 to α^n. */
  getPolynomial(n: number): GFPoly {
    const cache = this.polynomes;
    const field = this.field;
    for (let d = cache.length; d <= n; d++) {
      // the previous generator times (x + c), coefficient by coefficient
      const c = field.exp((d - 1 + field.base) % (field.size - 1));
      const p = cache[d - 1].coefficients;
      const next = new Array<number>(p.length + 1);
      next[0] = p[0];
      for (let j = 1; j < p.length; j++) next[j] = p[j] ^ field.multiply(p[j - 1], c);
      next[p.length] = field.multiply(p[p.length - 1], c);
      cache.push(new GFPoly(field, next));
    }
    return cache[n];
  }

  /** The n check words of the data words. */
  encode(data: ArrayLike<number>, n: number): number[] {
    if (n <= 0) return [];
    const generator = this.getPolynomial(n).coefficients;
    // Shift-register division by the monic generator: the same remainder as the polynomial
    // long division, without building intermediate polynomials; products by their logarithms.
    const { aLogTbl, logTbl } = this.field;
    const q = this.field.size - 1;
    // the generator's logarithms below its leading 1, -1 for a zero coefficient
    const g = new Int32Array(n);
    for (let j = 0; j < n; j++) g[j] = generator[j + 1] === 0 ? -1 : logTbl[generator[j + 1]];
    const reg = new Int32Array(n);
    for (let i = 0; i < data.length; i++) {
      const feedback = data[i] ^ reg[0];
      if (feedback === 0) {
        reg.copyWithin(0, 1);
        reg[n - 1] = 0;
        continue;
      }
      const lf = logTbl[feedback];
      for (let j = 0; j < n; j++) {
        const next = j + 1 < n ? reg[j + 1] : 0;
        const e = lf + g[j];
        reg[j] = g[j] < 0 ? next : next ^ aLogTbl[e >= q ? e - q : e];
      }
    }
    return Array.from(reg);
  }
}
