/*
 * Runs a table of addresses through `allowedAddress` under four scheme lists, built by
 * `pageSchemes` and `linkSchemes` from an https and an http service base. Whether an address
 * passes depends on its parsed scheme alone, so the table varies letter case, padding and text
 * that does not parse. A second test checks the returned string itself and input that is not text.
 */
import { allowedAddress, linkSchemes, pageSchemes } from './outside-address';

const https = 'https://school.test/APImobile/api';
const localStandIn = 'http://localhost:8100/APImobile/api';

describe('the addresses the app opens', () => {
  it.each([
    // address, service over https: page, link; service over http (the local stand-in): page, link
    ['https://sala.orla.example/rooms/481913?ticket=abc', true, true, true, true],
    ['  HTTPS://soporte.orla.example/salas  ', true, true, true, true],
    ['http://localhost:8100/viewer/book/104', false, false, true, true],
    ['mailto:ayuda@demo.orla.cl', false, true, false, true],
    ['javascript:alert(document.cookie)', false, false, false, false],
    ['JavaScript:alert(1)', false, false, false, false],
    ['data:text/html,<script>alert(1)</script>', false, false, false, false],
    ['file:///data/data/cl.orla.mobile/shared_prefs/cap_sec.xml', false, false, false, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false, false, false, false],
    ['tel:+56912345678', false, true, false, true],
    ['com.whatsapp', false, false, false, false],
    ['/politicas.html', false, false, false, false],
    ['', false, false, false, false],
  ])('%j: page %s and link %s with the service over https; page %s and link %s over http', (address, page, link, localPage, localLink) => {
    // The order of these four lists must match the verdict columns of the table: `mailto:` gives
    // false, true, false, true because just the link lists carry it.
    const verdicts = [pageSchemes(https), linkSchemes(https), pageSchemes(localStandIn), linkSchemes(localStandIn)].map(
      (schemes) => allowedAddress(address, schemes) !== undefined,
    );
    expect(verdicts).toEqual([page, link, localPage, localLink]);
  });

  it('gives the address read whole, and nothing for what is no text', () => {
    // Trimming drops the spaces, and `href` adds the slash of the empty path.
    expect(allowedAddress(' https://soporte.orla.example ', pageSchemes(https))).toBe('https://soporte.orla.example/');
    expect(allowedAddress(null, pageSchemes(https))).toBeUndefined();
    // An object is refused by its type before any parsing, even with a valid `href`.
    expect(allowedAddress({ href: 'https://x.example' }, pageSchemes(https))).toBeUndefined();
  });
});
