// The built page carries the splash's first frame as markup, with the styles it needs, so the browser paints it
// before any script has run; the entry then hydrates those very elements. The markup is drawn from the app's
// own first frame, rendered at build time, so the two cannot differ. The dev server's page starts empty and
// the entry draws the frame itself.

import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { createServer, type Plugin } from "vite";

const EMPTY_ROOT = '<div id="root"></div>';

export function splashFirstFrame(): Plugin {
  let root = process.cwd();
  return {
    name: "splash-first-frame",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
      if (!html.includes(EMPTY_ROOT))
        throw new Error(`The page has no empty ${EMPTY_ROOT} to draw the splash in.`);
      const { head, body } = splitHead(await renderFirstFrame(root));
      return html.replace("</head>", `${head}</head>`).replace(EMPTY_ROOT, `<div id="root">${body}</div>`);
    },
  };
}

// The styles and the logo's preload, which the render writes beside the elements. In the head the parser takes
// them in one go, instead of the page's styles being worked out again after each piece of the body.
const headPart = /<style data-emotion="[^"]*">[^<]*<\/style>|<link [^>]*\/>/g;

function splitHead(markup: string): { head: string; body: string } {
  return { head: (markup.match(headPart) ?? []).join(""), body: markup.replace(headPart, "") };
}

/** The first frame's markup, its Emotion styles inline in the way the browser's style cache takes them over. */
async function renderFirstFrame(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { firstFrame } = (await server.ssrLoadModule("/src/app/first_frame.tsx")) as {
      firstFrame: () => ReactNode;
    };
    return renderToString(firstFrame());
  } finally {
    await server.close();
  }
}
