import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeService } from './types';

/** Device: the keep-awake plugin (a window flag on Android, the idle timer on iOS). */
export class CapacitorKeepAwake implements KeepAwakeService {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake().catch((e) => console.log('keep awake failed: ' + String(e)));
  }
  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep().catch((e) => console.log('allow sleep failed: ' + String(e)));
  }
}
