// Scrolling the shown screen's paged list to its end, as the list reports it: the virtualized list
// calls its `onEndReached`. (jest has no layout, so no scroll reaches the end itself.) A stack keeps
// the screens under the shown one mounted; the shown one, on top, is drawn last.
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

export async function reachListEnd(): Promise<void> {
  const lists = screen.UNSAFE_getAllByType(FlatList).filter((list) => list.props.onEndReached);
  const shown = lists.at(-1);
  if (!shown) throw new Error('no paged list on the screen');
  await act(async () => shown.props.onEndReached({ distanceFromEnd: 0 }));
}
