// The device's own store of texts behind `storage` (storage.ts): AsyncStorage on phones; the web has
// deviceStore.web.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const deviceStore = AsyncStorage;
