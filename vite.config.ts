/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { tsImport } from "tsx/esm/api";
import { createServer, defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";
import { contentSecurityPolicy, securityHeaders } from "./scripts/content-policy.ts";

const heavyDeps = [
  "react",
  "react-dom",
  "react-dom/client",
  "react/jsx-dev-runtime",
  "@ionic/core/components",
  "@ionic/core/components/ion-action-sheet.js",
  "@ionic/core/components/ion-alert.js",
  "@ionic/core/components/ion-app.js",
  "@ionic/core/components/ion-button.js",
  "@ionic/core/components/ion-buttons.js",
  "@ionic/core/components/ion-checkbox.js",
  "@ionic/core/components/ion-content.js",
  "@ionic/core/components/ion-fab.js",
  "@ionic/core/components/ion-fab-button.js",
  "@ionic/core/components/ion-header.js",
  "@ionic/core/components/ion-input.js",
  "@ionic/core/components/ion-item.js",
  "@ionic/core/components/ion-item-option.js",
  "@ionic/core/components/ion-item-options.js",
  "@ionic/core/components/ion-item-sliding.js",
  "@ionic/core/components/ion-label.js",
  "@ionic/core/components/ion-list.js",
  "@ionic/core/components/ion-modal.js",
  "@ionic/core/components/ion-nav.js",
  "@ionic/core/components/ion-ripple-effect.js",
  "@ionic/core/components/ion-segment.js",
  "@ionic/core/components/ion-segment-button.js",
  "@ionic/core/components/ion-segment-content.js",
  "@ionic/core/components/ion-segment-view.js",
  "@ionic/core/components/ion-spinner.js",
  "@ionic/core/components/ion-title.js",
  "@ionic/core/components/ion-toast.js",
  "@ionic/core/components/ion-toolbar.js",
  "@stencil/react-output-target/runtime",
  "ionicons/components/ion-icon.js",
  "ionicons/icons",
  "lottie-web/build/player/lottie_light",
  "react-day-picker",
  "@material/material-color-utilities",
  "@tanstack/react-virtual",
  "crc-32",
  "@capacitor/core",
  "@capacitor/preferences",
  "@capacitor/filesystem",
  "@capacitor/app",
  "vitest-browser-react",
];

/**
 * The colour scheme is generated from the seed once, at build time, with the
 * Material colour utilities; the app then ships the resulting colours only.
 */
function colorSchemePlugin(): Plugin {
  const id = "virtual:color-scheme";
  return {
    name: "lumetta-color-scheme",
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    async load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      // tsx resolves the library's extension-less imports, which Node's loader refuses.
      const { colorSchemeFromSeed, darkColorSchemeFromSeed } = (await tsImport(
        "./src/app/scheme.ts",
        import.meta.url,
      )) as typeof import("./src/app/scheme.ts");
      return [
        `export default ${JSON.stringify(colorSchemeFromSeed())};`,
        `export const dark = ${JSON.stringify(darkColorSchemeFromSeed())};`,
      ].join("\n");
    },
  };
}

/**
 * The looks other than Pink, in the page's head: the landing paints in the
 * chosen one from its first frame, before any of the app's code has loaded.
 */
function looksPlugin(): Plugin {
  const placeholder = "<!-- looks -->";
  return {
    name: "lumetta-looks",
    transformIndexHtml: {
      order: "pre",
      async handler(html, ctx) {
        if (ctx.path !== "/index.html") return undefined;
        if (!html.includes(placeholder)) throw new Error("index.html has no place for the looks");
        const load = (path: string) => tsImport(path, import.meta.url);
        const scheme = (await load("./src/app/scheme.ts")) as typeof import("./src/app/scheme.ts");
        const looks = (await load(
          "./src/app/themeLooks.ts",
        )) as typeof import("./src/app/themeLooks.ts");
        const sheet = looks.lookStyleSheet({
          light: scheme.colorSchemeFromSeed(),
          dark: scheme.darkColorSchemeFromSeed(),
        });
        return html.replace(
          placeholder,
          `<style>\n${sheet}\n    </style>\n    <!-- look script -->`,
        );
      },
    },
  };
}

/**
 * The content policy in the built page, right after its charset and before
 * any style or script. Only in the build: the dev server's own inline scripts would break.
 */
function contentPolicyPlugin(): Plugin {
  return {
    name: "lumetta-content-policy",
    apply: "build",
    transformIndexHtml(html) {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error("index.html has no charset tag to follow");
      const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;
      return html.replace(charset, `${charset}\n    ${tag}`);
    },
  };
}

const stylesheetsPlace = "<!-- stylesheets -->";

/**
 * The stylesheets go after the landing screen, which the page draws and styles
 * inline: it then paints without waiting for them. The app's scripts still wait for every
 * stylesheet of the page, so the root never renders unstyled.
 */
function launchPaintsFirstPlugin(): Plugin {
  return {
    name: "lumetta-launch-paints-first",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const links = html.match(/\n\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        if (links.length === 0) throw new Error("index.html links no stylesheet to move");
        if (!html.includes(stylesheetsPlace))
          throw new Error("index.html has no place for the stylesheets");
        const rest = links.reduce((out, link) => out.replace(link, ""), html);
        return rest.replace(stylesheetsPlace, links.join("").trim());
      },
    },
  };
}

/**
 * The home screen as the page's own markup, after the stylesheets, so that
 * it is never drawn without them: the launch script shows it at a tap on "Get
 * started" before the app has loaded, and the app takes it over. Drawn from
 * the app's own components at build time, with the home screen's stylesheets
 * linked before the app's (the order the app's own loading gives them).
 * Only in the build: the dev server's styles come with the app's code.
 */
