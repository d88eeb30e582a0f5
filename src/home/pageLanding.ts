/**
 * The landing screen as the page itself draws it (index.html), from its first
 * paint, before any of the app's code has loaded. The landing screen of the
 * app is this markup: it is taken into the screen stack, not drawn again.
 */
interface PageLanding {
  element: HTMLElement;
  animation: HTMLElement;
  still: HTMLImageElement | null;
  button: HTMLButtonElement;
}

// Found once: once it is moved into the screen stack, or set aside, its place in the page changes.
let found: PageLanding | null | undefined;

export function pageLanding(): PageLanding | null {
  if (found) return found;
  const element = document.getElementById("landing");
  const animation = element?.querySelector<HTMLElement>(".landing-animation");
  const button = element?.querySelector<HTMLButtonElement>(".landing-button");
  found =
    element && animation && button
      ? { element, animation, button, still: animation.querySelector("img") }
      : null;
  return found;
}

/** Takes the landing screen out of sight, while the start-up failure's page is shown instead. */
export function setLandingAside(): void {
  const landing = pageLanding();
  if (landing) landing.element.hidden = true;
}
