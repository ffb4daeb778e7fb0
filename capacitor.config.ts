// Capacitor's project settings for the phone builds.
const config = {
  appId: 'vn.orventa.app',
  appName: 'ORVENTA',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
