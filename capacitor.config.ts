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
    // The launcher icon (a drawable that shows @mipmap/ic_launcher) on every notification.
    LocalNotifications: { smallIcon: "ic_launcher_notification", iconColor: "#EE7F1A" },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
