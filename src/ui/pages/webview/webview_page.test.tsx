/*
 * Checks the address rules as plain functions first and then through a mounted page. Tables pin
 * which addresses are accepted, which sandbox an address gets and which response headers forbid
 * framing. The page tests show those decisions at work: a refused address draws no frame, and on a
 * device the framing check chooses between the frame and the in-app browser. Each page test gets
 * new fakes and a new navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../../toolkit';
import { WebViewPage } from './webview_page';
import { frameSandbox, safeWebUrl } from './safe_url';
import { allowsFraming } from '../../../platform/browser/frame_policy';
import { setPlatformForTest } from '../../../platform/platform';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';

describe('safeWebUrl', () => {
  // The result is the parsed href, so surrounding spaces go and a bare host gains a final slash.
  // URL parsing lowercases the scheme, which is why 'JavaScript:' is refused like 'javascript:'.
  // Without a base, '/relative/path' cannot be parsed and gives null.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8080/agreement.html', 'http://127.0.0.1:8080/agreement.html'],
    ['  https://example.com  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/relative/path', null],
    ['//evil.example/x', null],
    ['', null],
  ])('%s → %s', (input, out) => expect(safeWebUrl(input)).toBe(out));
});

describe('safeWebUrl with the app server as base', () => {
  // The base serves a single leading slash. Two slashes would keep the base's scheme but name
  // another host, so that form is parsed without the base and fails.
  it.each([
    ['/agreement.html', 'http://127.0.0.1:8080/agreement.html'],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['https://example.com/a', 'https://example.com/a'],
  ])('%s → %s', (input, out) => expect(safeWebUrl(input, 'http://127.0.0.1:8080')).toBe(out));
});

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8080';
  // An origin is scheme, host and port together: port 9090 or https on 8080 already makes a page
  // foreign. A data: address and unparsable text both end up with the origin 'null' and get the
  // narrower list.
  it.each([
    ['https://example.com/act', 'allow-scripts allow-forms allow-same-origin'],
    ['http://127.0.0.1:9090/x', 'allow-scripts allow-forms allow-same-origin'],
    ['https://127.0.0.1:8080/x', 'allow-scripts allow-forms allow-same-origin'],
    ['http://127.0.0.1:8080/agreement.html', 'allow-scripts allow-forms'],
    ['http://127.0.0.1:8080', 'allow-scripts allow-forms'],
    ['data:text/html,x', 'allow-scripts allow-forms'],
    ['not an address', 'allow-scripts allow-forms'],
  ])('%s → %s', (url, sandbox) => expect(frameSandbox(url, app)).toBe(sandbox));
});

describe('allowsFraming', () => {
  // Header names match in either case. A content policy forbids framing through frame-ancestors,
  // which does not fall back to default-src, so the last row is allowed.
  it.each([
    [{}, true],
    [{ 'X-Frame-Options': 'DENY' }, false],
    [{ 'x-frame-options': 'SAMEORIGIN' }, false],
    [{ 'Content-Security-Policy': "default-src *; frame-ancestors 'none'" }, false],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, false],
    [{ 'content-security-policy': 'frame-ancestors *' }, true],
    [{ 'content-security-policy': "default-src 'self'" }, true],
  ])('%j → %s', (headers, ok) => expect(allowsFraming(headers)).toBe(ok));
});

describe('WebViewPage', () => {
  let m: Mounted;
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
    m = mountNavigator();
  });
  afterEach(() => {
    // Clears the platform some tests set, so the next test does not inherit a device's framing
    // check.
    setPlatformForTest(null);
    m.unmount();
  });

  const open = async (url: string, title: string) => {
    await step(() => m.nav.push(new PageRoute(new WebViewPage(url, title))));
    return m.container.querySelector('iframe');
  };

  it('shows an http(s) page in a sandboxed frame under its title; the back button closes the page', async () => {
    // A route beneath the page, so that closing it leaves a stack of one.
    await step(() => m.nav.push(new PageRoute(<div>root</div>)));
    const frame = await open('https://example.com/act', '');
    expect(frame?.getAttribute('src')).toBe('https://example.com/act');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(m.container.querySelector('.webview-title')?.textContent).toBe('');
    await step(() => m.container.querySelector<HTMLButtonElement>('.webview-back')!.click());
    expect(m.nav.stack).toHaveLength(1);
  });

  it("the app's own pages stay in an opaque origin", async () => {
    // The page picks the sandbox by comparing with window.location.origin, so the address is built
    // from that value.
    const frame = await open(window.location.origin + '/agreement.html', '用户协议');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app', 'intent://x#Intent;end'])(
    'shows nothing for %s and says why',
    async (url) => {
      // Set before the page opens, because the refusal is logged while the page is being created.
      const spy = vi.spyOn(console, 'log');
      const frame = await open(url, '活动');
      // onCreate returns before it sets frameUrl, and without that buildWidget draws no iframe.
      expect(frame).toBeNull();
      expect(spy.mock.calls.some((c) => String(c[0]).startsWith('WebViewPage------:refused'))).toBe(true);
    },
  );

  it('on a device opens a page that refuses framing in the in-app browser', async () => {
    setPlatformForTest('android');
    await step(() => m.nav.push(new PageRoute(<div>root</div>)));
    // Has to be set before the push, since onCreate starts the check.
    fakes.browser.framable = false;
    await step(() => m.nav.push(new PageRoute(new WebViewPage('https://example.com/noframe', ''))));
    expect(fakes.browser.opened).toEqual(['https://example.com/noframe']);
    // The page has removed its own route after handing the address over; the root is what remains.
    expect(m.nav.stack).toHaveLength(1);
  });

  it('on a device shows the frame when the framing check fails, with dark status-bar icons', async () => {
    setPlatformForTest('ios');
    // Starts from the opposite value, so 'dark' at the end shows that the page set it.
    fakes.statusBar.iconStyle = 'light';
    // A rejected check counts as permission to try the frame, unlike an answer of false.
    fakes.browser.canFrame = () => Promise.reject(new Error('no answer'));
    const frame = await open('https://example.com/x', '活动');
    expect(frame?.getAttribute('src')).toBe('https://example.com/x');
    expect(fakes.statusBar.iconStyle).toBe('dark');
  });
});
