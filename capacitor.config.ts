// Read by the Capacitor CLI, which the tablet build runs with npx on Node 22 (see README).
// The shape is written out here so that the default install needs no CLI for its types.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
