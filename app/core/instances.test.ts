import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetcher, persistenceLayer, store } from './instances';

test('the shared instances exist, the persistence layer saving the shared store', async () => {
  expect(store.getState().storeVersion).toBe(0);
  expect(fetcher._examId).toBe(93);
  expect(fetcher._token ?? null).toBeNull();
  store.dispatch({ type: 'SAVE_STATE' });
  await persistenceLayer.flush();
  expect(JSON.parse((await AsyncStorage.getItem('state'))!).persistence_key).toBe(1);
});
