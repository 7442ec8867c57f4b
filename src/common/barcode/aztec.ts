// Aztec Code (ISO/IEC 24778): shortest mode sequence, compact and full-range symbols.
import { Barcode2D } from "./barcode_2d";
import { Barcode2DMatrix } from "./barcode_2d_matrix";
import { BarcodeException } from "./barcode_exception";
import { GaloisField, ReedSolomonEncoder } from "./reed_solomon";

/** The character modes, in the order every loop over them uses. */
enum _EncodingMode {
  mode_upper = 0,
  mode_lower = 1,
  mode_digit = 2,
  mode_mixed = 3,
  mode_punct = 4,
}

/**
 * Each value is also the row number in the character map, LATCH_TABLE and SHIFT_TABLE, so this
 * list, the enum and those tables must keep the same order.
 */
const MODES = [
  _EncodingMode.mode_upper,
  _EncodingMode.mode_lower,
  _EncodingMode.mode_digit,
  _EncodingMode.mode_mixed,
  _EncodingMode.mode_punct,
] as const;

// Latch sequences as (bits << 16) | codes, the codes packed most significant first.
const LATCH_TABLE: readonly (readonly number[])[] = [
  // from upper
  [0, (5 << 16) + 28, (5 << 16) + 30, (5 << 16) + 29, (10 << 16) + (29 << 5) + 30],
  // from lower
  [(9 << 16) + (30 << 4) + 14, 0, (5 << 16) + 30, (5 << 16) + 29, (10 << 16) + (29 << 5) + 30],
  // from digit
  [
    (4 << 16) + 14,
    (9 << 16) + (14 << 5) + 28,
    0,
    (9 << 16) + (14 << 5) + 29,
    (14 << 16) + (14 << 10) + (29 << 5) + 30,
  ],
  // from mixed
  [(5 << 16) + 29, (5 << 16) + 28, (10 << 16) + (29 << 5) + 30, 0, (5 << 16) + 30],
  // from punct
  [(5 << 16) + 31, (10 << 16) + (31 << 5) + 28, (10 << 16) + (31 << 5) + 30, (10 << 16) + (31 << 5) + 29, 0],
];

// Shift codes from a mode to another, -1 where there is none.
const SHIFT_TABLE: readonly (readonly number[])[] = [
  [-1, -1, -1, -1, 0],
  [28, -1, -1, -1, 0],
  [15, -1, -1, -1, 0],
  [-1, -1, -1, -1, 0],
  [-1, -1, -1, -1, -1],
];

/**
 * Filled by the first call of _charMap and then shared by every encoding, so callers may only read
 * the arrays.
 */
let charMap: Int8Array[] | null = null;

/** The code of each byte in each mode, 0 where the mode has none. */
function _charMap(): Int8Array[] {
  if (charMap) return charMap;
  const map = MODES.map(() => new Int8Array(256));
  const upper = map[_EncodingMode.mode_upper];
  const lower = map[_EncodingMode.mode_lower];
  const digit = map[_EncodingMode.mode_digit];
  const mixed = map[_EncodingMode.mode_mixed];
  const punct = map[_EncodingMode.mode_punct];
  // Space has code 1 in upper, lower, digit and, through mixedSet, mixed mode, so a space needs no
  // mode change there.
  upper[32] = 1;
  lower[32] = 1;
  digit[32] = 1;
  // Codes 2 to 27 are the letters: "A" and "a" give 2, "Z" and "z" give 27.
  for (let c = 0; c < 26; c++) {
    upper[65 + c] = c + 2;
    lower[97 + c] = c + 2;
  }
  // Digits take codes 2 to 11, so "7" is 9. Comma and full stop follow as 12 and 13, which
  // _updateStateForPair relies on when it computes 16 - pairCode.
  for (let c = 0; c < 10; c++) digit[48 + c] = c + 2;
  digit[44] = 12;
  digit[46] = 13;
  // Space, the controls 1 to 13 and 27 to 31, then @ \ ^ _ ` | ~ and DEL.
  const mixedSet = [
    0, 32, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 27, 28, 29, 30, 31, 64, 92, 94, 95, 96, 124, 126, 127,
  ];
  // The position in the set is the code. Counting from 1 skips the leading 0, which only fills
  // slot 0, so byte 0 keeps code 0 and can be written by binary shift alone, as can the bytes from
  // 128 up.
  for (let i = 1; i < mixedSet.length; i++) mixed[mixedSet[i]] = i;
  const punctSet = "\0\r\0\0\0\0!\"#$%&'()*+,-./:;<=>?[]{}";
  // Position is the code here too: carriage return is 1 and "!" is 6. The zero characters at 2 to
  // 5 hold the places of the two-byte codes that _pairCode returns.
  for (let i = 0; i < punctSet.length; i++) {
    const b = punctSet.charCodeAt(i);
    if (b > 0) punct[b] = i;
  }
  charMap = map;
  return map;
}

