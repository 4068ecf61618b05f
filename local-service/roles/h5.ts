/*
 * Serves small HTML pages: two kinds of document in a few languages, and a sign-in callback page.
 * The documents are built per request from the file name, while the callback page is a constant
 * whose script reads its own query and passes the outcome on. Registering the documents registers
 * the callback as well.
 */
import type { RoleApps } from '../role_apps';

const TITLES = { term: 'Terms of Service', privacy: 'Privacy Policy' } as const;
const LANGUAGES = new Set(['en', 'ja', 'ko', 'zh-cn', 'zh-tr']);

/**
 * Both arguments go into the HTML without escaping, so callers must pass only values from the
 * fixed lists above.
 */
function page(type: keyof typeof TITLES, lang: string): string {
  const title = TITLES[type];
  return `<!doctype html>
<html lang="${lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style></head>
<body>
<h1>${title}</h1>
<p>This is the local service's stand-in for the ${title.toLowerCase()} document (language "${lang}").</p>
<p>The real document is published on the service's web site.</p>
</body>
</html>`;
}

/** The web app's documents: "/term_<lang>.html" and "/privacy_<lang>.html". */
export function registerH5(apps: RoleApps): void {
  registerDiscordCallback(apps);
  apps.h5.get('/:file{(term|privacy)_[a-z-]+\\.html}', (c) => {
    // The route's pattern admits any lowercase language code, so the set decides: term_ja.html is
    // answered, term_fr.html gets 404.
    const m = /^(term|privacy)_([a-z-]+)\.html$/.exec(c.req.param('file'));
    if (!m || !LANGUAGES.has(m[2])) return c.html('<!doctype html><title>Not found</title>', 404);
    return c.html(page(m[1] as keyof typeof TITLES, m[2]));
  });
}

/**
 * The Discord callback page: hands the authorisation's `{code, state}` (or `{error, state}`) to the
 * page that opened it, a frame's parent or the in-app browser's message channel.
 */
const DISCORD_CALLBACK = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Signing in</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#444;font-size:14px}</style></head>
<body><p>Returning to the app…</p><script>
var q = new URLSearchParams(location.search);
var m = q.get('code') ? { code: q.get('code'), state: q.get('state') || '' } : { error: q.get('error') || 'unknown', state: q.get('state') || '' };
if (window.mobileApp && window.mobileApp.postMessage) window.mobileApp.postMessage({ detail: m });
if (window.parent !== window) window.parent.postMessage(m, '*');
</script></body></html>`;

export function registerDiscordCallback(apps: RoleApps): void {
  // The page is the same for every request; code, state and error are read in the browser, not
  // here.
  apps.h5.get('/discord_login_callback.html', (c) => c.html(DISCORD_CALLBACK));
}
