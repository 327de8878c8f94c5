import { memo, useMemo } from 'react';
import { View } from 'react-native';
import RenderHtml, { defaultSystemFonts, type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';

import { openContentLink } from './contentLink';
import type { HtmlViewProps } from './htmlView.types';

export { openContentLink } from './contentLink';

// HTML from the server is parsed and drawn as native text, lists and pictures: it never becomes
// a page, so a script or an event attribute in it has nothing to run in. The renderer already
// draws nothing for <script>, <style>, <iframe>, forms and the like. Do not list <script> or
// <style> in `ignoredDomTags`: the parser then glues their source text to the text before them.

const renderersProps: Partial<RenderersProps> = { a: { onPress: (_event, href) => openContentLink(href) } };

/** Shows HTML content (paragraphs, emphasis, lists, links, pictures) as the app's own elements. */
export const HtmlView = memo(function HtmlView({ html, width, baseStyle, linkColor, testID }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  // A typeface is used only when it is named here; the base style's is one the app registered.
  const fontFamily = baseStyle?.fontFamily;
  const systemFonts = useMemo(() => (fontFamily ? [...defaultSystemFonts, fontFamily] : defaultSystemFonts), [fontFamily]);
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(
    () => ({ a: { color: linkColor, textDecorationLine: 'underline' }, body: { margin: 0, padding: 0 } }),
    [linkColor],
  );
  return (
    <View testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={width}
        baseStyle={baseStyle as MixedStyleDeclaration}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
        enableExperimentalMarginCollapsing
      />
    </View>
  );
});
