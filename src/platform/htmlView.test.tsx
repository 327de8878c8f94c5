/*
 * Exercises the link filter directly, then through a rendered view, with Linking.openURL spied on
 * so no address really opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView, openContentLink } from './htmlView';

describe('HTML view', () => {
  beforeEach(() => {
    // Spying again on openURL returns the existing spy, so without this its calls would add up
    // from row to row.
    jest.clearAllMocks();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each([
    ['a web address', 'https://calmora.example/blog', true],
    ['a mail address', 'mailto:hola@calmora.example', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals, padded', '  JavaScript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a relative path', '/account', false],
  ])('opens %s in the browser only when a browser should', (_case, href, opened) => {
    // The padded row is trimmed to "JavaScript:alert(1)", which starts with none of the accepted
    // schemes even ignoring case, so zero calls are expected.
    openContentLink(href);
    expect(Linking.openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('draws the text of the markup, without the text of scripts and styles, and opens its links', async () => {
    const html = '<p>Before<script>window.x = 1</script><style>p{color:red}</style> after <a href="https://calmora.example/">the site</a></p>';
    await render(<HtmlView html={html} width={360} testID="content" />);
    expect(screen.getByTestId("content")).toHaveTextContent('Before after the site');
    await fireEvent.press(screen.getByText('the site'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://calmora.example/');
  });
});
