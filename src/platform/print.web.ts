// Printing in the browser: its own print dialog over the page as it is, which the page's print
// stylesheet turns into the sheet alone. The HTML of the phone's PDF is not needed here.
import type { PrintRequest } from './printTypes';

export type { PrintRequest } from './printTypes';

export async function printPage(_request: PrintRequest): Promise<void> {
  window.print();
}
