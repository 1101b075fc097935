// Outside pages of the dev back end: the shop's web pages and the hosted live-chat stand-in.

const PAGES: Record<string, [string, string]> = {
  terms: ['Terms of use', 'These are the terms of use of the Vello Market app (development copy).'],
  privacy: ['Privacy policy', 'This is the privacy policy of the Vello Market app (development copy).'],
  'product-request': ['Request a product', 'Tell us which product you would like us to sell.'],
  survey: ['Tell us more', 'Thank you for answering our survey. What else would you like to tell us?'],
  support: ['Support', 'Call us or write to us; we answer every day from 8:00 to 20:00.'],
  telegram: ['Telegram', 'This page stands in for the shop’s Telegram channel.'],
  messenger: ['Messenger', 'This page stands in for the shop’s Messenger page.'],
};

const shell = (title: string, body: string, script = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px;color:#d02c2f}dt{font-weight:bold;margin-top:8px}textarea{width:100%}</style>
</head><body>${body}${script}</body></html>`;

/** "terms.html" and the other outside pages; null for an unknown name. */
export function outsidePage(file: string): string | null {
  const m = /^([a-z-]+)\.html$/.exec(file);
  const page = m ? PAGES[m[1]] : undefined;
  if (!page) return null;
  const [title, text] = page;
  return shell(title, `<h1>${title}</h1><p>${text}</p>`);
}

/**
 * The live-chat stand-in. It shows the site id and locale of its address and takes the visitor's
 * values as one message from the app (its parent window); values are shown as text only and
 * recorded for GET /__dev/livechat.
 */
export function livechatPage(): string {
  const body = `<h1>Live chat</h1>
<p>Site <span id="site"></span>, locale <span id="locale"></span></p>
<dl><dt>E-mail</dt><dd id="email"></dd><dt>Signature</dt><dd id="signature"></dd><dt>Nickname</dt><dd id="nickname"></dd>
<dt>Avatar</dt><dd id="avatar"></dd><dt>Phone</dt><dd id="phone"></dd></dl>
<textarea id="message" rows="3" aria-label="Message"></textarea>`;
  const script = `<script>
(function () {
  var params = new URLSearchParams(location.search);
  var site = params.get('website_id') || '';
  var locale = params.get('locale') || '';
  document.getElementById('site').textContent = site;
  document.getElementById('locale').textContent = locale;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.kind !== 'livechat-commands' || !Array.isArray(data.commands)) return;
    data.commands.forEach(function (c) {
      if (!c || typeof c.op !== 'string') return;
      var value = c.value == null ? '' : String(c.value);
      if (c.op === 'message') document.getElementById('message').value = value;
      else if (['email', 'nickname', 'avatar', 'phone'].indexOf(c.op) >= 0) document.getElementById(c.op).textContent = value;
      if (c.op === 'email' && c.signature != null) document.getElementById('signature').textContent = String(c.signature);
    });
    fetch('/livechat/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ website_id: site, locale: locale, commands: data.commands })
    });
  });
})();
</script>`;
  return shell('Live chat', body, script);
}