/**
 * The output so far as a chain linked from newest to oldest. Adding makes a new node that points
 * back at this one, so many candidate states can share one history without copying it.
 */
abstract class _Token {
  constructor(readonly previous: _Token | null) {}
  abstract appendTo(bits: _BitList, text: Uint8Array): void;

  add(value: number, bitCount: number): _Token {
    return new _SimpleToken(this, value, bitCount);
  }

  /**
   * Records only where the run lies in the text. The bytes are read later by appendTo, which
   * therefore needs the same text the states were built from.
   */
  addBinaryShift(start: number, byteCount: number): _Token {
    return new _BinaryShiftToken(this, start, byteCount);
  }
}

class _SimpleToken extends _Token {
  constructor(
    previous: _Token | null,
    readonly value: number,
    readonly bitCount: number,
  ) {
    super(previous);
  }

  appendTo(bits: _BitList): void {
    bits.append(this.value, this.bitCount);
  }
}

class _BinaryShiftToken extends _Token {
  constructor(
    previous: _Token | null,
    readonly binaryShiftStart: number,
    readonly binaryShiftByteCount: number,
  ) {
    super(previous);
  }

  /**
   * Writes the run with its length headers. Up to 31 bytes take one header with a 5-bit length.
   * From 32 to 62 bytes take two: 40 bytes become 31 and then 9. Longer runs take one header whose
   * 16 bits hold count - 31. The costs in addBinaryShiftChar must match this layout.
   */
  appendTo(bits: _BitList, text: Uint8Array): void {
    const count = this.binaryShiftByteCount;
    for (let i = 0; i < count; i++) {
      if (i === 0 || (i === 31 && count <= 62)) {
        bits.append(31, 5); // B/S
        if (count > 62) bits.append(count - 31, 16);
        else if (i === 0) bits.append(Math.min(count, 31), 5);
        else bits.append(count - 31, 5);
      }
      bits.append(text[this.binaryShiftStart + i], 8);
    }
  }
}

/**
 * The end of every chain. It writes nothing, so toBitList needs no special case for the first
 * token.
 */
class _StartToken extends _Token {
  appendTo(): void {}
}

/** A growable list of bits. */
class _BitList {
  /**
   * One byte holds one bit, 0 or 1. Only the first `size` entries have been written.
   */
  private words = new Uint8Array(64);
  size = 0;

  /**
   * An index at or past `size` reads as false, because the spare entries are zero and an index
   * outside the array gives undefined.
   */
  get(i: number): boolean {
    return this.words[i] === 1;
  }

  appendBit(bit: boolean): void {
    // Doubling the array when it is full keeps the average cost of an append constant.
    if (this.size === this.words.length) {
      const grown = new Uint8Array(this.words.length * 2);
      grown.set(this.words);
      this.words = grown;
    }
    this.words[this.size++] = bit ? 1 : 0;
  }

  /** The low `count` bits of value, most significant first. */
  append(value: number, count: number): void {
    // Bits of value above `count` are dropped, and a count of 0 appends nothing, which
    // _generateCheckWords uses when no padding is needed.
    for (let i = count - 1; i >= 0; i--) this.appendBit(((value >>> i) & 1) === 1);
  }
}

