/*
 * Drives the strip through a small stateful host: pressing a mark hands its index to `onRemove`,
 * the host filters that index out of its list, and the redraw shows what is left. The list holds
 * one URI twice, so removal by URI would lose two thumbnails instead of one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image } from 'react-native';
import { PhotoThumbnailStrip } from '#/screens/photos/PhotoThumbnailStrip';
import type { PickedPhoto } from '#/screens/photos/photos';

const picked: PickedPhoto[] = [
  { uri: 'file:///a.jpg' },
  { uri: 'file:///same.jpg' },
  { uri: 'file:///same.jpg' },
  { uri: 'file:///d.jpg' },
];

function Picker({ disabled = false, initial = picked }: { disabled?: boolean; initial?: PickedPhoto[] }) {
  const [photos, setPhotos] = useState(initial);
  return (
    <PhotoThumbnailStrip
      photos={photos}
      disabled={disabled}
      onRemove={(index) => setPhotos((list) => list.filter((_, i) => i !== index))}
    />
  );
}

const removeButtons = () => screen.getAllByRole('button', { name: 'Remove this photo from the selection' });
// Thumbnails carry no text or role of their own; the image sources show which photos remain.
const shownUris = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri as string);

test('each photo has a remove control that takes out that position only', () => {
  render(<Picker />);
  expect(removeButtons()).toHaveLength(4);
  // Index 2 is the second of the two equal entries; one `same.jpg` has to survive between `a.jpg`
  // and `d.jpg`.
  fireEvent.press(removeButtons()[2]);
  expect(removeButtons()).toHaveLength(3);
  expect(shownUris()).toEqual(['file:///a.jpg', 'file:///same.jpg', 'file:///d.jpg']);
});

test('while a submission runs the remove controls are disabled and do nothing', () => {
  render(<Picker disabled />);
  for (const button of removeButtons()) expect(button).toBeDisabled();
  // If this press got through, the host would drop index 0 and leave three buttons.
  fireEvent.press(removeButtons()[0]);
  expect(removeButtons()).toHaveLength(4);
});
