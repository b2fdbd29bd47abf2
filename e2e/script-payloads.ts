/**
 * Script-injection payloads for the HTML fragments the service sends (`reason`,
 * `Observaciones`). Each one, if it ever ran, would either open a dialog or set
 * `window.__pwned`: a test checks both, and that none of them navigated away.
 */

const actions = ['alert(1)', 'window.__pwned=1', 'top["__pwned"]=1'] as const;

/** Ways of smuggling script into HTML; `JS` stands for the action. */
const vectors: readonly string[] = [
  '<script>JS</script>',
  '<SCRIPT>JS</SCRIPT>',
  '<script src="data:text/javascript,JS"></script>',
  '<img src=x onerror="JS">',
  '<img src="x" onerror=JS//',
  '<IMG SRC=javascript:JS>',
  '<img src=x:x onerror=JS>',
  '<svg onload=JS>',
  '<svg><script>JS</script></svg>',
  '<svg><animate onbegin=JS attributeName=x dur=1s>',
  '<body onload=JS>',
  '<iframe src="javascript:JS"></iframe>',
  '<iframe srcdoc="<script>JS</script>"></iframe>',
  '<object data="javascript:JS"></object>',
  '<embed src="javascript:JS">',
  '<a href="javascript:JS" id="pwn">toca aquí</a>',
  '<a href="JaVaScRiPt:JS">toca aquí</a>',
  '<a href="&#106;avascript:JS">toca aquí</a>',
  '<a href="java\tscript:JS">toca aquí</a>',
  '<a href=" javascript:JS">toca aquí</a>',
  '<a href="data:text/html,<script>JS</script>">toca aquí</a>',
  '<div onmouseover="JS">pasa por aquí</div>',
  '<div style="background:url(javascript:JS)">x</div>',
  '<input autofocus onfocus=JS>',
  '<select autofocus onfocus=JS></select>',
  '<textarea autofocus onfocus=JS></textarea>',
  '<details open ontoggle=JS>',
  '<marquee onstart=JS>x</marquee>',
  '<video><source onerror="JS"></video>',
  '<audio src=x onerror=JS>',
  '<form action="javascript:JS"><button>enviar</button></form>',
  '<button formaction="javascript:JS">enviar</button>',
  '<math><mtext><table><mglyph><style><img src=x onerror=JS>',
  '<noscript><p title="</noscript><img src=x onerror=JS>">',
  '"><script>JS</script>',
  "'><img src=x onerror=JS>",
  '</li><script>JS</script><li>',
  '<scr<script>ipt>JS</scr</script>ipt>',
  '<<script>script>JS<</script>/script>',
  '<img src=x onerror=&#97;&#108;&#101;&#114;&#116;(1)>',
  '<meta http-equiv="refresh" content="0;url=javascript:JS">',
  '<link rel="import" href="data:text/html,<script>JS</script>">',
  '<base href="javascript:JS//">',
  '<template><script>JS</script></template>',
  '<style>@import "javascript:JS";</style>',
];

/** A few that stand on their own: entity tricks, comments, broken markup. */
const literals: readonly string[] = [
  '<!--<img src="--><img src=x onerror=alert(1)//">',
  '<![CDATA[<script>alert(1)</script>]]>',
  '<img """><script>alert(1)</script>">',
  '&lt;script&gt;alert(1)&lt;/script&gt;',
  '<img src=`x`onerror=alert(1)>',
  '<svg><a xlink:href="javascript:alert(1)"><text y="20">x</text></a></svg>',
  '<isindex type=image src=1 onerror=alert(1)>',
  '<x onclick=alert(1) style=display:block>clic</x>',
  '<img src=x onerror="window.__pwned=1" onload="window.__pwned=1">',
  'Tienes una reserva activa.<img src=x onerror=alert(1)>',
];

export const SCRIPT_PAYLOADS: readonly string[] = [
  ...vectors.flatMap((vector) => actions.map((action) => vector.replaceAll('JS', action))),
  ...literals,
];
