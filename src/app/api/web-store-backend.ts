import { Drivers, Storage } from '@ionic/storage';

import { StoreBackend } from './store-backend';

/** The browser's IndexedDB (localStorage where IndexedDB is missing). */
export function webStoreBackend(): StoreBackend {
  return new Storage({
    name: 'zentaro',
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
}