const START_TOKEN = new _StartToken(null);

/** One candidate encoding of the content read so far. States are never changed. */
class _State {
  /**
   * Encoding begins in upper mode with nothing written, so text that starts with capitals needs no
   * latch.
   */
  static readonly initial = new _State(START_TOKEN, _EncodingMode.mode_upper, 0, 0);

  constructor(
    readonly token: _Token,
    readonly mode: _EncodingMode,
    readonly binaryShiftByteCount: number,
    readonly bitCount: number,
  ) {}

  /**
   * Switches mode for good and writes one code. The new state has no open binary run, so callers
   * must close one with endBinaryShift first or its bytes would be lost. From upper with 10 bits,
   * a "7" adds the 5-bit latch to digit and 4 bits for code 9, giving 19.
   */
  latchAndAppend(mode: _EncodingMode, value: number): _State {
    let bitCount = this.bitCount;
    let token = this.token;
    if (mode !== this.mode) {
      const latch = LATCH_TABLE[this.mode][mode];
      // The low 16 bits are the latch codes and the part above is their total width. The longest,
      // digit to punct, is 14 bits, so the two never overlap.
      token = token.add(latch & 0xffff, latch >> 16);
      bitCount += latch >> 16;
    }
    const width = mode === _EncodingMode.mode_digit ? 4 : 5;
    token = token.add(value, width);
    return new _State(token, mode, 0, bitCount + width);
  }

  /**
   * Writes one code from another mode and stays in the current one. The shift code has the width
   * of the current mode but the value always takes 5 bits, so from digit the cost is 4 + 5 = 9.
   * The table must hold a shift for the pair of modes, since -1 would be written as ones.
   */
  shiftAndAppend(mode: _EncodingMode, value: number): _State {
    const width = this.mode === _EncodingMode.mode_digit ? 4 : 5;
    const token = this.token.add(SHIFT_TABLE[this.mode][mode], width).add(value, 5);
    return new _State(token, this.mode, 0, this.bitCount + width + 5);
  }

  /**
   * Takes the byte at index into the open binary run, or opens one. The token chain stays as it is
   * until endBinaryShift, while bitCount is charged byte by byte so that states can be compared in
   * the middle of a run.
   */
  addBinaryShiftChar(index: number): _State {
    let token = this.token;
    let mode = this.mode;
    let bitCount = this.bitCount;
    // Binary shift is not entered from punct or digit, so these latch to upper first. As the state
    // is then in upper, this happens only on the first byte of a run.
    if (mode === _EncodingMode.mode_punct || mode === _EncodingMode.mode_digit) {
      const latch = LATCH_TABLE[mode][_EncodingMode.mode_upper];
      token = token.add(latch & 0xffff, latch >> 16);
      bitCount += latch >> 16;
      mode = _EncodingMode.mode_upper;
    }
    const count = this.binaryShiftByteCount;
    // Eight bits for the byte plus what its header adds: 10 for the first byte and again for the
    // 32nd, which opens a second header. The 63rd adds 1, since two 10-bit headers are replaced by
    // one of 21 bits.
    const delta = count === 0 || count === 31 ? 18 : count === 62 ? 9 : 8;
    let result = new _State(token, mode, count + 1, bitCount + delta);
    // 2078 bytes is the longest run, because its length less 31 is 2047, the largest number of 11
    // bits. The run is closed and a further byte starts a new one.
    if (result.binaryShiftByteCount === 2047 + 31) result = result.endBinaryShift(index + 1);
    return result;
  }

  /**
   * Turns the open run into a token. The index is the end, exclusive: with 3 bytes at index 10 the
   * run starts at 7. The bit count stays, as each byte was already charged.
   */
  endBinaryShift(index: number): _State {
    if (this.binaryShiftByteCount === 0) return this;
    const token = this.token.addBinaryShift(index - this.binaryShiftByteCount, this.binaryShiftByteCount);
    return new _State(token, this.mode, 0, this.bitCount);
  }

