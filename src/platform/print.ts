// Printing a page on the phone: the system makes a PDF of the HTML, and the share sheet hands
// it to a printer, a messaging app or the files.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintRequest } from './printTypes';

export type { PrintRequest } from './printTypes';

// A4 in PostScript points.
const A4 = { width: 595, height: 842 };

export async function printPage({ html, title }: PrintRequest): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
  await Sharing.shareAsync(uri, { dialogTitle: title, mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}
