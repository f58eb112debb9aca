import type { PreferencesService } from './types';
import { CapacitorPreferencesStore } from './capacitor';

export function createWebPreferences(): PreferencesService {
  const plain = new CapacitorPreferencesStore();
  return { plain, secure: plain };
}
