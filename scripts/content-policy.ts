/**
 * What the app may load, and from where: its own origin only. Styles allow
 * inline rules because Ionic's components and React's style props write them;
 * nothing may evaluate text as code. Sync talks to the person's own server,
 * over HTTPS, or plain HTTP on this computer only.
 */
const policy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The policy as the page's meta tag carries it (a meta tag cannot say who may frame the page). */
export const contentSecurityPolicy = policy.join("; ");

/** The headers `npm start` serves with every answer. */
export const securityHeaders: Record<string, string> = {
  "Content-Security-Policy": [...policy, "frame-ancestors 'none'"].join("; "),
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  // Only features the browser knows: it logs an error for every other name, on every load.
  "Permissions-Policy":
    "camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=()",
};
