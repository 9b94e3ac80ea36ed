/*
 * Loads one wiki and lays out its sections, each followed by its articles. The id comes from the
 * navigation data in the store, and an effect requests that wiki on mount. Drawing depends only on
 * the first row held in the store, which articleLists turns into lists looked up by section key.
 * Pressing an article navigates with its id.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { Toast } from '../../platform/toast';
import { navigate } from '../../services/navigate';
import { isRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { articleLists, getArticleDSKey, WIKI_TARGET, type WikiArticle } from './helpCenter';

const selectWikiId = (state: RootState) => (isRecord(state?.navigation?.data) ? state.navigation.data.id : undefined);
/**
 * Returns the stored row itself, not a copy, so the reference stays the same until the store
 * replaces it; a fresh object here would redraw the screen and regroup the articles after every
 * action. No rows, or a first row that is not a record, gives undefined.
 */
const selectWiki = (state: RootState): Record<string, unknown> | undefined => {
  const rows = state?.explore?.[WIKI_TARGET]?.rows;
  return Array.isArray(rows) && rows.length > 0 && isRecord(rows[0]) ? rows[0] : undefined;
};

/**
 * Both '' and a non-string such as 5 give undefined, so the page leaves that heading or
 * description out.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Route wiki: one wiki's sections and their articles; an article opens on its own page. */
export function HelpCenterScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const wikiId = useSelector(selectWikiId);
  const wiki = useSelector(selectWiki);
  const userId = useSelector((state: RootState) => state?.user?.user?.id);

  useEffect(() => {
    // Compared value by value because an id of 0 is still requested; a plain falsy check would
    // reject it.
    if (wikiId === undefined || wikiId === null || wikiId === '') {
      Toast.show('Nothing found', Toast.SHORT);
      return;
    }
    dispatch(
      callAPI({
        action: 'explore',
        type: 'data',
        target: WIKI_TARGET,
        user_id: userId,
        output: 'json',
        include: true,
        where: { id: wikiId },
      }),
    );
    // Sent once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The store's wiki is outside data: sort a copy, never the slice itself.
  const lists = useMemo(() => (wiki ? articleLists(structuredCloneWiki(wiki)) : {}), [wiki]);

  // Placed after every hook, since React needs the same hooks to run in the same order on each
  // render.
  if (wiki === undefined) {
    return (
      <PageContainer>
        <TipText text={t('general.nothing-found')} />
      </PageContainer>
    );
  }
  // Entries that are not records are dropped before their fields are read: [{ id: 1 }, null]
  // leaves one section.
  const sections = (Array.isArray(wiki.Section) ? wiki.Section : []).filter(isRecord);
  return (
    <PageContainer contentContainerStyle={local.page}>
      {text(wiki.title) ? <Text style={[theme.Text, theme.TextHeader]}>{text(wiki.title)}</Text> : null}
      {text(wiki.description) ? <Text style={[theme.Text, local.sideMargin]}>{text(wiki.description)}</Text> : null}
      {sections.map((section, index) => (
        <View key={`${String(section.id)}:${index}`}>
          {text(section.title) ? <Text style={[theme.TextSubHeader, local.sectionTitle]}>{text(section.title)}</Text> : null}
          {text(section.description) ? <Text style={[theme.Text, local.sideMargin]}>{text(section.description)}</Text> : null}
          <ListBlock
            data={lists[getArticleDSKey(section.id)] ?? []}
            keyExtractor={(article, position) => `${String(article.id)}:${position}`}
            renderItem={({ item }) => <ArticleRow article={item} onPress={() => dispatch(navigate('article', { id: item.id }))} />}
            scrollEnabled={false}
          />
          <Text style={theme.Text}>{' '}</Text>
        </View>
      ))}
    </PageContainer>
  );
}

function ArticleRow({ article, onPress }: { article: WikiArticle; onPress: () => void }) {
  // A missing title becomes '', so the row is still drawn and can still be pressed.
  const title = typeof article.title === 'string' ? article.title : '';
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={theme.RowList}>
      <Text style={theme.Text} numberOfLines={2}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Copies the wiki, its section records and their Article arrays, but not the articles, which stay
 * shared with the store. Sorting an array is therefore contained, while changing an article's
 * field would alter the store. An Article value that is not an array becomes [], and a section
 * that is not a record passes through unchanged.
 */
function structuredCloneWiki(wiki: Record<string, unknown>): Record<string, unknown> {
  const sections = Array.isArray(wiki.Section) ? wiki.Section : [];
  return {
    ...wiki,
    Section: sections.map((section) =>
      isRecord(section) ? { ...section, Article: Array.isArray(section.Article) ? [...section.Article] : [] } : section,
    ),
  };
}

const local = StyleSheet.create({
  page: { paddingBottom: 30 },
  sideMargin: { marginHorizontal: 10 },
  sectionTitle: { marginTop: 40, marginBottom: 20, marginHorizontal: 10 },
});
