import { platform } from '../platform/services';

/** Whether WeChat is installed, written to the console as "is installed …"; a check that fails counts as
 *  not installed. */
export async function checkWeChatInstalled(): Promise<boolean> {
  let installed = false;
  try {
    installed = await platform.wechat.isInstalled();
  } catch (e) {
    console.log('wechat check failed: ' + String(e));
  }
  console.log('is installed ' + installed);
  return installed;
}
