// Stands in for the quotation queue and builder until that screen lands.
import { View } from 'react-native';
import type { AuthSession } from '#/api';
import { AppButton } from '#/ui';

export type SpecialTeamQuotationScreenProps = {
  session: AuthSession;
  onBack: () => void;
  onOpenProfile: () => void;
  onQuotationSaved?: () => Promise<void>;
};

export function SpecialTeamQuotationScreen({ onBack }: SpecialTeamQuotationScreenProps) {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <AppButton title="← Back" variant="outline" onPress={onBack} />
    </View>
  );
}
