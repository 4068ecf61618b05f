import { randomText } from '../identity_tokens';
import { jsonBody } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

/**
 * The captcha page on its own origin. It reports itself on the page's message channel: "5:" once
 * loaded, "4:" once its script is ready (late or never, as a control says), and by button a solved
 * captcha "0:<randstr>|^^|<ticket>" or the other outcomes. Tickets are single use and checked by
 * the API role.
 */

interface CaptchaSettings {
  /** The "4:" report comes this late after "5:". */
  readyDelayMs: number;
  /** The next loads of the page that never report "4:". */
  withholdReadyLoads: number;
  /** The e-mail login accepts a null captcha (the development environment's skip). */
  allowSkip: boolean;
}

const KEY = 'captcha.state';

interface CaptchaState {
  settings: CaptchaSettings;
  /** Ticket -> its randstr, until used. */
  tickets: Map<string, string>;
  loads: number;
}

function captchaState(state: ServiceState): CaptchaState {
  return state.featureState(
    KEY,
    (): CaptchaState => ({
      settings: { readyDelayMs: 150, withholdReadyLoads: 0, allowSkip: false },
      tickets: new Map(),
      loads: 0,
    }),
  );
}

/** True once for a ticket this page issued with this randstr. */
export function consumeCaptchaTicket(state: ServiceState, ticket: unknown, randstr: unknown): boolean {
  if (typeof ticket !== 'string' || typeof randstr !== 'string') return false;
  const tickets = captchaState(state).tickets;
  const expected = tickets.get(ticket);
  if (expected === undefined) return false;
  tickets.delete(ticket);
  return expected === randstr;
}

export function captchaSkipAllowed(state: ServiceState): boolean {
  return captchaState(state).settings.allowSkip;
}

function captchaPage(global: boolean, lang: string, readyDelayMs: number | undefined): string {
  const ready = readyDelayMs === undefined ? '' : `setTimeout(function(){send('4:')},${readyDelayMs});`;
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Captcha</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#fff;color:#222}
.box{padding:18px 18px 10px}h1{font-size:17px;margin:0 0 6px}p{margin:0 0 14px;font-size:13px;color:#666}
.tiles{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;margin-bottom:14px}
.tiles span{height:54px;border-radius:8px;background:linear-gradient(135deg,#ffd9e6,#d9e4ff)}
button{display:block;width:100%;margin:0 0 8px;padding:11px;font-size:15px;border-radius:10px;border:0;background:#eee}
#solve{background:#EA6C98;color:#fff;font-weight:600}.more{display:grid;grid-template-columns:1fr 1fr;gap:0 8px}
.more button{font-size:13px;padding:9px}</style></head><body><div class="box">
<h1>Security check</h1><p>${global ? 'Global' : 'Mainland'} captcha, language ${lang}. Tap Verify to pass.</p>
<div class="tiles"><span></span><span></span><span></span><span></span><span></span><span></span></div>
<button id="solve">Verify</button><div class="more">
<button id="validate">Validation error</button><button id="cancel">Cancel</button>
<button id="jsload">Script error</button><button id="empty">Empty result</button>
<button id="garbage">Garbage</button></div></div>
<script>
function send(m){ if (window.parent !== window) window.parent.postMessage(m, '*'); }
send('5:');
${ready}
document.getElementById('solve').onclick = function(){
  fetch('/ticket', {method:'POST'}).then(function(r){return r.json()}).then(function(t){ send('0:' + t.randstr + '|^^|' + t.ticket); });
};
document.getElementById('validate').onclick = function(){ send('1:validate failed'); };
document.getElementById('cancel').onclick = function(){ send('2:'); };
document.getElementById('jsload').onclick = function(){ send('3:script load failed'); };
document.getElementById('empty').onclick = function(){ send('0:'); };
document.getElementById('garbage').onclick = function(){ send('x'); };
</script></body></html>`;
}

export function registerCaptcha(apps: RoleApps, state: ServiceState): void {
  const app = apps.captcha;
  app.get('/:file{tcaptcha(-global)?\\.html}', (c) => {
    const s = captchaState(state);
    s.loads += 1;
    let delay: number | undefined = s.settings.readyDelayMs;
    if (s.settings.withholdReadyLoads > 0) {
      s.settings.withholdReadyLoads -= 1;
      delay = undefined;
    }
    const global = c.req.param('file') === 'tcaptcha-global.html';
    const lang = (c.req.query('lang') ?? 'en').replace(/[^a-z-]/gi, '');
    return c.html(captchaPage(global, lang, delay));
  });

  app.post('/ticket', (c) => {
    const ticket = `t-${randomText(18)}`;
    const randstr = `@${randomText(6)}`;
    captchaState(state).tickets.set(ticket, randstr);
    return c.json({ ticket, randstr });
  });

  // {readyDelayMs, withholdReadyLoads, allowSkip}; answers the settings and the page loads so far.
  apps.api.post('/__control/captcha', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const s = captchaState(state);
    if (typeof body['readyDelayMs'] === 'number') s.settings.readyDelayMs = body['readyDelayMs'];
    if (typeof body['withholdReadyLoads'] === 'number')
      s.settings.withholdReadyLoads = body['withholdReadyLoads'];
    if (typeof body['allowSkip'] === 'boolean') s.settings.allowSkip = body['allowSkip'];
    return c.json({ ...s.settings, loads: s.loads });
  });
}
