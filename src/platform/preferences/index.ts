export type { KeyValueStore, PreferencesService } from './types';
