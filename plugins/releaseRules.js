/**
 * What a release may carry: the reading service's address, reachable by every phone, and the
 * app's own advert ids. Each rule gives the fault it finds, or nothing.
 */

// The app's own address parser's grammar, cut down to an origin: no user part, no path beyond
// one slash, no query or fragment. `new URL` would take `https:host`, `https://user:pw@host` and
// `https://host/base`, none of which the app can use as its service's origin.
const HTTPS_ORIGIN_PATTERN =
  /^https:\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

const LABEL_PATTERN = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
// A top-level domain is letters, or an internationalised one in its ASCII form.
const TOP_LEVEL_PATTERN = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;

// Names reserved for documentation, testing, local networks and the like, which no public
// resolver answers for everyone: RFC 2606, 6761, 6762, 7686, 8375, and the private-use names
// networks commonly take.
const SPECIAL_TOP_LEVEL = new Set([
  'example',
  'invalid',
  'localhost',
  'test',
  'local',
  'onion',
  'arpa',
  'internal',
  'intranet',
  'lan',
  'home',
  'corp',
  'localdomain',
  'private',
]);
const SPECIAL_DOMAINS = ['example.com', 'example.net', 'example.org'];

/**
 * Why the address cannot be a release's service address, or undefined when it can: it must be
 * an https origin whose host is a public DNS name (no address literal, which covers loopback,
 * private, link-local and the emulator's 10.0.2.2; no single label; no empty, over-long or
 * ill-formed label; no reserved name, which covers the placeholder of the README), with a port
 * within range.
 * @param {string} address
 * @returns {string | undefined}
 */
function releaseAddressFault(address) {
  const origin = HTTPS_ORIGIN_PATTERN.exec(address);
  if (!origin) return 'it is not an https:// origin';
  const host = origin[1].toLowerCase();
  const port = origin[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return `its port ${port} is not from 1 to 65535`;
  }
  if (host.startsWith('[') || /^[0-9.]+$/.test(host)) {
    return 'it names an IP address, not the public DNS name of the service';
  }
  const labels = host.split('.');
  if (labels.length < 2) return 'its host is a single name, not a public DNS name';
  if (host.length > 253 || !labels.every((label) => LABEL_PATTERN.test(label))) {
    return 'its host is not a well-formed DNS name';
  }
  const topLevel = labels[labels.length - 1];
  if (!TOP_LEVEL_PATTERN.test(topLevel)) return 'its host does not end in a top-level domain';
  if (
    SPECIAL_TOP_LEVEL.has(topLevel) ||
    host.endsWith('.home.arpa') ||
    SPECIAL_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`))
  ) {
    return 'its host is a reserved or placeholder name that no phone can reach';
  }
  return undefined;
}

// The advert network's publisher ids: an app id joins the publisher and the app with "~", a unit
// id joins it and the unit with "/". Both are written in lower case.
const ADVERT_ID_PATTERNS = {
  app: /^ca-app-pub-\d{16}~\d{10}$/,
  unit: /^ca-app-pub-\d{16}\/\d{10}$/,
};
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/**
 * Why the id cannot be a release's advert id of that kind, or undefined when it can.
 * @param {string} id
 * @param {'app' | 'unit'} kind
 * @returns {string | undefined}
 */
function advertIdFault(id, kind) {
  const other = kind === 'app' ? 'unit' : 'app';
  if (ADVERT_ID_PATTERNS[other].test(id)) {
    return `is ${other === 'app' ? 'an app' : 'a unit'} id; the ${kind} id goes here (${kind === 'app' ? '"~"' : '"/"'} after the publisher)`;
  }
  if (!ADVERT_ID_PATTERNS[kind].test(id)) {
    const form =
      kind === 'app' ? 'ca-app-pub-<16 digits>~<10 digits>' : 'ca-app-pub-<16 digits>/<10 digits>';
    return `must have the form ${form}, in lower case`;
  }
  if (id.startsWith(TEST_PUBLISHER)) return "is the advert network's test id";
  return undefined;
}

module.exports = { advertIdFault, releaseAddressFault, TEST_PUBLISHER };
