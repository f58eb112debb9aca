import './styles.css';
import { runApp } from './toolkit';
import { MyApp } from './my_app';
import { preloadLazyModules } from './ui/base/lazy_module';
import { isNative } from './platform/platform';
import { requestCourseListEarly } from './ui/pages/home/early_course_list';
import { setDeviceHttp } from './utils/http/transport';

function start(): void {
  runApp(new MyApp({ primary: '#FFD740' }), document.getElementById('root')!);
  // After the client's settings, before React's first render.
  requestCourseListEarly();
}

// Inside a frame (a web page that sent its frame to the app's own address) the app does not start: a
// second copy would share the member's storage and send the kept reports beside the real one.
const framed = window.self !== window.top;

// A device's plugins come in a chunk of their own, read from the app's files; a browser never loads it.
if (framed) console.warn('[app] not started inside a frame');
else if (isNative())
  void import('./platform/device_services').then((m) => {
    m.installDeviceServices();
    setDeviceHttp(m.deviceHttp);
    start();
  });
else start();

// The pages behind the first screen are fetched once it is up and the device is idle, so that opening
// one later doesn't wait for the network. Not sooner: compiling them would compete with the first screen's
// own requests, pictures and rendering on a slow phone.
const FIRST_SCREEN_MS = 6000;
if (!framed)
  window.addEventListener('load', () => {
    setTimeout(() => {
      const idle = (fn: () => void) =>
        'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 0);
      idle(() => void preloadLazyModules().catch(() => undefined));
    }, FIRST_SCREEN_MS);
  });
