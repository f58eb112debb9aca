import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.tovu.fitness',
  appName: '霁跃岚野',
  webDir: 'dist',
  plugins: {
    // The login fields must not push the layout up when the keyboard opens.
    Keyboard: { resize: 'none' as KeyboardResize },
  },
};

export default config;
