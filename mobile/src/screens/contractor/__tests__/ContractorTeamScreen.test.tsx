import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, api, type TeamMember } from '#/api';
import { ContractorTeamScreen } from '#/screens/contractor/ContractorTeamScreen';
import { fakeBackend } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

const session = fakeBackend.sessionFor('contractor');
const asha: TeamMember = { id: 'm1', name: 'Asha', phone: '9111111111', workType: 'Painter' };
const ravi: TeamMember = { id: 'm2', name: 'Ravi', phone: '9222222222', workType: 'Plumber' };

afterEach(() => jest.restoreAllMocks());

function showTeam(members: TeamMember[] = [asha, ravi], contractorId = 'c1') {
  const onMembersUpdated = jest.fn();
  render(
    <ContractorTeamScreen
      session={session}
      contractorId={contractorId}
      teamMembers={members}
      onMembersUpdated={onMembersUpdated}
      onOpenProfile={() => {}}
      onClose={() => {}}
      onOpenNotifications={() => {}}
    />,
  );
  return onMembersUpdated;
}

const saveButton = () => screen.getByRole('button', { name: 'Save member' });

function fillForm(name: string, mobile: string) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile'), mobile);
}

describe('the crew list', () => {
  it('lists each member with work type and phone, or says there is none', () => {
    showTeam();
    expect(screen.getByText('Painter · 9111111111')).toBeTruthy();
    expect(screen.getByText('Plumber · 9222222222')).toBeTruthy();
  });

  it('says so when there are no members', () => {
    showTeam([]);
    expect(screen.getByText('No team members yet.')).toBeTruthy();
  });
});

describe('adding a member', () => {
  it.each([
    ['a blank mobile number', 'Meena', '   '],
    ['a blank name', '  ', '9333333333'],
  ])('does nothing with %s', (_case, name, mobile) => {
    const add = jest.spyOn(api, 'addContractorTeamMember');
    showTeam();
    fillForm(name, mobile);
    fireEvent.press(saveButton());
    expect(add).not.toHaveBeenCalled();
    expect(screen.queryByText('Team member saved.')).toBeNull();
  });

  it('replaces the member with the same phone, lists the new one last and keeps the chosen type', async () => {
    const replaced: TeamMember = { id: 'm3', name: 'Asha K', phone: asha.phone, workType: 'Electrician' };
    const add = jest.spyOn(api, 'addContractorTeamMember').mockResolvedValue({ member: replaced });
    const onMembersUpdated = showTeam();
    fillForm(' Asha K ', ` ${asha.phone} `);
    fireEvent.press(screen.getByRole('button', { name: 'Electrician' }));
    fireEvent.press(saveButton());
    await screen.findByText('Team member saved.');
    expect(add).toHaveBeenCalledWith(session.token, {
      name: 'Asha K',
      phone: asha.phone,
      workType: 'Electrician',
    });
    expect(onMembersUpdated).toHaveBeenCalledWith([ravi, replaced]);
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Mobile').props.value).toBe('');
    fillForm('Next', '9444444444');
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(add).toHaveBeenLastCalledWith(
        session.token,
        expect.objectContaining({ workType: 'Electrician' }),
      ),
    );
  });

  it('keeps what was typed and shows why when the add fails', async () => {
    jest.spyOn(api, 'addContractorTeamMember').mockRejectedValue(new ApiError(''));
    showTeam();
    fillForm('Meena', '9333333333');
    fireEvent.press(saveButton());
    await screen.findByText('Unable to add team member');
    expect(screen.getByLabelText('Name').props.value).toBe('Meena');
  });

  it('cannot save before the contractor profile exists', () => {
    showTeam([], '');
    expect(saveButton()).toBeDisabled();
  });

  it('starts on Painter', () => {
    const add = jest.spyOn(api, 'addContractorTeamMember').mockResolvedValue({ member: ravi });
    showTeam();
    fillForm('Meena', '9333333333');
    fireEvent.press(saveButton());
    expect(add).toHaveBeenCalledWith(session.token, expect.objectContaining({ workType: 'Painter' }));
  });
});

describe('removing a member', () => {
  it('hands back the list without that member', async () => {
    jest.spyOn(api, 'removeContractorTeamMember').mockResolvedValue({});
    const onMembersUpdated = showTeam();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    await waitFor(() => expect(onMembersUpdated).toHaveBeenCalledWith([ravi]));
  });

  it.each([
    ['the failure message', new ApiError('Member not found.'), 'Member not found.'],
    ['a sentence when the failure has none', new ApiError(''), 'Unable to remove team member'],
  ])('shows %s when removal fails, and keeps the list', async (_case, failure, shown) => {
    jest.spyOn(api, 'removeContractorTeamMember').mockRejectedValue(failure);
    const onMembersUpdated = showTeam();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    await screen.findByText(shown);
    expect(onMembersUpdated).not.toHaveBeenCalled();
  });
});
