// App entry. On the web the stored book (and the database engine, when a book is stored) load
// before anything draws, and beside them the Amharic texts when Amharic is spoken: a first visit
// draws its empty home while the engine's bytes arrive. On the phone there is nothing to wait
// for and the router starts at once. When the book cannot be opened the app still starts: the
// database refuses writes and the screens say so.
// expo's own module first: it installs the loader of split chunks, and the waits below may fetch
// one (the Amharic texts) before the router starts.
import 'expo';
import { prepareDatabase, whenBookReady } from './src/data/database';
import { prepareLanguage } from './src/i18n/locale';
import { isSharePageEntry } from './src/platform/pageLocation';
import { registerServiceWorker } from './src/platform/serviceWorker';

const start = () => {
  require('expo-router/entry');
};

// The share page needs no account book, so it does not wait for (or load) the database; nor does
// a visitor who only opened a shared link download the whole app for offline use. The build is
// precached once the book has opened: on a first visit the engine's bytes come first.
const sharePage = isSharePageEntry();
const pending = [prepareLanguage(), sharePage ? null : prepareDatabase()].filter((wait) => wait !== null);
if (pending.length > 0) Promise.all(pending).then(start, start);
else start();
if (!sharePage) void whenBookReady().then(registerServiceWorker);
