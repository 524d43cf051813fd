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
import { registerServiceWorker } from './src/platform/serviceWorker';

const start = () => {
  require('expo-router/entry');
};

// The build is precached once the book has opened: on a first visit the engine's bytes come first.
// The share page never starts these scripts: the page draws itself.
Promise.all([prepareLanguage(), prepareDatabase()]).then(start, start);
void whenBookReady().then(registerServiceWorker);
