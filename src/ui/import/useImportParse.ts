// The import text's parse state. A whole new text (a file, a paste, a clear) is parsed at once;
// typing is parsed once the keys rest, so a large text is not decoded again on every keystroke.
import { useCallback, useEffect, useRef, useState } from 'react';

import { backupSchemas } from '../../data/backup';
import { computeParseState, type ParseState } from '../../data/importParse';
import { hasLanguage, loadLanguage } from '../../i18n';
import { logger } from '../../logger';

/** How long typing rests before the text is parsed; the preview follows within it. */
export const PARSE_DELAY_MS = 250;

export interface ParsedText {
  text: string;
  state: ParseState;
}

const NOTHING: ParsedText = { text: '', state: computeParseState('') };

// What reading a text needs: the checks of its rows, and the Amharic share texts (a pasted share
// message in either language is recognised); on the web both come in chunks of their own.
const checksReady = () => backupSchemas.ready() && hasLanguage('am');
const loadChecks = () => Promise.all([backupSchemas.load(), loadLanguage('am')]);

export function useImportParse() {
  const [parsed, setParsed] = useState<ParsedText>(NOTHING);
  const last = useRef(NOTHING);
  // The text the screen holds now: a parse that finishes for an older one is dropped.
  const wanted = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  const apply = useCallback((text: string): ParseState => {
    const next = { text, state: computeParseState(text) };
    last.current = next;
    setParsed(next);
    return next.state;
  }, []);

  /** The state of `text`, parsed now if it is not the text parsed last (its rows' checks loaded first). */
  const settle = useCallback(
    async (text: string): Promise<ParseState> => {
      stopTimer();
      wanted.current = text;
      if (last.current.text === text) return last.current.state;
      await loadChecks();
      return wanted.current === text ? apply(text) : computeParseState(text);
    },
    [apply, stopTimer],
  );

  const parseNow = useCallback(
    (text: string) => {
      stopTimer();
      wanted.current = text;
      // Parsed in the same event as the text is set when the checks are there: no stale frame.
      if (checksReady()) apply(text);
      else settle(text).catch((error: unknown) => logger.warn('Import checks could not be loaded:', error));
    },
    [apply, settle, stopTimer],
  );

  const parseSoon = useCallback(
    (text: string) => {
      stopTimer();
      wanted.current = text;
      timer.current = setTimeout(() => parseNow(text), PARSE_DELAY_MS);
    },
    [parseNow, stopTimer],
  );

  return { parsed, parseNow, parseSoon, settle };
}
