import { LoaderCircle } from "./loader_circle";

/**
 * A white veil over the nearest positioned ancestor, with the loader in its middle. It takes
 * every tap on that area while shown.
 */
export function LoadingOverlay() {
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 100,
        background: "rgb(255 255 255 / 60%)",
        touchAction: "none",
      }}
    >
      <LoaderCircle />
    </div>
  );
}
