/*
 * Drives the scrolling screen, and its list-based counterpart, through a fake keyboard and a
 * mocked field measurement under fake timers. Opening the keyboard pads the body at once, then a
 * short series of timed attempts measures the focused field and scrolls it clear if it is covered.
 * Closing, unmounting or a new height must end the pending attempts. A second group checks the
 * order and styling of header and footer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';
import { fakeKeyboard } from '#/device/fakes/keyboard';
import { AppButton } from '#/ui/AppButton';
import { type FieldFrame, measureFocusedField } from '#/ui/focusedField';
import { ListScreen } from '#/ui/ListScreen';
import { Screen } from '#/ui/Screen';
import { enclosingView } from '#/ui/testing/hostView';
import { spacing, typography } from '#/ui/theme';

// Only the measurement is replaced, since tests have no real layout to measure; the module's other
// exports stay as they are.
jest.mock('#/ui/focusedField', () => ({
  ...jest.requireActual('#/ui/focusedField'),
  measureFocusedField: jest.fn(),
}));

const measure = jest.mocked(measureFocusedField);
/**
 * The call only changes the type. React Native's Jest setup has already put a mock in place of the
 * prototype's scrollTo, and its recorded calls are what the tests read.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
const windowHeight = Dimensions.get('window').height;

// A focused field whose on-screen position follows the body's last scroll.
function focusFieldAt(bottomFromWindowTop: number) {
  const height = 48;
  // Feeding the last scroll offset back makes the field move as it would on a device. A bottom at
  // windowHeight - 200, scrolled by 100 + spacing.lg, is next reported at windowHeight - 300 -
  // spacing.lg, just clear of a 300-high keyboard. With a fixed position each later attempt would
  // seem to need a scroll.
  measure.mockImplementation((cb: (frame: FieldFrame) => void) => {
    const calls = scrollTo.mock.calls;
    const last = calls.length ? calls[calls.length - 1][0] : undefined;
    const scrolled = typeof last === 'object' && last ? (last.y ?? 0) : 0;
    cb({ y: bottomFromWindowTop - height - scrolled, height });
  });
}

function bodyPadding(): number | undefined {
  // The header lies inside the scrolling body, so walking up from it reaches the scroll container,
  // recognised by its contentContainerStyle.
  let node = screen.getByRole('header', { name: 'New request' }).parent;
  while (node && node.props.contentContainerStyle === undefined) node = node.parent;
  const style = [node?.props.contentContainerStyle].flat(3);
  // Later styles override earlier ones, as React Native merges them, so the last paddingBottom
  // that is defined wins.
  return style.reduce<number | undefined>((acc, s) => s?.paddingBottom ?? acc, undefined);
}

function LongForm() {
  return (
    <Screen title="New request">
      <Text>Describe the job</Text>
      <AppButton title="Submit request" onPress={() => {}} />
    </Screen>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the implementation, leaving a measurement that never calls back, which is
  // how a test without a focused field works. scrollTo is only cleared, so it keeps the behaviour
  // it was set up with.
  measure.mockReset();
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Timers may update component state, so time moves inside act to have those updates applied before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Screen keyboard handling', () => {
  test('pads the body by the keyboard height while open, and restores it on close', () => {
    render(<LongForm />);
    expect(bodyPadding()).toBe(spacing.xxxl);
    act(() => fakeKeyboard.show(300));
    // The open padding adds to the resting one: spacing.xxxl, the keyboard's 300 and a further
    // spacing.lg.
    expect(bodyPadding()).toBe(spacing.xxxl + 300 + spacing.lg);
    act(() => fakeKeyboard.hide());
    expect(bodyPadding()).toBe(spacing.xxxl);
  });

  test('scrolls a field hidden by the keyboard into view at the next frame, without animation', () => {
    focusFieldAt(windowHeight - 200);
    render(<LongForm />);
    act(() => fakeKeyboard.show(300));
    // The first attempt waits for the next frame, so opening the keyboard must not measure
    // anything by itself.
    expect(measure).not.toHaveBeenCalled();
    advance(16);
    expect(measure).toHaveBeenCalledTimes(1);
    // The field's bottom ends spacing.lg above the keyboard's top edge.
    expect(scrollTo).toHaveBeenCalledWith({ y: 300 - 200 + spacing.lg, animated: false });
    // The later attempts run in this time too, but they find the field already clear and must not
    // scroll again.
    advance(400);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  // The counts add up: one attempt by 16 ms, a second by 50, a third by 160 and a fourth by 320.
  // At 2000 ms there are still four, so the series ends.
  test.each([
    [16, 1],
    [50, 2],
    [160, 3],
    [320, 4],
    [2000, 4],
  ])('by %i ms after the keyboard opens, %i scroll attempts have run', (ms, attempts) => {
    // A bottom 500 above the window's end is clear of a keyboard that covers the last 300.
    focusFieldAt(windowHeight - 500);
    render(<LongForm />);
    act(() => fakeKeyboard.show(300));
    advance(ms);
    expect(measure).toHaveBeenCalledTimes(attempts);
    // The field already sits above the keyboard: nothing to scroll.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a new height drops the pending attempts and starts over', () => {
    focusFieldAt(windowHeight - 500);
    render(<LongForm />);
    act(() => fakeKeyboard.show(300));
    // 60 ms falls between the second attempt and the third, so two are still pending when the
    // height changes.
    advance(60);
    expect(measure).toHaveBeenCalledTimes(2);
    act(() => fakeKeyboard.show(340));
    advance(1000);
    // Two attempts from the first series and a full four from the new one. Had the old pair
    // survived, the count would be 8.
    expect(measure).toHaveBeenCalledTimes(2 + 4);
  });

  test.each([
    ['the keyboard closes', () => act(() => fakeKeyboard.hide())],
    ['the screen goes away', () => screen.unmount()],
  ])('nothing more is tried once %s', (_name, end) => {
    focusFieldAt(windowHeight - 100);
    render(<LongForm />);
    act(() => fakeKeyboard.show(300));
    end();
    // The end came before the first frame, so even the earliest attempt has to be cancelled.
    advance(1000);
    expect(measure).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('with no focused field nothing scrolls', () => {
    render(<LongForm />);
    act(() => fakeKeyboard.show(300));
    advance(1000);
    // The attempts still run, but the reset mock never calls back, so there is no frame to scroll
    // to.
    expect(measure).toHaveBeenCalledTimes(4);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('while open, a tap on a control goes to it and a tap elsewhere closes the keyboard', () => {
    const onPress = jest.fn();
    render(
      <Screen title="New request">
        <Text>Describe the job</Text>
        <AppButton title="Submit request" onPress={onPress} />
      </Screen>,
    );
    act(() => fakeKeyboard.show(300));
    fireEvent.press(screen.getByRole('button', { name: 'Submit request' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakeKeyboard.dismissCount).toBe(0);
    // The event climbs from the text to the nearest ancestor that handles it, which is how a tap
    // on plain content reaches the handler that closes the keyboard.
    fireEvent(screen.getByText('Describe the job'), 'responderRelease');
    expect(fakeKeyboard.dismissCount).toBe(1);
  });

  test('hosts a virtualized list with the header above its rows, and scrolls it the same way', () => {
    focusFieldAt(windowHeight - 200);
    render(
      <ListScreen
        title="New request"
        list={{
          data: ['Leaking tap', 'Cracked wall'],
          keyExtractor: (item) => item,
          renderItem: ({ item }) => <Text>{item}</Text>,
        }}
      >
        <Text>Your requests</Text>
      </ListScreen>,
    );
    // The list's header comes before its rows in drawing order, so the title and the children must
    // precede both data items.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual(['New request', 'Your requests', 'Leaking tap', 'Cracked wall']);
    act(() => fakeKeyboard.show(300));
    expect(bodyPadding()).toBe(spacing.xxxl + 300 + spacing.lg);
    advance(16);
    // Matching part of the argument leaves room for further fields in the list's scroll call; the
    // offset must equal that of the plain screen.
    expect(scrollTo).toHaveBeenCalledWith(
      expect.objectContaining({ y: 300 - 200 + spacing.lg, animated: false }),
    );
  });
});

describe('Screen header and footer', () => {
  test('without subtitle, eyebrow or footer only the title stands above the content', () => {
    render(
      <Screen title="Profile">
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['Profile', 'Body']);
  });

  test.each(['default', 'hero'] as const)(
    '%s variant draws eyebrow, title, subtitle, hero, content and footer in order',
    (variant) => {
      render(
        <Screen
          title="Your requests"
          eyebrow="Homeowner"
          subtitle="Track every job"
          hero={<Text>Hero art</Text>}
          variant={variant}
          footer={<Text>Footer bar</Text>}
        >
          <Text>Body</Text>
        </Screen>,
      );
      expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual([
        'Homeowner',
        'Your requests',
        'Track every job',
        'Hero art',
        'Body',
        'Footer bar',
      ]);
      expect(screen.getByText('Homeowner')).toHaveStyle({ textTransform: 'uppercase' });
      // The two variants share the same order of parts; the size of the title is what tells them
      // apart here.
      expect(screen.getByRole('header', { name: 'Your requests' })).toHaveStyle({
        fontSize: variant === 'hero' ? typography.hero : typography.title,
      });
    },
  );

  test.each([
    [false, true],
    [true, false],
  ])('footerFlush %s: the footer frame has its own padding and border: %s', (footerFlush, framed) => {
    render(<Screen title="Home" footer={<Text>Tabs</Text>} footerFlush={footerFlush} />);
    const frame = enclosingView(screen.getByText('Tabs'));
    // The frame's style may be a nested array with empty entries; flattening and merging it lets a
    // missing property read as undefined.
    const style = Object.assign({}, ...[frame.props.style].flat(3).filter(Boolean));
    // Comparing a boolean with framed covers both rows: a framed footer must have the border, a
    // flush one must not.
    expect(style.borderTopWidth === 1).toBe(framed);
    expect(style.paddingTop !== undefined).toBe(framed);
  });
});
