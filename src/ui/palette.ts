// The two monochrome palettes. Screens name colours by token, never by value.

export type Scheme = 'light' | 'dark';

export type ColorToken =
  | 'background'
  | 'foreground'
  | 'card'
  | 'card-foreground'
  | 'primary'
  | 'primary-foreground'
  | 'secondary'
  | 'secondary-foreground'
  | 'muted'
  | 'muted-foreground'
  | 'accent'
  | 'accent-foreground'
  | 'destructive'
  | 'destructive-foreground'
  | 'border'
  | 'input'
  | 'ring'
  | 'switch-track-off';

export type Palette = Readonly<Record<ColorToken, string>>;

const LIGHT: Palette = {
  background: 'rgb(250 250 249)',
  foreground: 'rgb(28 28 28)',
  card: 'rgb(255 255 255)',
  'card-foreground': 'rgb(28 28 28)',
  primary: 'rgb(28 28 28)',
  'primary-foreground': 'rgb(250 250 249)',
  secondary: 'rgb(245 245 244)',
  'secondary-foreground': 'rgb(28 28 28)',
  muted: 'rgb(245 245 244)',
  // 112 rather than 120: secondary text must reach 4.5:1 on white and on the secondary grey.
  'muted-foreground': 'rgb(112 112 112)',
  accent: 'rgb(235 235 234)',
  'accent-foreground': 'rgb(28 28 28)',
  destructive: 'rgb(28 28 28)',
  'destructive-foreground': 'rgb(250 250 249)',
  border: 'rgb(230 230 228)',
  input: 'rgb(230 230 228)',
  ring: 'rgb(200 200 198)',
  'switch-track-off': 'rgb(214 214 211)',
};

const DARK: Palette = {
  background: 'rgb(23 23 23)',
  foreground: 'rgb(235 235 235)',
  card: 'rgb(32 32 32)',
  'card-foreground': 'rgb(235 235 235)',
  primary: 'rgb(235 235 235)',
  'primary-foreground': 'rgb(23 23 23)',
  secondary: 'rgb(38 38 38)',
  'secondary-foreground': 'rgb(235 235 235)',
  muted: 'rgb(38 38 38)',
  'muted-foreground': 'rgb(140 140 140)',
  accent: 'rgb(46 46 46)',
  'accent-foreground': 'rgb(235 235 235)',
  destructive: 'rgb(235 235 235)',
  'destructive-foreground': 'rgb(23 23 23)',
  border: 'rgb(50 50 50)',
  input: 'rgb(50 50 50)',
  ring: 'rgb(80 80 80)',
  'switch-track-off': 'rgb(88 88 90)',
};

/**
 * The one hue outside the monochrome palettes: error messages, invalid fields and Delete, so they
 * read as a warning rather than as body text. Chosen for 4.5:1 on every surface of its scheme.
 */
export const DANGER: Readonly<Record<Scheme, string>> = { light: 'rgb(185 28 28)', dark: 'rgb(248 113 113)' };

/**
 * What card faces lay over a bank's brand colour. The same in both schemes, since the brand colour
 * is; the face's ink is chosen by contrast against them (`ui/card/model.ts`).
 */
export const FACE = {
  /** Over the collapsed card in the dark scheme. */
  darkLayer: 'rgba(0, 0, 0, 0.35)',
  /** Over the bank card drawn inside an expanded card. */
  bankCardLayer: 'rgba(0, 0, 0, 0.3)',
  /** The light scheme's sheen, top left to bottom right, over a light brand colour and over others. */
  lightSheen: ['rgba(255, 255, 255, 0.25)', 'rgba(0, 0, 0, 0.05)'],
  sheen: ['rgba(255, 255, 255, 0.12)', 'rgba(0, 0, 0, 0.10)'],
  /** The reminder's progress track and the category chip on a face. */
  track: 'rgba(255, 255, 255, 0.3)',
  chip: 'rgba(255, 255, 255, 0.22)',
  /** The rule above the bank card's holder line, under white ink and under dark ink. */
  ruleUnderWhite: 'rgba(255, 255, 255, 0.25)',
  ruleUnderDark: 'rgba(26, 26, 26, 0.2)',
} as const;

export const PALETTES: Readonly<Record<Scheme, Palette>> = { light: LIGHT, dark: DARK };

/** The token's colour in a scheme; a name outside the palette gives foreground. */
export function colorOf(scheme: Scheme, token: string): string {
  const palette = PALETTES[scheme];
  return Object.prototype.hasOwnProperty.call(palette, token) ? palette[token as ColorToken] : palette.foreground;
}
