import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvo.kds',
  appName: 'Kelvo KDS',
  webDir: 'dist',
  plugins: {
    // Keys live in their own group so a reinstall of another app never sees them.
    Preferences: { group: 'KelvoKDS' },
  },
};

export default config;
