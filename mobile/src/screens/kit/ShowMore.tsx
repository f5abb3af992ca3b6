// The end of a paged section in a screen that scrolls several lists at once: "Show more …" while
// more pages follow, then the page footer's spinner or its "Try again".
import { StyleSheet, View } from 'react-native';
import { ListPageFooter } from '#/screens/kit/ListPageFooter';
import type { PagedList } from '#/screens/kit/usePagedList';
import { AppButton } from '#/ui/AppButton';
import { spacing } from '#/ui/theme';

export type ShowMoreProps = {
  list: Pick<PagedList<unknown>, 'footer' | 'hasMore' | 'loadMore'>;
  /** What is being read, in the plural ("nearby quotes"). */
  noun: string;
};

export function ShowMore({ list, noun }: ShowMoreProps) {
  const { loadingMore, pageFailed } = list.footer;
  if (loadingMore || pageFailed) return <ListPageFooter {...list.footer} noun={noun} />;
  if (!list.hasMore) return null;
  return (
    <View style={styles.more}>
      <AppButton title={`Show more ${noun}`} variant="outline" fullWidth={false} onPress={list.loadMore} />
    </View>
  );
}

const styles = StyleSheet.create({ more: { alignItems: 'center', paddingVertical: spacing.sm } });
