// A realistic export file for the browser tests and benches: n Accounts of about 420 bytes each.
// The function runs inside the page, so it closes over nothing.
export function makeBook(n) {
  const banks = ['cbe', 'awash', 'dashen', 'telebirr', 'boa'];
  const rows = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      id: `imp-${i}`,
      businessName: `ሱቅ Business ${i}`,
      ownerName: `Owner ${i} Abebe Kebede`,
      bankId: banks[i % 5],
      accountNumber: String(1000000000000 + i),
      phone: '+251911223344',
      notes: 'Pays every month before the 5th; ask for the receipt.',
      category: 'shop',
      tags: JSON.stringify(['rent', 'monthly']),
      businessGroup: 'Bole',
      businessId: `biz-${Math.floor(i / 2)}`,
      reminder: null,
      isFavorite: i % 7 === 0 ? 1 : 0,
      lastUsedAt: null,
      useCount: 0,
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-02T00:00:00.000Z',
    });
  }
  return JSON.stringify(rows);
}

/** Source of a page function that imports `n` rows through the test hook and answers its result and time. */
export const IMPORT_IN_PAGE = `async (n) => {
  const book = (${makeBook.toString()})(n);
  await window.__tavloTest.loadImportChecks();
  const t0 = performance.now();
  const result = await window.__tavloTest.importAccounts(book);
  return { ms: performance.now() - t0, ...result };
}`;
