import type { AccountFilter } from '../../../data/records';
import { emptyStateFor } from '../model';

test.each([
  ['x', 'all', 'No matches found'],
  ['x', 'favorites', 'No matches found'],
  ['x', 'reminders', 'No matches found'],
  ['', 'favorites', 'No favorite accounts'],
  ['', 'recent', 'No recent accounts'],
  ['', 'all', 'No accounts yet'],
  ['', 'reminders', 'No recurring accounts'],
] as [string, AccountFilter, string][])('query %j under %s shows %j', (query, filter, title) => {
  expect(emptyStateFor(query, filter).title).toBe(title);
});
