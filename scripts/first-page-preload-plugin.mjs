// A start with a stored sign-in paints the home page first, and the home page's code is a graph
// of small chunks the entry asks for only once it has run and read the flag: on a slow network
// they then come after the entry, queued on the few connections a browser opens to a host. The
// build lists that graph in a small inline script at the end of index.html's head which, when
// the stored flag says signed in, has the browser fetch it beside the entry; without the flag it
// preloads the sign-in page's own font file instead (the font plugin's preload, moved here), and
// none of the home page's code. The flag is read where the browser keeps the preferences
// (localStorage); where the preferences live natively the script finds nothing, and the files
// are local there anyway.

/** Where the browser host keeps the sign-in flag, and its value when signed in. */
export const SIGNED_IN_FLAG = {
  key: 'CapacitorStorage.key_login_api_user_is_login',
  value: 'b:true',
};

/**
 * The files of the chunks whose main module `isRoot` picks, with every chunk they import
 * statically, in the order they are reached; the entry's own chunks are left out (they are
 * fetched anyway).
 * @param {Record<string, any>} bundle
 * @param {(id: string) => boolean} isRoot
 */
export function chunkGraphOf(bundle, isRoot) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = new Set();
  const walkEntry = (file) => {
    if (entries.has(file)) return;
    entries.add(file);
    for (const f of byFile.get(file)?.imports ?? []) walkEntry(f);
  };
  for (const c of chunks) if (c.isEntry) walkEntry(c.fileName);

  const files = [];
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file) || entries.has(file)) return;
    seen.add(file);
    files.push(file);
    for (const f of byFile.get(file)?.imports ?? []) walk(f);
  };
  for (const c of chunks) if (c.facadeModuleId && isRoot(c.facadeModuleId)) walk(c.fileName);
  return files;
}

/** A font preload the font plugin wrote into index.html, as it writes them. */
const FONT_PRELOAD =
  /[ \t]*<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin="">\n?/g;

/**
 * The inline script: modulepreload links for `modules` when the flag says signed in, else
 * preloads of `fonts` (the sign-in page's own font files, which the home page does not wait for).
 */
export function preloadScript(modules, fonts) {
  const { key, value } = SIGNED_IN_FLAG;
  return (
    `(()=>{let s=false;try{s=localStorage.getItem(${JSON.stringify(key)})===${JSON.stringify(value)}}catch(e){}` +
    `const add=(h,f)=>{const l=document.createElement('link');l.crossOrigin='';` +
    `if(f){l.rel='preload';l.as='font';l.type='font/woff2'}else l.rel='modulepreload';` +
    `l.href=h;document.head.appendChild(l)};` +
    `if(s)for(const h of ${JSON.stringify(modules)})add(h,false);` +
    `else for(const h of ${JSON.stringify(fonts)})add(h,true)})()`
  );
}

/**
 * Moves the font preloads of `html` into the inline script, at the end of the head: after the
 * charset, which must come within the page's first bytes.
 * @param {string} html
 * @param {string[]} modules
 */
export function withFirstPagePreloads(html, modules) {
  const fonts = [...html.matchAll(FONT_PRELOAD)].map((m) => m[1]);
  const script = `<script>${preloadScript(modules, fonts)}</script>\n`;
  return html.replace(FONT_PRELOAD, '').replace('</head>', `${script}</head>`);
}

/**
 * @param {RegExp} roots the main modules of the home page's route (its page and view model)
 */
export function firstPagePreload(roots) {
  let base = '/';
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = chunkGraphOf(ctx.bundle, (id) => roots.test(id));
        if (files.length === 0) throw new Error('first-page-preload: the home page has no chunk');
        return withFirstPagePreloads(
          html,
          files.map((f) => base + f),
        );
      },
    },
  };
}
