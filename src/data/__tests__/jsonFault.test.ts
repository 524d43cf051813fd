/*
 * Checks the scanner that finds where a text stops being JSON, and the message built from its
 * result. Lines and columns count from 1.
 */
import { findJsonFault, jsonFaultMessage } from '../jsonFault';

// In `[{"a": 1} {"b": 2}]` the second brace is character 11, where a comma was due. `[1, 2` has
// five characters, so its fault lies just past them at column 6. The 100000 brackets would
// overflow a scanner that recursed per level.
test.each([
  ['[{"a": 1}]', null],
  ['  {"a": [1, -2.5e3, true, false, null, "x\\u00e9\\n"]}  ', null],
  ['['.repeat(100000) + ']'.repeat(100000), null],
  ['[{"a": 1} {"b": 2}]', { line: 1, column: 11, atEnd: false }],
  ['[\n  {"a": 1,\n  }\n]', { line: 3, column: 3, atEnd: false }],
  ['[\n  {"name": "Abebe\n"}]', { line: 2, column: 18, atEnd: false }],
  ["{'a': 1}", { line: 1, column: 2, atEnd: false }],
  ['[1, 2', { line: 1, column: 6, atEnd: true }],
  ['{"a": 01}', { line: 1, column: 8, atEnd: false }],
  ['[1] x', { line: 1, column: 5, atEnd: false }],
  ['"\\q"', { line: 1, column: 3, atEnd: false }],
  ['['.repeat(100000), { line: 1, column: 100001, atEnd: true }],
])('%j breaks at %j', (text, fault) => {
  expect(findJsonFault(text)).toEqual(fault);
  // The scan agrees with the engine's parser on what is JSON.
  let parses = true;
  // Comparing with JSON.parse keeps the table's own expectations honest.
  try {
    JSON.parse(text);
  } catch {
    parses = false;
  }
  expect(parses).toBe(fault === null);
});

test('the message names the place, or says the text ends too early', () => {
  expect(jsonFaultMessage({ line: 3, column: 5, atEnd: false })).toBe(
    'The JSON breaks at line 3, column 5: look there for a missing comma, quote or bracket.',
  );
  expect(jsonFaultMessage({ line: 9, column: 1, atEnd: true })).toMatch(/ends too early \(line 9\)/);
});
