// Plain HTML pages: the visitor chat page, the single-sign-on page, the development Google page and the help site.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendText } from './http';
import type { Model } from './model';
import { escapeHtml } from './util';

const HTML = 'text/html; charset=utf-8';
/**
 * Markup and code are inline in these pages, so both script-src and style-src need
 * 'unsafe-inline'; script-src omits 'self', so a script file loaded by URL would be blocked even
 * from this origin. The chat script's fetch calls fall under default-src 'self' and reach this
 * origin only.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'";
/**
 * no-store matters because these pages carry sign-in results, a sign-in code and lists read from
 * the model at request time.
 */
const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': PAGE_POLICY,
};

/** The sign-on page may be framed only by the app: on this origin, or a development client's. */
function signOnHeaders(model: Model): Record<string, string> {
  // frame-ancestors does not fall back to default-src, so it has to be spelled out. With no
  // ssoOrigins configured the policy ends in "frame-ancestors 'self'". In the returned object the
  // policy must come after the spread, since the later key replaces the one from PAGE_HEADERS.
  const ancestors = ["'self'", ...model.settings.ssoOrigins].join(' ');
  return { ...PAGE_HEADERS, 'Content-Security-Policy': `${PAGE_POLICY}; frame-ancestors ${ancestors}` };
}

/**
 * Only the title is escaped here. Body and script go in verbatim, so callers must escape each
 * value they place in them, and a script must not contain a closing script tag.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;max-width:640px;margin:2em auto;padding:0 1em;color:#222}
input,select,button,textarea{font:inherit;padding:.4em;margin:.2em 0}button{cursor:pointer}
#log{border:1px solid #ccc;border-radius:6px;height:50vh;overflow:auto;padding:.5em;background:#fafafa}
.visitor{text-align:right}.visitor span{background:#299D73;color:#fff}.agent span{background:#e4e4e4}
.system{color:#888;font-size:.9em;text-align:center}#log div{margin:.3em 0}#log span{display:inline-block;padding:.3em .6em;border-radius:10px}
</style></head><body>${body}<script>${script}</script></body></html>`;
}

/**
 * Resolves to true once a response has been sent, and to false with the response untouched, so the
 * caller can still answer. The visitor and google pages match GET only, so a POST to either gives
 * false; sso/login is taken with any method, and ssoPage tells them apart.
 */
export async function handlePage(
  model: Model,
  req: IncomingMessage,
  res: ServerResponse,
  sub: string,
  query: URLSearchParams,
): Promise<boolean> {
  if (sub === 'visitor' && req.method === 'GET') {
    sendText(res, 200, HTML, visitorPage(model), PAGE_HEADERS);
    return true;
  }
  if (sub === 'google' && req.method === 'GET') {
    sendText(
      res,
      200,
      HTML,
      page(
        'Development Google sign-in',
        `<h1>Development Google sign-in</h1><p>Authorisation code for ${escapeHtml(model.settings.googleEmail)}:</p>
<p><code id="code">${escapeHtml(model.settings.googleAuthCode)}</code></p>`,
      ),
      PAGE_HEADERS,
    );
    return true;
  }
  if (sub === 'sso/login') {
    await ssoPage(model, req, res, query);
    return true;
  }
  return false;
}

/**
 * The option lists are built from the model on each request, so a reload shows current widgets,
 * departments and languages.
 */
