/** Device information. */
export interface DeviceService {
  /** The hardware model identifier the OS reports (e.g. "iPhone10,3", "iPad8,1"). */
  getModel(): Promise<string>;
}
