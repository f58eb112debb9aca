/*
 * Reads the model from the Device plugin, giving empty text when missing.
 */
import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

export class CapacitorDevice implements DeviceService {
  async getModel(): Promise<string> {
    const info = await Device.getInfo();
    return info.model ?? '';
  }
}
