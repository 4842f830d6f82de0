import { Capacitor } from '@capacitor/core';
import { Drivers, Storage } from '@ionic/storage';

import { StoreBackend, selectStoreBackend } from './key-value-store';
import { SecureStoreBackend, loadCapacitorSecureStorage } from './secure-store-backend';

/** The browser's IndexedDB (localStorage where IndexedDB is missing). */
export function webStoreBackend(): StoreBackend {
  return new Storage({
    name: 'zentaro',
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
}

/** The store of the platform the app runs on, with the code of both kinds in one chunk. */
export function platformStoreBackend(): StoreBackend {
  return selectStoreBackend(
    Capacitor,
    () => new SecureStoreBackend(loadCapacitorSecureStorage),
    webStoreBackend,
  );
}
