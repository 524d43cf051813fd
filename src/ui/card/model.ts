// What a Business card shows, computed from its records: brand face, numbers, holder,
// tags and the reminder's countdown. Pure, so the rules are checked without drawing.
import { getBank, getCategoryForBusinessName, OTHER_BANK, type Bank } from '../../data/banks';
import { cleanName, cleanNumber } from '../../data/cleanText';
import type { Account, Business } from '../../data/records';
import { t } from '../../i18n';
import { decodeReminder, reminderDueDate } from '../../reminders/reminderText';
import { countdownOf, formatCountdown, getReminderProgress } from '../../reminders/schedule';
import {
  composite,
  DARK_INK,
  MIN_GRAPHIC_CONTRAST,
  MIN_TEXT_CONTRAST,
  pickInk,
  softInk,
  WHITE_INK,
  worstContrast,
  type Rgb,
} from '../contrast';
import { FACE, type Scheme } from '../palette';

const NO_BRAND_COLOR = '#64748b';
const LIGHT_FACE_LUMA = 165;
export const DUE_RED = '#ef4444';
/** The "Due today" badge: white on a deep red, with a light edge that parts it from a red face. */
export const DUE_BADGE = { fill: '#b42318', text: '#ffffff', edge: 'rgba(255, 255, 255, 0.85)' } as const;

/** Luma of a "#RGB" or "#RRGGBB" colour, or null when it is not one. */
export function lumaOf(color: string): number | null {
  let hex = color.startsWith('#') ? color.slice(1) : color;
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = hex.replace(/./g, (d) => d + d);
  if (!/^[0-9a-f]{6}$/i.test(hex)) return null;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return (299 * r + 587 * g + 114 * b) / 1000;
}

export function isLightColor(color: string): boolean {
  const luma = lumaOf(color);
  return luma !== null && luma > LIGHT_FACE_LUMA;
}

/** A bank whose colour is a real brand colour rather than the neutral grey. */
export function hasBrandColor(bank: Bank): boolean {
  return bank.id !== OTHER_BANK.id && bank.color.toLowerCase() !== NO_BRAND_COLOR;
}

export interface CardFace {
  /** The bank colour to fill with, or null for the plain `card` face. */
  color: string | null;
  /** Dark text on a light brand colour (light scheme only). */
  light: boolean;
}

/**
 * The collapsed card takes its face from the Business's last Account; an expanded card is plain.
 * `faceBankId`, when the owner knows it, is that of the last Account in the whole book, so a
 * search that shows fewer Accounts does not change the Business's colour.
 */
export function cardFace(business: Business, expanded: boolean, scheme: Scheme, faceBankId?: string): CardFace {
  const last = business.accounts[business.accounts.length - 1];
  const bank = getBank(faceBankId ?? last?.bankId);
  if (expanded || !last || !hasBrandColor(bank)) return { color: null, light: false };
  return { color: bank.color, light: scheme === 'light' && isLightColor(bank.color) };
}

/** The translucent layers laid over a brand colour, bottom first; a gradient gives its two ends. */
export type FaceKind = 'collapsed-light' | 'collapsed-dark' | 'bank-card';

export function faceLayers(color: string, kind: FaceKind): readonly (readonly string[])[] {
  if (kind === 'collapsed-dark') return [[DARK_LAYER]];
  if (kind === 'bank-card') return [[BANK_CARD_LAYER]];
  return [isLightColor(color) ? LIGHT_SHEEN : SHEEN];
}

export const DARK_LAYER = FACE.darkLayer;
export const BANK_CARD_LAYER = FACE.bankCardLayer;
export const LIGHT_SHEEN = FACE.lightSheen;
export const SHEEN = FACE.sheen;

export interface FaceInk {
  /** Names, numbers and icons. */
  text: string;
  /** Second lines: softer, still readable. */
  secondary: string;
  /** A shade laid right over the brand colour where no ink reads on it alone, else null. */
  scrim: string | null;
}

/** Every colour the face shows under text: each layer stack resolved, gradients at both ends. */
export function faceColors(color: string, layers: readonly (readonly string[])[], scrim: string | null = null): Rgb[] {
  const base = scrim ? [scrim] : [];
  const stacks = layers.reduce<string[][]>(
    (acc, step) => acc.flatMap((stack) => step.map((end) => [...stack, end])),
    [base],
  );
  return stacks.map((stack) => composite(color, ...stack));
}

const SCRIM_ALPHAS = [0.08, 0.16, 0.24, 0.32];