  /**
   * True when this state, even after latching into the other's mode, costs no more. Upper at 15
   * bits matches lower at 20, as the latch takes 5.
   */
  isBetterThanOrEqualTo(other: _State): boolean {
    let bits = this.bitCount + (LATCH_TABLE[this.mode][other.mode] >> 16);
    if (
      other.binaryShiftByteCount > 0 &&
      (this.binaryShiftByteCount === 0 || this.binaryShiftByteCount > other.binaryShiftByteCount)
    ) {
      // The other state has already paid for the header of its open run, while this one has none
      // or has a longer run that meets the next header sooner. Ten bits for one header are added
      // against it.
      bits += 10;
    }
    return bits <= other.bitCount;
  }

  /**
   * Closes a run still open at the end of the text, then walks the chain backwards and writes the
   * tokens in reverse, which restores reading order.
   */
  toBitList(text: Uint8Array): _BitList {
    const tokens: _Token[] = [];
    for (let t: _Token | null = this.endBinaryShift(text.length).token; t; t = t.previous) tokens.push(t);
    const bits = new _BitList();
    for (let i = tokens.length - 1; i >= 0; i--) tokens[i].appendTo(bits, text);
    return bits;
  }
}

/**
 * Adds to `out` the ways this state can take one byte. At least one is always added: the current
 * mode if it has the character, binary shift if not, so the list of states cannot run dry.
 */
function _updateStateForChar(state: _State, text: Uint8Array, index: number, out: _State[]): void {
  const map = _charMap();
  const ch = text[index];
  const inCurrent = map[state.mode][ch] > 0;
  let noBinary: _State | null = null;
  for (const mode of MODES) {
    const code = map[mode][ch];
    if (code > 0) {
      // The run is closed at most once, on the first mode that has the character, and the result
      // serves all branches, since states are immutable.
      noBinary ??= state.endBinaryShift(index);
      // When the current mode already has the character, a latch elsewhere is tried only for
      // digit, whose 4-bit codes can repay it.
      if (!inCurrent || mode === state.mode || mode === _EncodingMode.mode_digit) {
        out.push(noBinary.latchAndAppend(mode, code));
      }
      if (!inCurrent && SHIFT_TABLE[state.mode][mode] >= 0) out.push(noBinary.shiftAndAppend(mode, code));
    }
  }
  // An open run may always go on, even over a character the mode could write, because closing and
  // reopening it costs a new header. A new run is started only where the mode has no code.
  if (state.binaryShiftByteCount > 0 || !inCurrent) out.push(state.addBinaryShiftChar(index));
}

/**
 * Takes two bytes at once as a single punct code, by latch or by shift. The states it adds all
 * stand after the second byte.
 */
function _updateStateForPair(state: _State, index: number, pairCode: number, out: _State[]): void {
  const noBinary = state.endBinaryShift(index);
  out.push(noBinary.latchAndAppend(_EncodingMode.mode_punct, pairCode));
  if (state.mode !== _EncodingMode.mode_punct)
    out.push(noBinary.shiftAndAppend(_EncodingMode.mode_punct, pairCode));
  // 16 - pairCode gives 13 for the full stop and 12 for the comma. Two digit codes take 8 bits,
  // which can beat a shift to punct. Carriage return and colon have no digit code, so pairs 2 and
  // 5 are left out.
  if (pairCode === 3 || pairCode === 4) {
    // ". " and ", " are also "." or "," then space in digit mode.
    out.push(
      noBinary
        .latchAndAppend(_EncodingMode.mode_digit, 16 - pairCode)
        .latchAndAppend(_EncodingMode.mode_digit, 1),
    );
  }
  // Both bytes join a run that is already open. Starting a run at a pair is not tried, since punct
  // mode can write it.
  if (state.binaryShiftByteCount > 0) out.push(state.addBinaryShiftChar(index).addBinaryShiftChar(index + 1));
}