function visitorPage(model: Model): string {
  const widgets = model.data.widgets
    .map((w) => `<option value="${escapeHtml(w.profileChatId_v2)}">${escapeHtml(w.name)}</option>`)
    .join('');
  const depts = model.data.departments
    .map((d) => `<option value="${escapeHtml(d.departmentChatId_v2)}">${escapeHtml(d.name)}</option>`)
    .join('');
  const langs = model.data.languages
    .map((l) => `<option value="${escapeHtml(l.code)}">${escapeHtml(l.name)}</option>`)
    .join('');
  // The "(widget default)" option has an empty value. The script turns that into undefined, which
  // JSON.stringify drops, so the request then carries no departmentId at all; an empty name is
  // left out the same way.
  const body = `<h1>Chat with us</h1>
<form id="start"><label>Website <select id="widget">${widgets}</select></label>
<label>Department <select id="dept"><option value="">(widget default)</option>${depts}</select></label><br>
<label>Name <input id="name" placeholder="optional"></label> <label>Language <select id="lang">${langs}</select></label><br>
<input id="first" placeholder="Your first message" size="40" required> <button>Start chat</button></form>
<div id="chat" hidden><p id="status"></p><div id="log"></div>
<form id="send"><input id="text" size="40" autocomplete="off" placeholder="Type a message"> <button>Send</button>
<button type="button" id="end">End chat</button></form></div>`;
  // Once a chat starts, poll runs every second and asks for entries newer than "after", the
  // highest seq seen: if after is 4 and the feed brings 5 and 7, the next request sends 7. Visitor
  // entries in the feed are skipped because the submit handlers already drew them. Agent messages
  // with an id are reported as read. Typing is reported at most about once a second. An ended
  // status stops the timer and hides the send form. Text is set through textContent, so markup in
  // a message shows as plain characters.
  const script = `
const $=(id)=>document.getElementById(id);let chatId='',after=0,timer=0,typingSent=0;
const api=(path,body)=>fetch('/_sim/'+path,body===undefined?{}:{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(body)}).then(r=>r.json());
function add(kind,from,text){const d=document.createElement('div');d.className=kind;const s=document.createElement('span');
s.textContent=kind==='system'?text:(from+': '+text);d.appendChild(s);$('log').appendChild(d);$('log').scrollTop=1e9;}
async function poll(){if(!chatId)return;const v=await api('visitor/chats/'+encodeURIComponent(chatId)+'?after='+after);
if(v.feed){for(const f of v.feed){after=Math.max(after,f.seq);if(f.kind!=='visitor')add(f.kind,f.from,f.text);
if(f.kind==='agent'&&f.messageId)api('visitor/chats/'+encodeURIComponent(chatId)+'/read',{messageId:f.messageId});}
$('status').textContent=v.status==='ended'?'The chat has ended.':v.agentName?('Chatting with '+v.agentName):'Waiting for an agent…';
if(v.status==='ended'){clearInterval(timer);$('send').hidden=true;}}}
$('start').onsubmit=async(e)=>{e.preventDefault();const first=$('first').value.trim();if(!first)return;
const r=await api('visitor/chats',{profileId:$('widget').value,departmentId:$('dept').value||undefined,name:$('name').value||undefined,message:first,lang:$('lang').value});
if(!r.ok){alert(r.error||'Could not start');return;}chatId=r.chatId;$('start').hidden=true;$('chat').hidden=false;add('visitor','You',first);
timer=setInterval(poll,1000);poll();};
$('send').onsubmit=async(e)=>{e.preventDefault();const t=$('text').value.trim();if(!t)return;$('text').value='';
add('visitor','You',t);await api('visitor/chats/'+encodeURIComponent(chatId)+'/message',{text:t});};
$('text').oninput=()=>{const now=Date.now();if(now-typingSent>1000){typingSent=now;api('visitor/chats/'+encodeURIComponent(chatId)+'/typing',{text:$('text').value});}};
$('end').onclick=async()=>{await api('visitor/chats/'+encodeURIComponent(chatId)+'/end',{});poll();};`;
  return page('Visitor chat', body, script);
}

/**
 * Serves both steps of sign-on: GET shows the form, any other method is handled as its submission.
 * Every outcome except the form itself, the 413 reply and a rethrown read error goes through
 * sendResult, so the waiting app receives it as data.
 */
async function ssoPage(
  model: Model,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const state = query.get('state') ?? '';
  const email = query.get('email') ?? '';
  const info = model.ssoStates.get(state);
  // A state is already expired at the exact moment of expiresAt. This check runs for GET and for
  // submission, so a form left open too long is refused when sent.
  if (!info || info.expiresAt <= model.now()) {
    sendResult(model, res, 400, { status: 'failure', message: 'The sign-in link has expired' });
    return;
  }
  if (req.method === 'GET') {
    // The relative action keeps the path and replaces the whole query, so the state survives the
    // submission while the e-mail travels in the form body instead.
    const body = `<h1>Company sign-on</h1><form method="post" action="?state=${encodeURIComponent(state)}">
<label>E-mail <input name="email" value="${escapeHtml(email)}"></label><br>
<label>Password <input name="password" type="password"></label><br><button>Sign in</button>
<button name="cancel" value="1">Cancel</button></form>`;
    sendText(res, 200, HTML, page('Company sign-on', body), signOnHeaders(model));
    return;
  }
  let raw: Buffer;
  try {
    // The limit is 16384 bytes. Exceeding it gives a plain 413 and closes the connection; other
    // read errors go on to the caller.
    raw = await readBody(req, 16 * 1024);
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      sendText(res, 413, 'text/plain', 'Too large', { Connection: 'close' });
      return;
    }
    throw e;
  }
  const form = new URLSearchParams(raw.toString('utf8'));
  // The state is used up only after the body has been read, so an oversized submission leaves it
  // valid. From here on each outcome spends it, cancelling and a wrong password included, and
  // sending the form again gets the 400 expiry result.
  model.ssoStates.delete(state);
  if (form.get('cancel')) {
    sendResult(model, res, 200, { status: 'failure', message: 'Sign-in was cancelled' });
    return;
  }
  const agent = model.findAgent(form.get('email') ?? '');
  const password = form.get('password') ?? '';
  // A refusal is a message to show. It is tested before the password, so even the right password
  // is turned down while it lasts. An unknown e-mail has no agent and falls through to the general
  // check below.
  const refusal = agent && model.signInAttempts.refusal(agent._id);
  if (refusal) {
    sendResult(model, res, 429, { status: 'failure', message: refusal });
    return;
  }
  // An unknown, deleted or non-SSO account and a wrong password all get the same message, so the
  // reply does not tell which one applied. The failure is counted only when an agent was found,
  // because the counter is keyed by agent id.
  if (!agent || !agent.ssoOnly || agent.deleted || agent.password !== password) {
    if (agent) model.signInAttempts.failed(agent._id);
    sendResult(model, res, 200, { status: 'failure', message: 'Invalid company credentials' });
    return;
  }
  model.signInAttempts.succeeded(agent._id);
  sendResult(model, res, 200, { status: 'success', data: model.issueLogin(agent) });
}