function pageHomePlugin(): Plugin {
  const placeholder = "<!-- home screen -->";
  return {
    name: "lumetta-page-home",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (ctx.path !== "/index.html" || !ctx.bundle) return undefined;
        if (!html.includes(placeholder))
          throw new Error("index.html has no place for the home screen");
        const home = Object.values(ctx.bundle).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith("/src/home/HomeView.tsx"),
        );
        if (home?.type !== "chunk") throw new Error("the home screen's chunk was not built");
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = ctx.bundle?.[fileName];
          if (chunk?.type !== "chunk" || chunk.isEntry) return;
          for (const name of chunk.imports) visit(name);
          for (const name of chunk.viteMetadata?.importedCss ?? []) css.add(name);
        };
        visit(home.fileName);
        const links = [...css]
          .map((name) => `<link rel="stylesheet" crossorigin href="/${name}">\n    `)
          .join("");
        const at = html.indexOf('<link rel="stylesheet"', html.indexOf("<body"));
        if (at < 0) throw new Error("index.html's body links no stylesheet");
        const server = await createServer({
          configFile: false,
          logLevel: "error",
          plugins: [colorSchemePlugin()],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: "custom",
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { homeMarkup } = (await server.ssrLoadModule(
            "/src/home/homeMarkup.tsx",
          )) as typeof import("./src/home/homeMarkup.tsx");
          const withLinks = `${html.slice(0, at)}${links}${html.slice(at)}`;
          return withLinks.replace(placeholder, homeMarkup());
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The landing's launch script, an entry of its own: it must run as soon as the
 * landing is parsed, not after the app's entry has loaded. Vite would
 * merge a second script of the page into the app's entry, so the tag is added here.
 */
function launchScriptPlugin(
  name = "launch",
  source = "src/launch.ts",
  placeholder = "<!-- launch script -->",
): Plugin {
  return {
    name: `lumetta-${name}-script`,
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        // The app's own page only, not the pages test runners serve.
        if (ctx.path !== "/index.html") return undefined;
        if (!html.includes(placeholder))
          throw new Error(`index.html has no place for the ${name} script`);
        let src = `/${source}`;
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (c) => c.type === "chunk" && c.isEntry && c.name === name,
          );
          if (chunk?.type !== "chunk") throw new Error(`the ${name} script was not built`);
          if (chunk.imports.length > 0 || chunk.exports.length > 0)
            throw new Error(`the ${name} script must import and export nothing: ${chunk.imports}`);
          // A classic script shares the page's top scope: it may declare nothing there.
          if (/^\s*(?:let|const|var|function|class)\b/m.test(chunk.code))
            throw new Error(`the ${name} script declares a name of its own at its top`);
          src = `/${chunk.fileName}`;
        }
        // Classic and without defer: the parser runs it before it reaches the button.
        return html.replace(placeholder, `<script src="${src}"></script>`);
      },
    },
  };
}

const chromiumBrowser = {
  enabled: true,
  headless: true,
  provider: playwright({
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  }),
  instances: [{ browser: "chromium" as const }],
};

export default defineConfig({
  plugins: [
    react(),
    colorSchemePlugin(),
    contentPolicyPlugin(),
    launchPaintsFirstPlugin(),
    pageHomePlugin(),
    launchScriptPlugin(),
    looksPlugin(),
    // Before the first paint, in the head: the look the person chose.
    launchScriptPlugin("look", "src/platform/earlyLook.ts", "<!-- look script -->"),
    VitePWA({
      // A new version waits until the person takes it ("Reload") or the app is next
      // started, so nothing changes under the user. The app registers the worker itself.
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["icons/favicon.svg", "icons/apple-touch-icon.png"],
      manifest: {
        id: "/",
        name: "Lumetta",
        short_name: "Lumetta",
        description:
          "Notes, a diary, recipes, lecture notes, a calendar and plans, kept on your device.",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#E1AAC0",
        background_color: "#F5CBE2",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The whole app, its animations and its font: it must start with no network at all.
        globPatterns: ["**/*.{js,css,html,json,woff2,png,svg,webmanifest}"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: "es2022",
    rolldownOptions: {
      input: { index: "index.html", launch: "src/launch.ts", look: "src/platform/earlyLook.ts" },
      output: {
        // Code that several screens share goes into chunks of its own, never into
        // one screen's chunk: a screen whose chunk fails to load takes no other
        // screen down with it, and loads again by itself on "Try again".
        // What the first screen needs stays in the start-up chunk; the launch
        // script stays alone in its own.
        codeSplitting: {
          groups: [
            {
              name: "index",
              tags: ["$initial"],
              test: (id: string) =>
                !id.endsWith("/src/launch.ts") && !id.endsWith("/src/platform/earlyLook.ts"),
            },
            { name: "shared", minShareCount: 2, entriesAware: true },
          ],
        },
      },
      treeshake: {
        // Ionic's per-component modules are pure; without this every component is bundled.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
          !/[\\/]ionicons[\\/]components[\\/]/.test(id),
      },
    },
  },
  preview: { headers: securityHeaders },
  optimizeDeps: { include: heavyDeps },
  test: {
    // Screens under test ask for ads with no ad client registered; that log line is expected noise.
    onConsoleLog: (log: string) => !log.includes("No ad client is registered"),
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          exclude: ["src/**/*.alone.browser.test.ts"],
          browser: chromiumBrowser,
        },
      },
      {
        // A test that lowers the origin's storage quota: with other files using the
        // origin's storage beside it, the lowered quota was not in force. The test
        // run starts this project on its own.
        extends: true,
        test: {
          name: "browser-alone",
          include: ["src/**/*.alone.browser.test.ts"],
          browser: chromiumBrowser,
        },
      },
    ],
  },
});
