// AsyncStorage serves both Android and the web (localStorage), so there is no separate web file.
import { createAsyncStorageStore } from './asyncStorage';
import type { KeyValueStore } from './types';

export const createKeyValueStore = (): KeyValueStore => createAsyncStorageStore();
