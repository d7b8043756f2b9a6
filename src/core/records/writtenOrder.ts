// Member names in the order the service wrote them. JSON.parse builds plain objects, which list
// integer-like names ("1", "2") first and in numeric order whatever the text says; where the order
// carries meaning (tank maps are paired by position, the user list is read by its first member) it is
// read from the answer text itself. The text is known to be valid JSON (it has been parsed already).

const WS = /[ \t\n\r]*/y;

function skipWs(text: string, at: number): number {
  WS.lastIndex = at;
  WS.test(text);
  return WS.lastIndex;
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;

/**
 * End (exclusive) of the JSON string that starts at `at`: after the first quote that an even number of
 * backslashes (none included) comes before.
 */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let before = quote - 1;
    while (before > at && text.charCodeAt(before) === BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Whether the character ends a number or a literal: a comma, a closing bracket or a blank. */
function endsBareValue(c: number): boolean {
  return c === 44 || c === CLOSE_ARRAY || c === CLOSE_OBJECT || c === 32 || c === 9 || c === 10 || c === 13;
}

/** End (exclusive) of the JSON value that starts at `at`. */
function valueEnd(text: string, at: number): number {
  const open = text.charCodeAt(at);
  if (open === QUOTE) return stringEnd(text, at);
  if (open !== OPEN_OBJECT && open !== OPEN_ARRAY) {
    let i = at;
    while (i < text.length && !endsBareValue(text.charCodeAt(i))) i++;
    return i;
  }
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}

export interface WrittenMember {
  name: string;
  /** Where the member's value starts in the text. */
  valueAt: number;
}

/** The members of the object that starts at `at`, in written order; null when no object starts there. */
export function objectMembers(text: string, at: number): WrittenMember[] | null {
  let i = skipWs(text, at);
  if (text[i] !== "{") return null;
  const members: WrittenMember[] = [];
  i = skipWs(text, i + 1);
  while (text[i] === '"') {
    const end = stringEnd(text, i);
    const name = JSON.parse(text.slice(i, end)) as string;
    i = skipWs(text, end);
    if (text[i] !== ":") return null;
    const valueAt = skipWs(text, i + 1);
    members.push({ name, valueAt });
    i = skipWs(text, valueEnd(text, valueAt));
    if (text[i] !== ",") break;
    i = skipWs(text, i + 1);
  }
  return members;
}

/** Where each element of the array that opens the text starts; null when the text is no array. */
export function arrayElementStarts(text: string): number[] | null {
  let i = skipWs(text, 0);
  if (text[i] !== "[") return null;
  const starts: number[] = [];
  i = skipWs(text, i + 1);
  while (i < text.length && text[i] !== "]") {
    starts.push(i);
    i = skipWs(text, valueEnd(text, i));
    if (text[i] !== ",") break;
    i = skipWs(text, i + 1);
  }
  return starts;
}

/** The value, decoded, that starts at `at`. */
export function valueAt(text: string, at: number): unknown {
  return JSON.parse(text.slice(at, valueEnd(text, at)));
}

/** A name JSON.parse moves to the front of an object: a canonical array index. */
export function isIndexName(name: string): boolean {
  return /^(0|[1-9][0-9]{0,9})$/.test(name) && Number(name) < 4294967295;
}

/**
 * The written order of the objects inside the records of a JSON array answer, worked out only for
 * the records that ask (a tank map whose names JSON.parse would reorder) and once per record.
 */
export class WrittenOrder {
  private starts: number[] | null | undefined;
  private readonly records = new Map<number, Map<string, number> | null>();

  constructor(private readonly text: string) {}

  /** The element `index` of the array, as a source of written member names. */
  record(index: number): WrittenElement {
    return new WrittenElement(this, index);
  }

  /** Member names, as written, of member `key` of the array's element `index`; null if not an object. */
  memberNames(index: number, key: string): string[] | null {
    let record = this.records.get(index);
    if (record === undefined) {
      if (this.starts === undefined) this.starts = arrayElementStarts(this.text);
      const start = this.starts?.[index];
      const members = start === undefined ? null : objectMembers(this.text, start);
      // A name written twice counts with its last value, as JSON.parse takes it.
      record = members && new Map(members.map((m) => [m.name, m.valueAt]));
      this.records.set(index, record);
    }
    const at = record?.get(key);
    if (at === undefined) return null;
    return objectMembers(this.text, at)?.map((m) => m.name) ?? null;
  }
}

/** One element of a `WrittenOrder`'s array; a decode makes one per record, so it is kept small. */
class WrittenElement {
  constructor(
    private readonly order: WrittenOrder,
    private readonly index: number,
  ) {}

  memberNames(key: string): string[] | null {
    return this.order.memberNames(this.index, key);
  }
}
