import { AppConfig } from '../../config/AppConfig';
import { createAppStore } from '../store';
import { PersistenceLayer } from '../store/PersistenceLayer';

/**
 * The shared instances, created once in this order when the root screen's module loads. Nothing
 * here does any work at construction beyond the store computing its defaults.
 */
export { AppConfig };

export const store = createAppStore([]);

export const persistenceLayer = new PersistenceLayer('state');
persistenceLayer.subscribeTo(store);