/** Keeps the states that no other state is better than or equal to, in order. */
function _simplifyStates(states: readonly _State[]): _State[] {
  // Compares each new state with those kept so far. This keeps the number of candidates small
  // while the text grows. On a tie the earlier one stays, because it is tested first.
  let kept: _State[] = [];
  for (const state of states) {
    let add = true;
    const survivors: _State[] = [];
    for (let i = 0; i < kept.length; i++) {
      const old = kept[i];
      if (old.isBetterThanOrEqualTo(state)) {
        add = false;
        // The new state is beaten, so the remaining kept states are carried over untested and in
        // their order.
        for (let j = i; j < kept.length; j++) survivors.push(kept[j]);
        break;
      }
      if (!state.isBetterThanOrEqualTo(old)) survivors.push(old);
    }
    if (add) survivors.push(state);
    kept = survivors;
  }
  return kept;
}

/**
 * The punct code of the two bytes at index, or 0 when they form no pair or index is the last byte.
 * Codes 2 to 5 stand for CR LF, ". ", ", " and ": ".
 */
function _pairCode(text: Uint8Array, index: number): number {
  if (index + 1 >= text.length) return 0;
  const next = text[index + 1];
  switch (text[index]) {
    case 13:
      return next === 10 ? 2 : 0;
    case 46:
      return next === 32 ? 3 : 0;
    case 44:
      return next === 32 ? 4 : 0;
    case 58:
      return next === 32 ? 5 : 0;
    default:
      return 0;
  }
}

/** The bits of the shortest mode sequence for the bytes. */
function _highlevelEncode(text: Uint8Array): _BitList {
  // All states in the list have read the same number of bytes, which makes their bit counts
  // comparable. An empty text leaves just the initial state and gives no bits.
  let states: _State[] = [_State.initial];
  for (let index = 0; index < text.length; index++) {
    const pairCode = _pairCode(text, index);
    const next: _State[] = [];
    if (pairCode > 0) {
      for (const state of states) _updateStateForPair(state, index, pairCode, next);
      // The pair used up a second byte, so the loop must step over it too.
      index++;
    } else {
      for (const state of states) _updateStateForChar(state, text, index, next);
    }
    states = _simplifyStates(next);
  }
  // The final mode does not matter here, only the bits spent. The first of several equal states
  // wins.
  let best = states[0];
  for (const state of states) if (state.bitCount < best.bitCount) best = state;
  return best.toBitList(text);
}

/** Words of w bits that are neither all ones nor all zeros in their first w − 1 bits. */
function _stuffBits(bits: _BitList, w: number): _BitList {
  // The result is a whole number of words, so dividing its size by w gives the exact count of
  // message words. The mask covers all but the last bit, 111110 for w = 6.
  const out = new _BitList();
  const n = bits.size;
  const mask = (1 << w) - 2;
  for (let i = 0; i < n; i += w) {
    let word = 0;
    for (let j = 0; j < w; j++) {
      // Positions past the end count as ones, which pads the last word.
      if (i + j >= n || bits.get(i + j)) word |= 1 << (w - 1 - j);
    }
    if ((word & mask) === mask) {
      // With w = 6, 111111 is written as 111110. The last bit was not taken from the input, so i
      // steps back by one and the next word reads that bit again. The branch for zeros does the
      // same with 000001.
      out.append(word & mask, w);
      i--;
    } else if ((word & mask) === 0) {
      out.append(word | 1, w);
      i--;
    } else {
      out.append(word, w);
    }
  }
  return out;
}

/**
 * The second argument is 2 to the power w, one field element per word value. Width 4 serves the
 * mode message, the others come from _wordSize.
 */
function _getGF(w: number): GaloisField {
  switch (w) {
    case 4:
      return new GaloisField(19, 16);
    case 6:
      return new GaloisField(67, 64);
    case 8:
      return new GaloisField(301, 256);
    case 10:
      return new GaloisField(1033, 1024);
    case 12:
      return new GaloisField(4201, 4096);
    default:
      throw new BarcodeException("Unable to find the Galois field");
  }
}

