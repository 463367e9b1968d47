import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.qalvex.kitchen",
  appName: "Qalvex Kitchen",
  webDir: "dist",
  android: {
    // The platform is reached over HTTPS; plain HTTP only for a demo platform on the build machine.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: "LIGHT" },
  },
};

export default config;
