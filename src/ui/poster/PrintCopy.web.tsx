// In the browser the print dialog prints the page: a copy of the sheet at A4's width, outside the
// app's frame, is the only thing shown on paper (no top bar, no buttons, no other screen).
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { PosterModel } from '../../sharing/poster';
import { PosterSheet } from './PosterSheet';

// A4's width less 12 mm margins, in CSS pixels.
const PRINT_WIDTH = 700;
const PRINT_CSS = `
@media screen { #tavlo-print-copy { display: none; } }
@media print {
  @page { size: A4 portrait; margin: 12mm; }
  html, body { background: #fff !important; height: auto !important; overflow: visible !important; }
  body > *:not(#tavlo-print-copy) { display: none !important; }
  #tavlo-print-copy { display: block; }
  /* Badges print in grey (the rest is black on white already); the text stays text. */
  #tavlo-print-copy [data-testid="bank-avatar"] { filter: grayscale(1); -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}`;

export function PrintCopy({ model }: { model: PosterModel }) {
  const [host] = useState(() => {
    const node = document.createElement('div');
    node.id = 'tavlo-print-copy';
    return node;
  });
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
    document.body.appendChild(host);
    return () => {
      style.remove();
      host.remove();
    };
  }, [host]);
  return createPortal(<PosterSheet model={model} width={PRINT_WIDTH} />, host);
}
