// App entry. On the web the database engine and its stored bytes load before anything draws;
// on the phone there is nothing to wait for and the router starts at once.
import { registerServiceWorker } from './src/platform/serviceWorker';
import { prepareSqlite } from './src/platform/sqlite';

const start = () => {
  require('expo-router/entry');
};

registerServiceWorker();
const pending = prepareSqlite();
if (pending) pending.then(start, start);
else start();