/**
 * White or near-black on a brand face, whichever reads; where neither reaches text contrast the
 * face gets the lightest shade that lets the better one read, so the brand colour stays.
 */
export function faceInk(color: string, kind: FaceKind): FaceInk {
  const layers = faceLayers(color, kind);
  let faces = faceColors(color, layers);
  const text = pickInk(faces);
  let scrim: string | null = null;
  if (worstContrast(text, faces) < MIN_TEXT_CONTRAST) {
    const shade = text === WHITE_INK ? '0, 0, 0' : '255, 255, 255';
    for (const alpha of SCRIM_ALPHAS) {
      scrim = `rgba(${shade}, ${alpha})`;
      faces = faceColors(color, layers, scrim);
      if (worstContrast(text, faces) >= MIN_TEXT_CONTRAST) break;
    }
  }
  return { text, secondary: softInk(text, faces), scrim };
}

/** Ink on the collapsed card of a Business with this brand colour; null colour means the plain face. */
export function collapsedInk(color: string, scheme: Scheme): FaceInk {
  return faceInk(color, scheme === 'dark' ? 'collapsed-dark' : 'collapsed-light');
}

export interface CollapsedLook {
  ink: FaceInk;
  /** Every colour under the face's text. */
  faces: Rgb[];
}

const collapsedLooks = new Map<string, CollapsedLook>();

/** The collapsed face's ink and colours, worked out once per colour and scheme: every card of a bank shares them. */
export function collapsedLook(color: string, scheme: Scheme): CollapsedLook {
  const key = `${scheme}${color}`;
  let look = collapsedLooks.get(key);
  if (!look) {
    const ink = collapsedInk(color, scheme);
    const faces = faceColors(
      color,
      faceLayers(color, scheme === 'dark' ? 'collapsed-dark' : 'collapsed-light'),
      ink.scrim,
    );
    look = { ink, faces };
    collapsedLooks.set(key, look);
  }
  return look;
}

export { DARK_INK, WHITE_INK };

/** The due-today bar in red where red stands out from the face, else in the face's ink. */
export function dueBarColor(faces: readonly Rgb[], ink: string): string {
  return worstContrast(DUE_RED, faces) >= MIN_GRAPHIC_CONTRAST ? DUE_RED : ink;
}

/** The number as drawn: every white-space character removed, and the format characters a book
 * written by an older version may hold (they would draw one number and copy another). */
export function displayNumber(accountNumber: string): string {
  return cleanNumber(accountNumber).replace(/\s/g, '');
}

/** The number as copied: as stored, without format characters. */
export function copiedNumber(accountNumber: string): string {
  return cleanNumber(accountNumber);
}

export const MASK = '••••••••';

/**
 * The face's number size by its length, so a revealed 20-digit number fits on one line whole:
 * the browser does not shrink text to fit, and a number must never be cut or broken.
 */
export function numberFontSize(length: number): number {
  if (length <= 13) return 22;
  if (length <= 16) return 19;
  if (length <= 20) return 16;
  return 14;
}

export function maskedNumber(accountNumber: string): string {
  return MASK + displayNumber(accountNumber).slice(-4);
}

/** The Account's owner name, or the Business name when the owner name is empty or blank. */
export function holderName(account: Account, business: Business): string {
  const owner = account.ownerName;
  return cleanName(typeof owner === 'string' && owner.trim() !== '' ? owner : business.businessName);
}

export interface ReminderView {
  due: Date;
  countdown: string;
  percent: number;
  dueToday: boolean;
  frequency: string | null;
}

/** The countdown of an enabled reminder, or null when there is no due date. */
export function reminderView(text: string | null): ReminderView | null {
  const reminder = decodeReminder(text);
  if (!reminder?.enabled) return null;
  const due = reminderDueDate(reminder);
  if (!due) return null;
  const countdown = formatCountdown(due);
  const percent = Math.round(getReminderProgress(reminder.date, reminder.frequency, due) * 100);
  return { due, countdown, percent, dueToday: countdownOf(due)?.kind === 'today', frequency: reminder.frequency };
}

/** The Business's category, else the one its name suggests. */
export function categoryOf(business: Business): string | null {
  return business.category || getCategoryForBusinessName(business.businessName) || null;
}

export function accountCountLabel(n: number): string {
  return t('card.accountCount', { count: n });
}

/** The Account at the chosen position, or the first when the position is past the end. */
export function shownAccount(business: Business, index: number): Account | undefined {
  return business.accounts[index] ?? business.accounts[0];
}

export function isFavorite(value: unknown): boolean {
  return !!value && Number(value) !== 0;
}
