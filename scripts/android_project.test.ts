import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// What can be checked of the Android project without the Android SDK: that it still says what
// the app needs, and that it has not drifted from the installed plugins.
const root = resolve(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };

describe("android project", () => {
  it("locks the activity to portrait, both ways up", () => {
    expect(read("android/app/src/main/AndroidManifest.xml")).toMatch(
      /android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/,
    );
  });

  it("always uses the light look with dark system bar icons", () => {
    const styles = read("android/app/src/main/res/values/styles.xml");
    expect(styles).not.toContain("DayNight");
    expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(styles).toContain('<item name="android:navigationBarColor">#FFFFFF</item>');
  });

  it("registers exactly the Capacitor plugins the app depends on", () => {
    const plugins = Object.keys(pkg.dependencies)
      .filter(
        (name) =>
          /^(@capacitor[\w-]*\/|capacitor-)/.test(name) &&
          name !== "@capacitor/core" &&
          name !== "@capacitor/android",
      )
      .filter((name) => existsSync(join(root, "node_modules", name, "android")))
      .sort();
    const settings = read("android/capacitor.settings.gradle");
    const registered = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)]
      .map((m) => m[1] as string)
      .sort();
    expect(registered).toEqual(plugins);
  });

  it("has the app's launcher icon at every density", () => {
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const name of ["ic_launcher", "ic_launcher_round", "ic_launcher_foreground"]) {
        expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${name}.png`))).toBe(true);
      }
    }
    expect(read("capacitor.config.ts")).toContain('appName: "Qalvex Kitchen"');
  });
});
