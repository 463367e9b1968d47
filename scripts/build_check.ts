// A production build bakes the platform's address into the app. Without it, or with something
// that is not an origin, every request of the built app goes nowhere and each sign-in reads
// "Something went wrong", so the build refuses to finish instead.

/** What is wrong with `value` as the platform's origin, or null when it is one. */
export function baseUrlProblem(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") {
    return "VITE_BASE_URL is not set: give the platform's origin, e.g. VITE_BASE_URL=https://kitchen.example.com";
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_BASE_URL=${JSON.stringify(value)} is not a URL: give the platform's origin, e.g. https://kitchen.example.com`;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    return `VITE_BASE_URL=${JSON.stringify(value)} is not an http(s) address`;
  }
  if (url.origin.toLowerCase() !== value.toLowerCase()) {
    return `VITE_BASE_URL=${JSON.stringify(value)} is not an origin: scheme and host only, no path and no trailing "/" (${url.origin})`;
  }
  return null;
}
