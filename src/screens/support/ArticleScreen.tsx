import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { HtmlView, type RenderNode } from '../../platform/htmlView';
import { useWindowMetrics } from '../../platform/window';
import { isRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';
import { COLORS, styles as theme } from '../../ui/theme';
import { EmbeddedHtmlView } from '../browser/EmbeddedHtmlView';
import { buildTag, isWebAddress } from './buildTag';
import { followLink } from './chatLinks';
import { ArticlePicture } from './ArticlePicture';
import { getEmbeddableDimensions, imageWidth } from './helpCenter';

export const NOTHING_FOUND_HTML = '<p>Nothing found!</p>';
const PAGE_PADDING = 20;

const flat = (style: unknown) => StyleSheet.flatten(style as TextStyle) as TextStyle;
const body = flat(theme.Text);
const tagsStyles: Record<string, TextStyle> = {
  a: { fontWeight: '300', color: COLORS.LINK, textDecorationLine: 'underline' },
  // The header styles carry their own (light) weight instead of the view's bold.
  h1: { ...body, ...flat(theme.TextHeader), fontWeight: 'normal' },
  h2: { ...body, ...flat(theme.TextSubHeader), fontWeight: 'normal' },
  h3: { ...body, ...flat(theme.TextSubHeader), fontWeight: 'normal' },
  p: body,
  li: body,
  ul: { color: body.color },
  ol: { color: body.color },
  blockquote: flat(theme.Tip),
};

/** A player written with its own size would overflow the view it is shown in: it takes the view's size. */
const fitTo = (size: { width: number; height: number }) => ({ width: () => String(size.width), height: () => String(size.height) });

/** The node renderer: players in an embedded web view, pictures through the image service. */
export function articleNodeRenderer(size: { width: number; height: number }): RenderNode {
  return function renderNode(name, attributes, position) {
    if (name === 'iframe') {
      if (!isWebAddress(attributes.src)) return null;
      return (
        <View key={`iframe-${position}`} style={local.windowWide}>
          <EmbeddedHtmlView width={size.width} height={size.height} html={buildTag('iframe', attributes, false, fitTo(size))} />
        </View>
      );
    }
    if (name === 'img' && typeof attributes.src === 'string' && attributes.src !== '') {
      return (
        <View key={`img-${position}`} style={local.windowWide}>
          <ArticlePicture uri={attributes.src} alt={typeof attributes.alt === 'string' ? attributes.alt : undefined} width={Math.min(imageWidth(attributes.width, size.width), size.width)} />
        </View>
      );
    }
    return undefined;
  };
}

const selectArticleId = (state: RootState) => (isRecord(state?.navigation?.data) ? state.navigation.data.id : undefined);
const selectHtml = (state: RootState) => {
  const html = state?.article?.data?.html;
  return typeof html === 'string' && html !== '' ? html : undefined;
};

/** Route article: one help-center article, its HTML drawn natively with players and pictures. */
export function ArticleScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const articleId = useSelector(selectArticleId);
  const userId = useSelector((state: RootState) => state?.user?.user?.id);
  const html = useSelector(selectHtml);
  const window = useWindowMetrics();
  // Fixed when the screen is created.
  const [size] = useState(() => getEmbeddableDimensions(window.width));
  const renderNode = useCallback<RenderNode>((name, attributes, position) => articleNodeRenderer(size)(name, attributes, position), [size]);
  const onLinkPress = useCallback((target: string) => followLink(dispatch, target), [dispatch]);

  useEffect(() => {
    if (articleId === undefined || articleId === null || articleId === '') return;
    dispatch(callAPI({ action: 'view', type: 'article', article_id: articleId, user_id: userId }));
    // Sent once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageContainer contentContainerStyle={local.page}>
      <HtmlView
        html={html ?? NOTHING_FOUND_HTML}
        contentWidth={window.width - 2 * PAGE_PADDING}
        tagsStyles={tagsStyles}
        renderNode={renderNode}
        onLinkPress={onLinkPress}
      />
    </PageContainer>
  );
}

const local = StyleSheet.create({
  page: { padding: PAGE_PADDING },
  // Players and pictures are as wide as the window, across the page's side space.
  windowWide: { marginHorizontal: -PAGE_PADDING, marginVertical: 10 },
});
