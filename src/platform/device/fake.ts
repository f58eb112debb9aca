/*
 * Returns the model held in a public field, or rejects while fail is set.
 */
import type { DeviceService } from './types';

export class FakeDevice implements DeviceService {
  constructor(
    public model = 'iPhone12,1',
    public fail = false,
  ) {}
  async getModel(): Promise<string> {
    if (this.fail) throw new Error('device info unavailable');
    return this.model;
  }
}
