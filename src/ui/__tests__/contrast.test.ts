import { BANKS } from '../../data/banks';
import { DUE_BADGE, faceColors, faceInk, faceLayers, hasBrandColor, type FaceKind } from '../card/model';
import { composite, contrastRatio, MIN_TEXT_CONTRAST, parseColor, worstContrast } from '../contrast';
import { DANGER, PALETTES, type ColorToken, type Scheme } from '../palette';

test.each([
  ['#ffffff', '#000000', 21],
  ['#777777', '#ffffff', 4.48],
  ['rgb(28 28 28)', 'rgb(250 250 249)', 16.3],
  ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.95],
])('contrast of %s on %s is %d', (ink, face, ratio) => {
  expect(contrastRatio(ink, face)).toBeCloseTo(ratio, 1);
});

test('colours that are not colours are refused', () => {
  for (const bad of ['', '#12345', 'red', 'rgb(1 2)']) expect(parseColor(bad)).toBeNull();
});

// Every brand face the app draws, in the light and dark list and on the expanded bank card.
const KINDS: FaceKind[] = ['collapsed-light', 'collapsed-dark', 'bank-card'];
const faces = BANKS.filter(hasBrandColor).flatMap((bank) => KINDS.map((kind) => [bank.id, kind, bank.color] as const));

test.each(faces)('%s on the %s face: name and second line read', (_, kind, color) => {
  const ink = faceInk(color, kind);
  const drawn = faceColors(color, faceLayers(color, kind), ink.scrim);
  expect(worstContrast(ink.text, drawn)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  expect(worstContrast(parseColor(ink.secondary)!, drawn)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

test('the due-today badge reads on its own fill', () => {
  expect(contrastRatio(DUE_BADGE.text, DUE_BADGE.fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

// Second lines and error texts on the surfaces they are drawn on, in both schemes (the main
// text tokens are held to 7:1 in the theme's own test).
const SURFACES: ColorToken[] = ['background', 'card', 'secondary'];
const tokenCases = (['light', 'dark'] as Scheme[]).flatMap((scheme) =>
  SURFACES.flatMap((face) => [
    [scheme, 'muted-foreground', face, PALETTES[scheme]['muted-foreground']],
    [scheme, 'danger', face, DANGER[scheme]],
  ]),
) as [Scheme, string, ColorToken, string][];

test.each(tokenCases)('%s: %s on %s reads as text', (scheme, _, face, ink) => {
  expect(contrastRatio(ink, composite(PALETTES[scheme][face]))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});
