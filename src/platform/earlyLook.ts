// Before the first paint: the look the person chose, as the last run left a
// copy of it (lookMirror.ts, the same item), so that no frame shows
// another one. A classic script in the page's head, free of imports and of
// names of its own; the app takes over from here once it runs.
(() => {
  try {
    const choice = localStorage.getItem("lumetta-appearance");
    const asks = (query: string) => matchMedia(query).matches;
    const look =
      choice === "dark"
        ? "dark"
        : choice === "pinkHighContrast"
          ? "contrast"
          : choice === "system"
            ? asks("(prefers-color-scheme: dark)")
              ? "dark"
              : asks("(prefers-contrast: more)") || asks("(forced-colors: active)")
                ? "contrast"
                : "pink"
            : "pink";
    document.documentElement.dataset.look = look;
  } catch {
    document.documentElement.dataset.look = "pink";
  }
})();