/**
 * Cuts the bits into numbers, most significant bit first. Bits beyond the last whole word are
 * ignored and words without bits stay 0.
 */
function _bitsToWords(bits: _BitList, w: number, totalWords: number): number[] {
  const words = new Array<number>(totalWords).fill(0);
  const n = Math.floor(bits.size / w);
  for (let i = 0; i < n; i++) {
    let value = 0;
    for (let j = 0; j < w; j++) value |= bits.get(i * w + j) ? 1 << (w - j - 1) : 0;
    words[i] = value;
  }
  return words;
}

/** Zero padding, the message words and their check words, filling totalBits. */
function _generateCheckWords(bits: _BitList, totalBits: number, w: number): _BitList {
  const messageWords = Math.floor(bits.size / w);
  const totalWords = Math.floor(totalBits / w);
  const words = _bitsToWords(bits, w, messageWords);
  const rs = new ReedSolomonEncoder(_getGF(w));
  const check = rs.encode(words, totalWords - messageWords);
  const out = new _BitList();
  // Bits that do not fill a word go in front. One compact layer has 104 bits, so with w = 6 there
  // are 2 zero bits and then 17 words.
  out.append(0, totalBits % w);
  for (const word of words) out.append(word, w);
  for (const word of check) out.append(word, w);
  return out;
}

/**
 * Packs the layer count and the message word count, each less one, and adds check words of 4 bits.
 * Compact symbols use 2 + 6 bits, so 2 of their 7 words carry data. Full-range ones use 5 + 11
 * bits, so 4 of their 10 words do.
 */
function _generateModeMessage(compact: boolean, layers: number, messageWords: number): _BitList {
  const bits = new _BitList();
  if (compact) {
    bits.append(layers - 1, 2);
    bits.append(messageWords - 1, 6);
    return _generateCheckWords(bits, 28, 4);
  }
  bits.append(layers - 1, 5);
  bits.append(messageWords - 1, 11);
  return _generateCheckWords(bits, 40, 4);
}

/** The finished symbol; modules indexed x + y × size. */
class _AztecCode {
  readonly modules: Uint8Array;

  constructor(readonly size: number) {
    this.modules = new Uint8Array(size * size);
  }

  /**
   * Only darkens, so overlapping patterns may be drawn in any order. Coordinates must lie inside
   * the symbol, as an x past the edge would land in the next row.
   */
  set(x: number, y: number): void {
    this.modules[x + y * this.size] = 1;
  }
}

function _drawBullsEye(code: _AztecCode, center: number, size: number): void {
  // Square rings at even distances from the centre. Size 5 gives rings at 0, 2 and 4, and size 7
  // adds one at 6.
  for (let i = 0; i < size; i += 2) {
    for (let j = center - i; j <= center + i; j++) {
      code.set(j, center - i);
      code.set(j, center + i);
      code.set(center - i, j);
      code.set(center + i, j);
    }
  }
  // Orientation marks at the corners one step outside the rings: three modules at top left, two at
  // top right, one at bottom right and none at bottom left, which tells a reader how the symbol is
  // turned.
  code.set(center - size, center - size);
  code.set(center - size + 1, center - size);
  code.set(center - size, center - size + 1);
  code.set(center + size, center - size);
  code.set(center + size, center - size + 1);
  code.set(center + size, center + size - 1);
}

/**
 * Lays the message clockwise around the bull's eye from the top left. The bottom and left sides
 * count down, 20 - i and 27 - i, because the bits run right to left and then upwards there.
 */
