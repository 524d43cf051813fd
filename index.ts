// App entry. On the web the database engine and its stored bytes load before anything draws;
// on the phone there is nothing to wait for and the router starts at once.
import { prepareSqlite } from './src/platform/sqlite';

const start = () => {
  require('expo-router/entry');
};

const pending = prepareSqlite();
if (pending) pending.then(start, start);
else start();
