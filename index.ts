// App entry. On the web the database engine and its stored bytes load before anything draws;
// on the phone there is nothing to wait for and the router starts at once. When the book cannot
// be opened the app still starts: the database refuses writes and the screens say so.
import { prepareDatabase } from './src/data/database';

const start = () => {
  require('expo-router/entry');
};

const pending = prepareDatabase();
if (pending) pending.then(start, start);
else start();
