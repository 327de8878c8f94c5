/*
 * Renders the browser page view once per language and follows it through loading: the spinner
 * carries the translated label, the frame reports its load, and the label is gone.
 */
import { act, render } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';

import { WebPage } from './webview.web';

// The browser build's page view: a sandboxed frame with a spinner that screen readers can name.
describe('WebPage in the browser build', () => {
  it.each([
    ['en', en.PageLoading],
    ['es', es.PageLoading],
  ])('names its spinner in %s until the frame has loaded', async (_lang, label) => {
    const screen = await render(<WebPage uri="http://127.0.0.1/page" loadingLabel={label} testID="page" />);
    expect(label.trim()).not.toBe('');
    expect(screen.getByLabelText(label)).toBeTruthy();

    const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
    expect(frame.props.sandbox).not.toMatch(/allow-same-origin/);
    // No page is really loaded here, so the handler is called by hand; `act` applies its state
    // update before the next query.
    await act(async () => (frame.props.onLoad as () => void)());
    expect(screen.queryByLabelText(label)).toBeNull();
  });
});
