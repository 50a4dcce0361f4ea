// Native shell configuration; the app id matches APPLICATION_ID of public/release_env.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vaiturbo.passageiro',
  appName: 'Vai Turbo',
  webDir: 'dist',
};

export default config;
