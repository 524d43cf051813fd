// App entry. On the web the database engine and its stored bytes load before anything draws;
// on the phone there is nothing to wait for and the router starts at once. When the book cannot
// be opened the app still starts: the database refuses writes and the screens say so.
import './src/data/zodPolicy';
import { prepareDatabase } from './src/data/database';
import { isSharePageEntry } from './src/platform/pageLocation';
import { registerServiceWorker } from './src/platform/serviceWorker';

const start = () => {
  require('expo-router/entry');
};

// The share page needs no account book, so it does not wait for (or load) the database; nor does
// a visitor who only opened a shared link download the whole app for offline use.
const sharePage = isSharePageEntry();
if (!sharePage) registerServiceWorker();
const pending = sharePage ? null : prepareDatabase();
if (pending) pending.then(start, start);
else start();
