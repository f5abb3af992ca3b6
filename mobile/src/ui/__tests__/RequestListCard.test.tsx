/*
 * Pins the request card: a site photo or its placeholder on top, the caller's content in the body,
 * and an optional press action for the whole card. Photo and placeholder exclude each other, and
 * the tests check both sides of that choice. The last tests cover how the press area is named and
 * how the caller's style reaches the frame.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RequestListCard } from '#/ui/RequestListCard';

const title = 'Leaking kitchen tap';

describe('RequestListCard', () => {
  // Missing and blank addresses are treated alike; '   ' is longer than zero, so it reaches the
  // placeholder only because it is trimmed first.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('a cover address that is %s shows the placeholder', (_name, url) => {
    render(<RequestListCard workTitle={title} coverPhotoViewUrl={url} />);
    expect(screen.getByRole('image', { name: 'No site photo attached' })).toBeOnTheScreen();
    // Upper case comes from the style alone, so the text is still queried as it was written.
    expect(screen.getByText('No site photo')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByTestId('glyph:camera-outline')).toBeOnTheScreen();
    expect(screen.queryByLabelText(`Site photo for ${title}`)).toBeNull();
  });

  test('shows the trimmed photo address, cropped to cover', () => {
    render(<RequestListCard workTitle={title} coverPhotoViewUrl="  https://cdn.example/p/1.jpg " />);
    const photo = screen.getByRole('image', { name: `Site photo for ${title}` });
    // The spaces on both sides of the given address must be gone before it becomes the image
    // source.
    expect(photo).toHaveProp('source', { uri: 'https://cdn.example/p/1.jpg' });
    expect(photo).toHaveProp('resizeMode', 'cover');
    expect(screen.queryByText('No site photo')).toBeNull();
  });

  test('a photo that fails to load gives way to the placeholder for good, even for a new address', () => {
    render(<RequestListCard workTitle={title} coverPhotoViewUrl="https://cdn.example/broken.jpg" />);
    fireEvent(screen.getByLabelText(`Site photo for ${title}`), 'error');
    expect(screen.getByRole('image', { name: 'No site photo attached' })).toBeOnTheScreen();
    // Rerendering keeps the same component instance, and the failure is remembered by that
    // instance and not per address. A new address therefore does not bring the photo back.
    screen.rerender(<RequestListCard workTitle={title} coverPhotoViewUrl="https://cdn.example/fixed.jpg" />);
    expect(screen.queryByLabelText(`Site photo for ${title}`)).toBeNull();
    expect(screen.getByRole('image', { name: 'No site photo attached' })).toBeOnTheScreen();
  });

  test('draws the caller content in its body', () => {
    render(
      <RequestListCard workTitle={title}>
        <Text>{title}</Text>
        <Text>Submitted</Text>
      </RequestListCard>,
    );
    expect(screen.getByText('Submitted')).toBeOnTheScreen();
  });

  test('without a press action it is not a button', () => {
    render(<RequestListCard workTitle={title} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Without a label of its own the button's name is built from the work title; a given label
  // replaces it entirely.
  test.each([
    [undefined, `Open request ${title}`],
    ['Open the tap job', 'Open the tap job'],
  ])('with a press action and label %s it is announced as %s', (label, name) => {
    const onPress = jest.fn();
    render(<RequestListCard workTitle={title} onPress={onPress} accessibilityLabel={label} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('merges the caller style over the frame', () => {
    render(
      <RequestListCard
        workTitle={title}
        onPress={() => {}}
        cardStyle={{ borderColor: '#C2410C', borderWidth: 2 }}
      />,
    );
    // The root is the outermost drawn element, so the style must land on the card's frame and not
    // on an inner view or the press area.
    expect(screen.root).toHaveStyle({ borderColor: '#C2410C', borderWidth: 2 });
  });

  test('the press area holds none of the card text, so the button is named by its label alone', () => {
    render(
      <RequestListCard workTitle={title} onPress={() => {}} accessibilityLabel="Open the tap job">
        <Text>Urgency: high</Text>
      </RequestListCard>,
    );
    expect(
      within(screen.getByRole('button', { name: 'Open the tap job' })).queryByText('Urgency: high'),
    ).toBeNull();
    // The check above would also pass if the text were never drawn. This one shows that it is on
    // screen, just outside the button.
    expect(screen.getByText('Urgency: high')).toBeTruthy();
  });
});
