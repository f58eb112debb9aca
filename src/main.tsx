import './styles.css';
import { runApp } from './toolkit';
import { MyApp } from './my_app';
import { preloadLazyModules } from './ui/base/lazy_module';

runApp(new MyApp({ primary: '#FFD740' }), document.getElementById('root')!);

// The pages behind the first screen are fetched once it is up and the device is idle, so that opening
// one later doesn't wait for the network.
window.addEventListener('load', () => {
  const later = (fn: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 3000);
  later(() => void preloadLazyModules().catch(() => undefined));
});
