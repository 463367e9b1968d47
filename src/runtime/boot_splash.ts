// index.html draws the splash itself, so it is on screen before any script has run. The app's
// splash screen draws the same picture under it and lifts it once its own copy is ready to be
// painted: the hand-over shows no blank frame and no jump.

const bootSplashId = "boot-splash";

/** Lifts the page's own splash once `picture` (the app's copy) is decoded; at once without one. */
export function endBootSplash(picture?: HTMLImageElement | null): void {
  const lift = () => document.getElementById(bootSplashId)?.remove();
  if (!picture || typeof picture.decode !== "function") {
    lift();
    return;
  }
  picture.decode().then(lift, lift);
}
