/*
 * Checks which source the phone component hands the web view: a web address goes in as `uri`,
 * anything else becomes an empty page.
 */
import { render, screen } from '@testing-library/react-native';

import { PaymentWebView } from './PaymentWebView';

const PAGE = 'https://pay.test/page?mdOrder=1';

describe('PaymentWebView', () => {
  it.each([
    [PAGE, { uri: PAGE }],
    ['', { html: '' }],
    ['javascript:alert(1)', { html: '' }],
    ['data:text/html,<b>x</b>', { html: '' }],
  ])('on phones shows %j as %j, sized to the window', (address, source) => {
    render(<PaymentWebView address={address} width={390} height={844} />);
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual(source);
    // The style is an array whose second item is undefined here.
    expect(view.props.style).toContainEqual({ width: 390, height: 844 });
  });
});
