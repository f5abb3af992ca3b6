// A card that opens something: the press area lies over the whole card but holds none of its
// text, so the button is named by its label alone (as axe asks of a button whose name is not its
// text) and a screen reader still reads the card's lines after it.
import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Card, pressedStyle } from '#/ui';

export function CardLink({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={pressed ? pressedStyle : null}>
      <Card style={style}>{children}</Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onPress()}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
