// The pure logic under Hermes, the phone's engine: bundled by bench/hermes.bench.ts and run by
// the `hermes` command of hermes-engine-cli. Prints one JSON line per figure, each beside the
// raw floor measured in the same run. The timer is Date.now (whole milliseconds), so every
// figure times enough repetitions to span at least `SPAN_MS`.
import { groupAccounts } from '../../src/data/records';
import { computeParseState } from '../../src/data/importParse';
import { buildShareUrl, decodeSharePayload } from '../../src/sharing/payload';
import { qrModules, qrPath } from '../../src/sharing/qr';
import { BookIndex } from '../../src/state/selection';
import { compareListOrder } from '../../src/data/listOrder';
import { bareScan, makeAccounts } from '../book';

declare const print: (text: string) => void;

const SPAN_MS = 60;
const RUNS = 5;

/** Median over `RUNS` of the time per call, each run repeating until it spans `SPAN_MS`. */
function time(fn: () => unknown, reset?: () => void): number {
  const results: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    let calls = 0;
    let spent = 0;
    while (spent < SPAN_MS) {
      reset?.();
      const t0 = Date.now();
      fn();
      spent += Date.now() - t0;
      calls++;
      if (calls >= 1000) break;
    }
    if (run > 0) results.push(spent / calls);
  }
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)]!;
}

function emit(figure: { name: string; size?: number; ms: number; floorMs?: number; floorName?: string }): void {
  print(JSON.stringify(figure));
}

for (const size of [1000, 10000, 50000]) {
  const book = makeAccounts(size, { perBusiness: 1, seed: 7 }).sort(compareListOrder);
  const group = time(() => groupAccounts(book));
  const floor = { floorMs: group, floorName: 'groupAccounts' };
  emit({ name: 'load and first list', size, ms: time(() => new BookIndex(book).select('', 'all')), ...floor });
  const scan = time(() => bareScan(book, 'a'));
  // As the store holds it: the list shown, then (a moment later) the search text built.
  let index = new BookIndex(book);
  const loaded = (warm: boolean) => () => {
    index = new BookIndex(book);
    index.select('', 'all');
    if (warm) index.prepareSearch();
  };
  emit({
    name: 'first keystroke, cold',
    size,
    ms: time(() => index.select('a', 'all'), loaded(false)),
    floorMs: scan,
    floorName: 'bare scan',
  });
  emit({
    name: 'first keystroke, search warmed',
    size,
    ms: time(() => index.select('a', 'all'), loaded(true)),
    floorMs: scan,
    floorName: 'bare scan',
  });
  emit({
    name: 'building the search text (off the keystroke)',
    size,
    ms: time(() => index.prepareSearch(), loaded(false)),
    floorMs: scan,
    floorName: 'bare scan',
  });
  index.select('a', 'all');
  emit({
    name: 'later keystroke',
    size,
    ms: time(() => index.select('ab', 'all')),
    floorMs: scan,
    floorName: 'bare scan',
  });
  for (const filter of ['favorites', 'recent', 'reminders'] as const) {
    emit({ name: `filter "${filter}"`, size, ms: time(() => index.select('', filter)), ...floor });
  }
  let k = 0;
  emit({
    name: 'a save applied to the index',
    size,
    ms: time(() => {
      const a = index.accounts[(k += 97) % index.accounts.length]!;
      index = index.withChanges(new Map([[a.id, { ...a, notes: `n${k}` }]]));
      index.select('', 'all');
    }),
    ...floor,
  });
}

const three = makeAccounts(3, { perBusiness: 3, seed: 3 });
const business = groupAccounts(three)[0]!;
const url = buildShareUrl(three[0]!, business, 'https://tavlo.app', true);
const encoded = url.slice(url.indexOf('#data=') + 6);
const json = time(() => JSON.parse(JSON.stringify(three)));
emit({
  name: 'share link encode, 3 accounts',
  ms: time(() => buildShareUrl(three[0]!, business, 'https://tavlo.app', true)),
  floorMs: json,
  floorName: 'JSON round trip',
});
emit({
  name: 'share link decode, 3 accounts',
  ms: time(() => decodeSharePayload(encoded)),
  floorMs: json,
  floorName: 'JSON round trip',
});
emit({
  name: 'QR path of a 3-account link',
  ms: time(() => qrPath(qrModules(url), 240)),
  floorMs: json,
  floorName: 'JSON round trip',
});

const text = JSON.stringify(makeAccounts(10000, { seed: 12 }));
emit({
  name: 'import parse state, 10,000 rows',
  size: 10000,
  ms: time(() => computeParseState(text)),
  floorMs: time(() => JSON.parse(text)),
  floorName: 'JSON.parse',
});
