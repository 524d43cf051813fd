// The counter poster: a Business's accounts in large print and the share code of all of them.
// The phone prints it from an HTML page of its own; the browser prints the screen itself.
import { DEFAULT_WEB_SHARE_BASE } from '../config';
import { getBank } from '../data/banks';
import type { Business } from '../data/records';
import { buildShareUrl } from './payload';
import type * as Qr from './qr';
import { t } from '../i18n';
import { bankName } from '../i18n/names';

export interface PosterAccount {
  bankId: string;
  bankName: string;
  bankShort: string;
  number: string;
  /** The owner name, or the Business name when none is stored (as in the share text). */
  holder: string;
}

export interface PosterModel {
  businessName: string;
  accounts: PosterAccount[];
  /** The share link of every account of the Business. */
  link: string;
}

/** The line under the code, in the current language. */
export function posterHint(): string {
  return t('poster.hint');
}

export function posterModel(
  business: Pick<Business, 'businessName' | 'accounts'>,
  base: string = DEFAULT_WEB_SHARE_BASE,
): PosterModel | null {
  const first = business.accounts[0];
  if (!first) return null;
  return {
    businessName: business.businessName,
    accounts: business.accounts.map((account) => {
      const bank = getBank(account.bankId);
      return {
        bankId: bank.id,
        bankName: bankName(bank),
        bankShort: bank.short,
        number: account.accountNumber,
        holder: account.ownerName?.trim() || business.businessName,
      };
    }),
    link: buildShareUrl(first, business, base, true),
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);

/** The printed QR side in millimetres: read from about a metre away (a tenth of the distance). */
export const POSTER_QR_MM = 100;
const QR_BOX = 1000;

/** The QR drawing code, handed in: on the web it is a chunk of its own, loaded when a code is first shown. */
export type QrDrawing = Pick<typeof Qr, 'qrPathFor' | 'QR_DARK'>;

/** A4 portrait that also scales down to A5: black on white, sizes in millimetres and points. */
export function posterHtml(model: PosterModel, { qrPathFor, QR_DARK }: QrDrawing): string {
  const rows = model.accounts
    .map(
      (account) => `<div class="account">
  <div class="bank"><span class="badge">${escapeHtml(account.bankShort)}</span>${escapeHtml(account.bankName)}</div>
  <div class="number">${escapeHtml(account.number)}</div>
  <div class="holder">${escapeHtml(account.holder)}</div>
</div>`,
    )
    .join('\n');
  // The quiet zone is the white margin around the symbol, four modules or more.
  const qr = `<svg class="qr" viewBox="-60 -60 ${QR_BOX + 120} ${QR_BOX + 120}" xmlns="http://www.w3.org/2000/svg"><rect x="-60" y="-60" width="${QR_BOX + 120}" height="${QR_BOX + 120}" fill="#fff"/><path d="${qrPathFor(model.link, QR_BOX)}" fill="${QR_DARK}"/></svg>`;
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(model.businessName)}</title>
<style>
@page { size: A4 portrait; margin: 14mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, Roboto, "Noto Sans Ethiopic", sans-serif; color: #000; background: #fff; }
h1 { font-size: 30pt; text-align: center; margin: 0 0 6mm; }
.qr { display: block; width: ${POSTER_QR_MM}mm; max-width: 100%; height: auto; margin: 0 auto 4mm; }
.hint { text-align: center; font-size: 12pt; margin: 0 0 8mm; }
.account { border-top: 0.4mm solid #000; padding: 4mm 0; break-inside: avoid; }
.bank { font-size: 13pt; font-weight: 600; display: flex; align-items: center; gap: 3mm; }
.badge { border: 0.4mm solid #000; border-radius: 50%; min-width: 10mm; height: 10mm; display: inline-flex; align-items: center; justify-content: center; font-size: 8pt; }
.number { font-family: "Roboto Mono", Menlo, monospace; font-size: 26pt; font-weight: 700; letter-spacing: 0.5mm; margin: 2mm 0 1mm; word-break: keep-all; white-space: nowrap; }
.holder { font-size: 13pt; }
</style></head>
<body>
<h1>${escapeHtml(model.businessName)}</h1>
${qr}
<p class="hint">${escapeHtml(posterHint())}</p>
${rows}
</body></html>`;
}
