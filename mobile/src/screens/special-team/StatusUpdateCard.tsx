// The status buttons, one per progress step, with the current one marked.
import { statusButtons } from '#/screens/special-team/requestDetailRules';
import { AppButton, Card, SectionTitle } from '#/ui';

export type StatusUpdateCardProps = {
  activeStatus: string;
  contractorAssigned: boolean;
  onSetStatus: (code: string) => void;
};

/**
 * Holds no state of its own: a press hands the button's code, not its label, to onSetStatus, and
 * the tick and primary style move only when the parent passes a new activeStatus. Changing
 * contractorAssigned alone also recomputes the buttons, since both values go into statusButtons on
 * each render.
 */
export function StatusUpdateCard({ activeStatus, contractorAssigned, onSetStatus }: StatusUpdateCardProps) {
  return (
    <Card>
      <SectionTitle
        title="Update status"
        subtitle="“Contractor found” unlocks only after a contractor is linked, so the label always matches a real assignment."
      />
      {statusButtons(activeStatus, contractorAssigned).map((button) => (
        <AppButton
          key={button.code}
          title={button.current ? `✓ ${button.label}` : button.label}
          variant={button.current ? 'primary' : 'outline'}
          disabled={button.disabled}
          onPress={() => onSetStatus(button.code)}
        />
      ))}
    </Card>
  );
}
