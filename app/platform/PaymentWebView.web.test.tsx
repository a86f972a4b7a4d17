/*
 * Checks the browser variant's frame: a web address is framed as given, while an empty, script or
 * data address becomes `about:blank`.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PaymentWebView } from './PaymentWebView.web';

const PAGE = 'https://pay.test/page?mdOrder=1';

describe('PaymentWebView on the web', () => {
  it.each([
    [PAGE, PAGE],
    ['', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<b>x</b>', 'about:blank'],
  ])('on the web frames %j as %j', (address, src) => {
    render(<PaymentWebView address={address} width={360} height={640} />);
    // The iframe is the root of the rendered tree, with no view around it.
    const frame = screen.toJSON() as ReactTestRendererJSON;
    expect(frame.type).toBe('iframe');
    expect(frame.props).toMatchObject({
      src,
      title: 'Страница оплаты',
      style: { width: 360, height: 640 },
    });
  });
});
