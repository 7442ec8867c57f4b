/** A name and value of an option list; equal by value. */
export class ValuePair<T> {
  constructor(
    readonly name: string,
    readonly value: T,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ValuePair && other.value === this.value;
  }

  toString(): string {
    return String(this.value);
  }
}
