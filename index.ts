// App entry. On the web the database engine and its stored bytes load before anything draws;
// on the phone there is nothing to wait for and the router starts at once.
import { isSharePageEntry } from './src/platform/pageLocation';
import { prepareSqlite } from './src/platform/sqlite';

const start = () => {
  require('expo-router/entry');
};

// The share page needs no account book, so it does not wait for (or load) the database.
const pending = isSharePageEntry() ? null : prepareSqlite();
if (pending) pending.then(start, start);
else start();
