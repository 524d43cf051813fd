// Where a text stops being JSON, found by our own scan: the engines' parser messages differ
// (one names a position, another only a character), and a person needs a line and a column.

export interface JsonFault {
  /** 1-based line and column of the first character that cannot be right. */
  line: number;
  column: number;
  /** True when the text ended while a value, string or bracket was still open. */
  atEnd: boolean;
}

class Stop {
  constructor(readonly at: number) {}
}

/** The first place where `text` breaks JSON's grammar, or null when it is JSON. */
export function findJsonFault(text: string): JsonFault | null {
  let i = 0;
  const fail = (): never => {
    throw new Stop(i);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[i] !== ch) fail();
      i++;
    }
  };
  const string = () => {
    i++; // the opening quote
    while (i < text.length) {
      const ch = text[i]!;
      if (ch === '"') {
        i++;
        return;
      }
      if (ch < ' ') fail();
      if (ch === '\\') {
        i++;
        const esc = text[i];
        if (esc === 'u') {
          for (let k = 1; k <= 4; k++) {
            if (/[0-9a-fA-F]/.test(text[i + k] ?? '')) continue;
            i += k;
            fail();
          }
          i += 5;
          continue;
        }
        if (esc === undefined || !'"\\/bfnrt'.includes(esc)) fail();
      }
      i++;
    }
    fail();
  };
  const number = () => {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!match || match[0] === '-' || match[0] === '') fail();
    i += match![0].length;
  };
  const key = () => {
    space();
    if (text[i] !== '"') fail();
    string();
    space();
    if (text[i] !== ':') fail();
    i++;
  };
  // Nesting is kept on a list, not the call stack, so no depth of brackets can overflow it.
  const scan = () => {
    const open: string[] = [];
    for (;;) {
      space();
      const ch = text[i];
      if (ch === '{' || ch === '[') {
        i++;
        space();
        if (text[i] === (ch === '{' ? '}' : ']')) i++;
        else {
          open.push(ch);
          if (ch === '{') key();
          continue;
        }
      } else if (ch === '"') string();
      else if (ch === 't') literal('true');
      else if (ch === 'f') literal('false');
      else if (ch === 'n') literal('null');
      else number();
      // After a value: a comma goes on in the open container, a bracket closes it.
      for (;;) {
        if (open.length === 0) return;
        space();
        const top = open[open.length - 1];
        if (text[i] === ',') {
          i++;
          if (top === '{') key();
          break;
        }
        if (text[i] === (top === '{' ? '}' : ']')) {
          i++;
          open.pop();
          continue;
        }
        fail();
      }
    }
  };
  try {
    scan();
    space();
    if (i < text.length) fail();
    return null;
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    const at = Math.min(error.at, text.length);
    const before = text.slice(0, at);
    const line = before.split('\n').length;
    const column = at - (before.lastIndexOf('\n') + 1) + 1;
    return { line, column, atEnd: at >= text.length };
  }
}

/** A message a person can act on, naming the place of the fault. */
export function jsonFaultMessage(fault: JsonFault | null): string {
  if (!fault) return 'This is not valid JSON. Check that it was copied whole.';
  if (fault.atEnd)
    return `The JSON ends too early (line ${fault.line}): part of it is missing. Copy or export it again, whole.`;
  return `The JSON breaks at line ${fault.line}, column ${fault.column}: look there for a missing comma, quote or bracket.`;
}
