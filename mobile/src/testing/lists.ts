// Scrolling a screen's paged list to its end, as the list reports it: the virtualized list of the
// screen shown calls its `onEndReached`. (jest has no layout, so no scroll reaches the end itself.)
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

export async function reachListEnd(): Promise<void> {
  const lists = screen.UNSAFE_getAllByType(FlatList).filter((list) => list.props.onEndReached);
  if (lists.length !== 1) throw new Error(`expected one paged list on the screen, found ${lists.length}`);
  await act(async () => lists[0].props.onEndReached({ distanceFromEnd: 0 }));
}
