// Read by the Capacitor CLI, which runs on a machine with Node 22 and the phone SDKs, not here:
// the shape is declared locally so nothing imports the CLI's types.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'org.example.hostfamily',
  appName: 'Host Family',
  webDir: 'dist',
};

export default config;
