// Files, media and keeping the screen on in a browser. Only the download page and the player use them, so
// their modules import this one and the first screen carries none of it; on a device the device's own
// files and keep-awake (./device_services) were registered at start and stay.
import { platform, provideServices } from './services';
import { WebFiles } from './files/web';
import { WebMediaService } from './media/web';
import { WebKeepAwake } from './keep_awake/web';

provideServices(
  {
    files: () => new WebFiles(),
    media: () =>
      new WebMediaService({
        url: (path) => platform.files.mediaUrl(path),
        release: (url) => platform.files.releaseMediaUrl(url),
        bytes: (path, maxBytes) => platform.files.mediaBytes?.(path, maxBytes) ?? null,
      }),
    keepAwake: () => new WebKeepAwake(),
  },
  false,
);
