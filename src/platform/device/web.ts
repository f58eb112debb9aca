import type { DeviceService } from './types';

/** A browser does not say which device it runs on: the model is the empty text. */
export class WebDevice implements DeviceService {
  async getModel(): Promise<string> {
    return '';
  }
}
