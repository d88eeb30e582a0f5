import { expect, openApp, test } from "./fixtures";

const ownOriginOnly = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "object-src 'none'",
  "base-uri 'none'",
];

test.describe("content policy", () => {
  test("npm start serves the policy and the other safety headers with every answer", async ({
    request,
  }) => {
    for (const path of ["/", "/sw.js", "/registerSW.js", "/manifest.webmanifest"]) {
      const response = await request.get(path);
      expect(response.ok(), path).toBe(true);
      const headers = response.headers();
      const policy = headers["content-security-policy"] ?? "";
      for (const directive of [...ownOriginOnly, "frame-ancestors 'none'"]) {
        expect(policy.split("; "), path).toContain(directive);
      }
      expect(policy).not.toContain("unsafe-eval");
      expect(headers["x-content-type-options"]).toBe("nosniff");
      expect(headers["referrer-policy"]).toBe("no-referrer");
      expect(headers["permissions-policy"]).toContain("camera=()");
    }
  });

  test("the page carries the policy itself, before any style or script", async ({ page }) => {
    await openApp(page);
    const meta = page.locator('head > meta[http-equiv="Content-Security-Policy"]');
    const policy = (await meta.getAttribute("content")) ?? "";
    for (const directive of ownOriginOnly) expect(policy.split("; ")).toContain(directive);
    expect(policy).not.toContain("unsafe-eval");
    const before = await page.evaluate(() => {
      const tag = document.querySelector('meta[http-equiv="Content-Security-Policy"]')!;
      return [...document.head.querySelectorAll("style, script, link")].every(
        (el) => tag.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });
    expect(before).toBe(true);
  });

  test("text is never run as code: eval and inline scripts are refused, and reported", async ({
    page,
    policyViolations,
  }) => {
    // A script of the app's own origin that tries eval (code evaluated by the test itself is exempt).
    await page.route("**/probe.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: "try { eval('1'); window.__evalRan = true } catch { window.__evalRan = false }",
      }),
    );
    await openApp(page);
    await page.evaluate(() => {
      const own = document.createElement("script");
      own.src = "/probe.js";
      document.body.append(own);
      const inline = document.createElement("script");
      inline.textContent = "window.__inlineRan = true";
      document.body.append(inline);
    });
    const ran = (name: string) =>
      page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);
    await expect.poll(() => ran("__evalRan")).toBe(false);
    expect(await ran("__inlineRan")).toBeUndefined();
    // Refused by the meta tag and by the header alike; every other test fails on such a report.
    await expect
      .poll(() => [...new Set(policyViolations)].map((v) => v.split(" at ")[0]).sort())
      .toEqual(["script-src blocked eval", "script-src-elem blocked inline"]);
    policyViolations.length = 0;
  });
});