function sendResult(
  model: Model,
  res: ServerResponse,
  status: number,
  result: Record<string, unknown>,
): void {
  // The sign-on headers are needed here too, because the result page may load inside the same
  // frame as the form.
  sendText(res, status, HTML, resultPage(model, result), signOnHeaders(model));
}

function resultPage(model: Model, result: Record<string, unknown>): string {
  // One trailing slash is cut from baseUrl to leave a bare origin in the list used as postMessage
  // targets.
  const origins = [model.baseUrl.replace(/\/$/, ''), ...model.settings.ssoOrigins];
  // JSON inside a script: escape "<" so the text cannot close the script element.
  const text = JSON.stringify(JSON.stringify(result)).replace(/</g, '\\u003c');
  // The result is stringified twice, so RESULT is a string holding JSON and the receiver must
  // parse it. postMessage delivers only where the target's real origin matches, so trying each
  // entry reaches just the listed app; an origin listed twice would get the message twice. The try
  // keeps a malformed entry from stopping the loop. The opener is preferred over the parent frame,
  // and with neither, the result is available only through the two window functions.
  const script = `
var RESULT=${text};var ORIGINS=${JSON.stringify(origins).replace(/</g, '\\u003c')};
window.getAuthInfo=function(){return RESULT;};
window.sendAuthInfo=function(){if(window.AndroidInterface&&window.AndroidInterface.sendAuthInfo)window.AndroidInterface.sendAuthInfo(RESULT);};
var target=window.opener||(window.parent!==window?window.parent:null);
if(target){for(var i=0;i<ORIGINS.length;i++){try{target.postMessage(RESULT,ORIGINS[i]);}catch(e){}}}`;
  // A failure result must carry a message, or the page would read "Sign-in failed: undefined".
  const msg =
    result.status === 'success'
      ? 'Signed in. You can return to the app.'
      : `Sign-in failed: ${String(result.message)}`;
  return page('Company sign-on', `<h1>Company sign-on</h1><p>${escapeHtml(msg)}</p>`, script);
}

/** The support site the app's "Help & Support" opens. */
export function helpPage(): string {
  // This text is fixed and takes nothing from the model, so details such as the 25 MB limit must
  // be edited by hand when the behaviour changes. Only the HTML is returned; sending it is up to
  // the caller.
  return page(
    'Mirelto Chat help',
    `<h1>Mirelto Chat help</h1>
<p>This is the local help site of the service simulator.</p>
<h2>Getting started</h2>
<ul><li>Sign in with one of the demo accounts that <code>npm start</code> prints.</li>
<li>Open the <a href="/_sim/visitor">visitor page</a> in a browser tab and start a chat; it reaches the agents as a new chat request.</li>
<li>Accept the request to start the conversation. Your availability switch decides whether you get new requests.</li></ul>
<h2>In a conversation</h2>
<ul><li>Send text, canned responses (pick one by its shortcode), pictures, videos, audio and documents up to 25 MB.</li>
<li>Transfer the chat to another agent or department, add tags, switch live translation on, or end the chat.</li></ul>
<h2>History</h2>
<p>Missed chats, completed chats and offline messages are listed under History, newest first.</p>`,
  );
}
