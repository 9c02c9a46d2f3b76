// The phone app's native shell: it shows the built web app from dist/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.kelora.app',
  appName: 'Kelora',
  webDir: 'dist',
};

export default config;
