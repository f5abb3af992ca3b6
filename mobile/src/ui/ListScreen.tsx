// A screen whose body is a long list, drawn virtualized in the frame every screen has (Screen.tsx):
// the header and the screen's content are drawn as the list's header. Its own module, so screens
// without a list never load the virtualized list.
import { FlatList, type FlatListProps } from 'react-native';
import { ScreenFrame, type ScreenProps } from '#/ui/Screen';

export type ScreenListProps<ItemT> = Omit<
  FlatListProps<ItemT>,
  | 'ListHeaderComponent'
  | 'contentContainerStyle'
  | 'keyboardShouldPersistTaps'
  | 'showsVerticalScrollIndicator'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'style'
>;

export type ListScreenProps<ItemT> = ScreenProps & { list: ScreenListProps<ItemT> };

export function ListScreen<ItemT>({ list, children, ...frame }: ListScreenProps<ItemT>) {
  return (
    <ScreenFrame
      {...frame}
      scroller={({ body, scrollProps, scrollTo }) => (
        <FlatList<ItemT>
          {...list}
          {...scrollProps}
          ref={(view) => {
            scrollTo.current = view ? (offset) => view.scrollToOffset({ offset, animated: false }) : null;
          }}
          ListHeaderComponent={body}
        />
      )}
    >
      {children}
    </ScreenFrame>
  );
}