function _drawModeMessage(code: _AztecCode, compact: boolean, modeMessage: _BitList): void {
  const center = Math.floor(code.size / 2);
  if (compact) {
    for (let i = 0; i < 7; i++) {
      const offset = center - 3 + i;
      if (modeMessage.get(i)) code.set(offset, center - 5);
      if (modeMessage.get(i + 7)) code.set(center + 5, offset);
      if (modeMessage.get(20 - i)) code.set(offset, center + 5);
      if (modeMessage.get(27 - i)) code.set(center - 5, offset);
    }
  } else {
    for (let i = 0; i < 10; i++) {
      // The added i / 5 skips the middle module of each side, where the reference grid passes:
      // offsets run from -5 to -1 and then from 1 to 5.
      const offset = center - 5 + i + Math.floor(i / 5);
      if (modeMessage.get(i)) code.set(offset, center - 7);
      if (modeMessage.get(i + 10)) code.set(center + 7, offset);
      if (modeMessage.get(29 - i)) code.set(offset, center + 7);
      if (modeMessage.get(39 - i)) code.set(center - 7, offset);
    }
  }
}

/**
 * Must agree with the field sizes in _getGF. Wider words come with more layers, so _encode may
 * have to stuff the bits again as it goes up.
 */
function _wordSize(layers: number): number {
  if (layers <= 2) return 6;
  if (layers <= 8) return 8;
  if (layers <= 22) return 10;
  return 12;
}

/** Bytes to a finished symbol of the smallest size that leaves 33 % plus 11 bits for checks. */
function _encode(data: Uint8Array): _AztecCode {
  const bits = _highlevelEncode(data);
  // Measured on the bits before stuffing: 100 bits ask for 33 + 11 = 44, so 144 must fit.
  const eccBits = Math.floor((bits.size * 33) / 100) + 11;
  const totalSizeBits = bits.size + eccBits;
  let compact = false;
  let layers = 0;
  let totalBitsInLayer = 0;
  let wordSize = 0;
  let stuffed: _BitList | null = null;
  let found = false;
  // Tries symbols by rising capacity: i from 0 to 3 is compact with 1 to 4 layers, from 4 to 32
  // full-range with i layers. Four compact layers hold 608 bits and four full-range ones 704.
  for (let i = 0; i <= 32; i++) {
    compact = i <= 3;
    layers = compact ? i + 1 : i;
    totalBitsInLayer = ((compact ? 88 : 112) + 16 * layers) * layers;
    if (totalSizeBits > totalBitsInLayer) continue;
    // Stuffing depends only on the word size, so the result is kept while that stays the same.
    if (stuffed == null || wordSize !== _wordSize(layers)) {
      wordSize = _wordSize(layers);
      stuffed = _stuffBits(bits, wordSize);
    }
    const usableBits = totalBitsInLayer - (totalBitsInLayer % wordSize);
    // The compact mode message has 6 bits for the word count, hence at most 64 words. Four layers
    // would have room for 76 words of 8 bits, so capacity alone does not rule this out.
    if (compact && stuffed.size > wordSize * 64) continue;
    // Stuffing can lengthen the message, so the fit is tested again with the real size and with
    // whole words only.
    if (stuffed.size + eccBits <= usableBits) {
      found = true;
      break;
    }
  }
  if (!found || stuffed == null) throw new BarcodeException("Data too large for an aztec code");

  const messageBits = _generateCheckWords(stuffed, totalBitsInLayer, wordSize);
  const modeMessage = _generateModeMessage(compact, layers, Math.floor(stuffed.size / wordSize));

  // The side without the reference grid lines. The map takes these plain coordinates to module
  // positions, so the layer drawing below need not know about the grid.
  const baseSize = (compact ? 11 : 14) + layers * 4;
  const alignmentMap = new Int32Array(baseSize);
  let size: number;
  if (compact) {
    size = baseSize;
    for (let i = 0; i < baseSize; i++) alignmentMap[i] = i;
  } else {
    // One line through the centre and one more on each side for every 15 modules. Four layers give
    // 30 + 1 = 31, five give 34 + 1 + 2 = 37.
    size = baseSize + 1 + 2 * Math.floor((Math.floor(baseSize / 2) - 1) / 15);
    const origCenter = Math.floor(baseSize / 2);
    const center = Math.floor(size / 2);
    for (let i = 0; i < origCenter; i++) {
      // Leaves out each sixteenth line from the centre: i = 14 maps to center + 15 and i = 15 to
      // center + 17.
      const offset = i + Math.floor(i / 15);
      alignmentMap[origCenter - i - 1] = center - offset - 1;
      alignmentMap[origCenter + i] = center + offset + 1;
    }
  }
  const code = new _AztecCode(size);
  const map = alignmentMap;
  const last = baseSize - 1;

  let rowOffset = 0;
  for (let i = 0; i < layers; i++) {
    // Two modules less than the side of this layer, so each side leaves a corner to the next. A
    // compact symbol of one layer has side 15 and rowSize 13.
    const rowSize = (layers - i) * 4 + (compact ? 9 : 12);
    for (let j = 0; j < rowSize; j++) {
      const columnOffset = j * 2;
      // Layers are two modules thick, and k picks the outer or the inner one. The four tests draw
      // the left side downwards, the bottom to the right, the right side upwards and the top to
      // the left.
      for (let k = 0; k < 2; k++) {
        if (messageBits.get(rowOffset + columnOffset + k)) code.set(map[i * 2 + k], map[i * 2 + j]);
        if (messageBits.get(rowOffset + rowSize * 2 + columnOffset + k)) {
          code.set(map[i * 2 + j], map[last - i * 2 - k]);
        }
        if (messageBits.get(rowOffset + rowSize * 4 + columnOffset + k)) {
          code.set(map[last - i * 2 - k], map[last - i * 2 - j]);
        }
        if (messageBits.get(rowOffset + rowSize * 6 + columnOffset + k)) {
          code.set(map[last - i * 2 - j], map[i * 2 + k]);
        }
      }
    }
    // Four sides of rowSize × 2 bits. Over all layers this adds up to totalBitsInLayer: one
    // compact layer is 13 × 8 = 104.
    rowOffset += rowSize * 8;
  }

  _drawModeMessage(code, compact, modeMessage);
  const center = Math.floor(size / 2);
  if (compact) {
    _drawBullsEye(code, center, 5);
  } else {
    _drawBullsEye(code, center, 7);
    // i counts plain coordinates and j real modules, hence the steps of 15 and 16. Starting k at
    // the parity of the centre darkens even distances from it, in step with the rings of the
    // bull's eye.
    for (let i = 0, j = 0; i < Math.floor(baseSize / 2) - 1; i += 15, j += 16) {
      for (let k = center & 1; k < size; k += 2) {
        code.set(center - j, k);
        code.set(center + j, k);
        code.set(k, center - j);
        code.set(k, center + j);
      }
    }
  }
  return code;
}

