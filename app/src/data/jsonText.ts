// An entry's data kept in the tree as the JSON text it arrived as: a read parses a fresh copy, and
// the store writes the text as it is, so a large reply is never copied or written out again.

export class JsonText {
  constructor(readonly text: string) {}

  /** A fresh copy of the value the text stands for. */
  value(): unknown {
    return JSON.parse(this.text);
  }

  /** Where the tree is written out whole (a level read, getAll), the value stands in its place. */
  toJSON(): unknown {
    return this.value();
  }
}

/** The value itself: a kept text parsed afresh, anything else as it is. */
export const unpacked = (value: unknown): unknown =>
  value instanceof JsonText ? value.value() : value;
