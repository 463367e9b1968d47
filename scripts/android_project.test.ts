/*
 * Reads the Android project's files as text and checks them with patterns, so no Gradle build is
 * needed. Where two files must agree on a name, a test takes it from one and looks for it in the
 * other, so a rename on one side alone fails here. The last test asks git instead, about a file
 * that must stay untracked.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// What can be checked of the Android project without the Android SDK: that it still says what
// the app needs, and that it has not drifted from the installed plugins.
const root = resolve(import.meta.dirname, "..");
/**
 * Paths start at the repository root, so the directory the tests are started from does not matter.
 * A missing file throws, which fails the test reading it.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };

describe("android project", () => {
  it("locks the activity to portrait, both ways up", () => {
    // [^>]* keeps the match inside the activity's own tag. Attribute order counts: android:name
    // has to come before android:screenOrientation.
    expect(read("android/app/src/main/AndroidManifest.xml")).toMatch(
      /android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/,
    );
  });

  it("always uses the light look with dark system bar icons", () => {
    const styles = read("android/app/src/main/res/values/styles.xml");
    // A DayNight theme follows the system's dark mode. The word may not appear anywhere in the
    // file, not even in an XML comment.
    expect(styles).not.toContain("DayNight");
    expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(styles).toContain('<item name="android:navigationBarColor">#FFFFFF</item>');
  });

  it("registers exactly the Capacitor plugins the app depends on", () => {
    // The expected list comes from package.json and the installed packages: a name has to look
    // like a plugin's, and its folder in node_modules has to hold an android directory. A web-only
    // package drops out at the second step, so dependencies must be installed before this runs.
    const plugins = Object.keys(pkg.dependencies)
      .filter(
        (name) =>
          // Capacitor's own, the community's, and a vendor's ("@capgo/capacitor-printer").
          /^(@capacitor[\w-]*\/|capacitor-|@[\w-]+\/capacitor-)/.test(name) &&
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

describe("android notifications", () => {
  const manifest = () => read("android/app/src/main/AndroidManifest.xml");

  it("shows the launcher icon on every notification, and the app's channel for system-shown pushes", () => {
    expect(manifest()).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@mipmap\/ic_launcher"/,
    );
    const channel = manifest().match(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="(\w+)"/,
    )?.[1];
    expect(read("android/app/src/main/java/com/qalvex/kitchen/MainActivity.java")).toContain(`"${channel}"`);
    // The local-notifications plugin looks its small icon up among the drawables.
    const config = read("capacitor.config.ts");
    // The configured name is also the drawable's file name, so renaming one without the other
    // makes the read below throw.
    const smallIcon = config.match(/smallIcon: "(\w+)"/)?.[1];
    expect(read(`android/app/src/main/res/drawable/${smallIcon}.xml`)).toContain(
      'android:drawable="@mipmap/ic_launcher"',
    );
    expect(manifest()).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
  });

  it("registers the app's own big-picture piece under the name the app calls", () => {
    const activity = read("android/app/src/main/java/com/qalvex/kitchen/MainActivity.java");
    // Capacitor builds its bridge inside super.onCreate, so a plugin registered after that call
    // would not be part of it. The pattern holds the two calls to this order.
    expect(activity).toMatch(/registerPlugin\(BigPictureNotificationsPlugin\.class\);\s+super\.onCreate/);
    const plugin = read("android/app/src/main/java/com/qalvex/kitchen/BigPictureNotificationsPlugin.java");
    const name = plugin.match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1];
    expect(read("src/runtime/android.ts")).toContain(`registerPlugin<BigPicturePlugin>("${name}")`);
  });

  it("keeps the push project's configuration out of the repository", () => {
    const tracked = execFileSync("git", ["ls-files"], { cwd: root, encoding: "utf8" }).split("\n");
    expect(tracked.filter((f) => f.endsWith("google-services.json"))).toEqual([]);
    // git check-ignore judges the path by the ignore rules, so the file need not exist. For a path
    // that is not ignored it exits with 1, and execFileSync throws on that before the comparison
    // is reached.
    const ignored = execFileSync("git", ["check-ignore", "android/app/google-services.json"], {
      cwd: root,
      encoding: "utf8",
    });
    expect(ignored.trim()).toBe("android/app/google-services.json");
  });
});