export class BarcodeAztec extends Barcode2D {
  /** Kept for the element style; the encoder always works with 33 % and chooses the layers. */
  readonly minEccPercent: number;
  readonly requestedLayers: number;

  constructor(minEccPercent = 33, requestedLayers = 0) {
    super();
    this.minEccPercent = minEccPercent;
    this.requestedLayers = requestedLayers;
  }

  get name(): string {
    return "Aztec";
  }

  /**
   * Throws BarcodeException when the data fits no symbol. The callback gets the row first, so
   * column is x and row is y in the module index.
   */
  convert(data: Uint8Array): Barcode2DMatrix {
    const code = _encode(data);
    const size = code.size;
    const modules = code.modules;
    return Barcode2DMatrix.fromXY(size, size, (row, column) => modules[column + row * size] === 1);
  }
}

/** Internals exposed for tests of the bit-level encoding. */
export const AztecInternals = {
  // The mode sequence before stuffing and check words, as a string of "1" and "0".
  highlevelBits(data: Uint8Array): string {
    const bits = _highlevelEncode(data);
    let s = "";
    for (let i = 0; i < bits.size; i++) s += bits.get(i) ? "1" : "0";
    return s;
  },
  // Runs the stuffing alone on such a string. Characters other than "1" count as 0.
  stuffBits(bits: string, w: number): string {
    const list = new _BitList();
    for (const b of bits) list.appendBit(b === "1");
    const out = _stuffBits(list, w);
    let s = "";
    for (let i = 0; i < out.size; i++) s += out.get(i) ? "1" : "0";
    return s;
  },
};
