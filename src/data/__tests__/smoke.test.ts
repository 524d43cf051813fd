/*
 * Adds one account through the module's ready-made functions and reads it back.
 */
import { addAccount, getAllAccounts, initDatabase } from '../database';

test('smoke', () => {
  initDatabase();
  addAccount({ businessName: 'A', bankId: 'cbe', accountNumber: '1' });
  expect(getAllAccounts()).toHaveLength(1);
});
