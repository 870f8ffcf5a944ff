// The browser web view's pages: a loopback origin of their own (not the app's), which forwards
// GET /<host>/<path> only to the app's web hosts and adds to each HTML page the script that gives
// it its channel objects. The channels' names and the app's origin come from the frame's name,
// set by the app; messages go to the app's origin only, and scripts are taken only from it.
import http from 'node:http';
import https from 'node:https';

export interface WebViewPagesOptions {
  /** Whether `host` (lower case, no port) is a web host the pages may come from. */
  allowed(host: string): boolean;
  /** Where a host's connections go, the stand-in's switches applied. */
  target(host: string, request: { method: string; path: string }): { host: string; port: number };
  ca: string;
}

// Keeps a key in the state of each entry of the frame's history and tells the app the key of the
// entry the frame stands on: at each page start ("page": true), and when the page itself adds an
// entry (pushState, a jump to a fragment) or the browser moves between the page's own entries.
const ENTRY_SCRIPT =
  'var H=history,ps=H.pushState,rs=H.replaceState;' +
  'function fresh(){return Math.random().toString(36).slice(2)+Date.now().toString(36)}' +
  "function keyOf(s){return s&&typeof s==='object'&&typeof s.__webViewEntry==='string'?" +
  's.__webViewEntry:null}' +
  "function keyed(s,k){return s==null||typeof s==='object'?Object.assign({},s,{__webViewEntry:k}):s}" +
  "function tell(k,p){parent.postMessage({__webView:'entry',key:k,page:p},c.app)}" +
  "var k=keyOf(H.state);if(!k){k=fresh();try{rs.call(H,keyed(H.state,k),'')}catch(e){}}" +
  'tell(k,true);' +
  'H.pushState=function(s,t,u){var n=fresh();ps.call(H,keyed(s,n),t,u);k=n;tell(n,false)};' +
  'H.replaceState=function(s,t,u){rs.call(H,keyed(s,k),t,u)};' +
  "addEventListener('popstate',function(e){var n=keyOf(e.state);if(n){k=n;tell(n,false)}});" +
  "addEventListener('hashchange',function(){if(keyOf(H.state))return;k=fresh();" +
  "rs.call(H,keyed(H.state,k),'');tell(k,false)});";

/**
 * The script put at the top of each forwarded page; `from` is the page's own origin. Besides the
 * channels, it tells the app where the frame stands in its history, so the app can tell a new
 * page from one the browser went back or forward to.
 */
export function channelScript(from: string): string {
  return (
    '<script>(function(){var c;try{c=JSON.parse(window.name)}catch(e){return}' +
    "if(!c||typeof c.app!=='string'||!Array.isArray(c.channels))return;" +
    ENTRY_SCRIPT +
    `var from=${JSON.stringify(from)};` +
    "c.channels.forEach(function(n){if(typeof n!=='string')return;" +
    'window[n]={postMessage:function(m){parent.postMessage(' +
    "{__webView:'channel',name:n,message:String(m),from:from},c.app)}}});" +
    "window.addEventListener('message',function(e){if(e.source!==parent||e.origin!==c.app)return;" +
    "var d=e.data;if(d&&d.__webView==='eval'&&typeof d.source==='string')(0,eval)(d.source)})" +
    '})();</script>'
  );
}

/** `html` with the channel script first in its head (or first of all without one). */
export function withChannelScript(html: string, from: string): string {
  const script = channelScript(from);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

function send(res: http.ServerResponse, status: number, body: string, type = 'text/plain') {
  res.writeHead(status, { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store' });
  res.end(body);
}

export function createWebViewPages(opts: WebViewPagesOptions): http.Server {
  return http.createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const [, first = '', ...rest] = url.pathname.split('/');
    const authority = first.toLowerCase();
    const host = authority.split(':')[0];
    if (method !== 'GET' || !host || !opts.allowed(host)) {
      return send(res, 404, 'not a page of the web host');
    }
    const path = `/${rest.join('/')}`;
    const to = opts.target(host, { method, path });
    const upstream = https.request(
      {
        host: to.host,
        port: to.port,
        method,
        path: path + url.search,
        servername: host,
        ca: opts.ca,
        headers: { host, accept: req.headers.accept ?? '*/*' },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const type = String(answer.headers['content-type'] ?? 'application/octet-stream');
          const body = Buffer.concat(chunks);
          res.writeHead(answer.statusCode ?? 502, {
            'content-type': type,
            'cache-control': 'no-store',
          });
          res.end(
            /^text\/html/i.test(type)
              ? withChannelScript(body.toString('utf8'), `https://${authority}`)
              : body,
          );
        });
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) send(res, 502, 'the web host could not be reached');
      else res.destroy();
    });
    res.on('close', () => upstream.destroy());
    upstream.end();
  });
}
