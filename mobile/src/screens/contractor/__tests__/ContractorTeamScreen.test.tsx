import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, api, type Identifier, type TeamMember } from '#/api';
import { ContractorTeamScreen } from '#/screens/contractor/ContractorTeamScreen';
import { fakeBackend } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

const session = fakeBackend.sessionFor('contractor');
const asha: TeamMember = { id: 'm1', name: 'Asha', phone: '9111111111', workType: 'Painter' };
const ravi: TeamMember = { id: 'm2', name: 'Ravi', phone: '9222222222', workType: 'Plumber' };

afterEach(() => jest.restoreAllMocks());

/** The crew as the backend holds it: read with `getContractorTeam`, changed by the calls. */
function crewBackend(members: TeamMember[], contractorId = 'c1') {
  const crew = { members: [...members] };
  jest.spyOn(api, 'getContractorProfile').mockResolvedValue({
    profile:
      contractorId === '' ? null : { contractorId, name: 'R', address: 'A', verified: true, workTypes: [] },
  });
  jest.spyOn(api, 'getContractorTeam').mockImplementation(async () => ({ members: [...crew.members] }));
  return crew;
}

async function showTeam(members: TeamMember[] = [asha, ravi], contractorId = 'c1') {
  const crew = crewBackend(members, contractorId);
  render(
    <ContractorTeamScreen onOpenProfile={() => {}} onClose={() => {}} onOpenNotifications={() => {}} />,
    {
      session,
    },
  );
  await waitFor(() => expect(screen.queryByText('Loading team…')).toBeNull());
  return crew;
}

const saveButton = () => screen.getByRole('button', { name: 'Save member' });
const listed = () => screen.queryAllByText(/ · \d{10}$/).map((row) => row.props.children);

function fillForm(name: string, mobile: string) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile'), mobile);
}

/** Holds each call of `operation` until released, applying `change` to the crew then. */
function holdCalls<T>(operation: 'addContractorTeamMember' | 'removeContractorTeamMember') {
  const held: Array<() => void> = [];
  return {
    spy: (apply: (...args: never[]) => T) =>
      jest
        .spyOn(api, operation)
        .mockImplementation(
          (...args: unknown[]) =>
            new Promise((resolve) =>
              held.push(() => resolve((apply as (...a: unknown[]) => T)(...args) as never)),
            ),
        ),
    release: (index: number) => act(async () => held[index]()),
  };
}

describe('the crew list', () => {
  it('lists each member with work type and phone', async () => {
    await showTeam();
    expect(listed()).toEqual(['Painter · 9111111111', 'Plumber · 9222222222']);
  });

  it('says so when there are no members', async () => {
    await showTeam([]);
    expect(screen.getByText('No team members yet.')).toBeTruthy();
  });

  it('a failed read says so with a retry, never as an empty crew', async () => {
    crewBackend([asha]);
    jest.spyOn(api, 'getContractorTeam').mockRejectedValue(new ApiError('Team service down'));
    render(
      <ContractorTeamScreen onOpenProfile={() => {}} onClose={() => {}} onOpenNotifications={() => {}} />,
      {
        session,
      },
    );
    expect(await screen.findByText('Team service down')).toBeTruthy();
    expect(screen.getByText('Your team did not load.')).toBeTruthy();
    expect(screen.queryByText('No team members yet.')).toBeNull();
  });
});

describe('adding a member', () => {
  it.each([
    ['a blank mobile number', 'Meena', '   '],
    ['a blank name', '  ', '9333333333'],
  ])('does nothing with %s', async (_case, name, mobile) => {
    const add = jest.spyOn(api, 'addContractorTeamMember');
    await showTeam();
    fillForm(name, mobile);
    fireEvent.press(saveButton());
    expect(add).not.toHaveBeenCalled();
    expect(screen.queryByText('Team member saved.')).toBeNull();
  });

  it('replaces the member with the same phone, lists the new one last and keeps the chosen type', async () => {
    const replaced: TeamMember = { id: 'm3', name: 'Asha K', phone: asha.phone, workType: 'Electrician' };
    const crew = await showTeam();
    const add = jest.spyOn(api, 'addContractorTeamMember').mockImplementation(async () => {
      crew.members = [ravi, replaced];
      return { member: replaced };
    });
    fillForm(' Asha K ', ` ${asha.phone} `);
    fireEvent.press(screen.getByRole('button', { name: 'Electrician' }));
    fireEvent.press(saveButton());
    await screen.findByText('Team member saved.');
    expect(add).toHaveBeenCalledWith(session.token, {
      name: 'Asha K',
      phone: asha.phone,
      workType: 'Electrician',
    });
    expect(listed()).toEqual(['Plumber · 9222222222', 'Electrician · 9111111111']);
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
    await showTeam();
    fillForm('Meena', '9333333333');
    fireEvent.press(saveButton());
    await screen.findByText('Unable to add team member');
    expect(screen.getByLabelText('Name').props.value).toBe('Meena');
  });

  it('cannot save before the contractor profile exists', async () => {
    await showTeam([], '');
    expect(saveButton()).toBeDisabled();
  });

  it('starts on Painter', async () => {
    const add = jest.spyOn(api, 'addContractorTeamMember').mockResolvedValue({ member: ravi });
    await showTeam();
    fillForm('Meena', '9333333333');
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(add).toHaveBeenCalledWith(session.token, expect.objectContaining({ workType: 'Painter' })),
    );
  });
});

describe('removing a member', () => {
  const removeButtons = () => screen.getAllByRole('button', { name: 'Remove' });

  it('two removals that overlap leave neither member listed', async () => {
    const crew = await showTeam();
    const removals = holdCalls<object>('removeContractorTeamMember');
    const remove = removals.spy((memberId: Identifier) => {
      crew.members = crew.members.filter((member) => member.id !== memberId);
      return {};
    });
    const [first, second] = removeButtons();
    fireEvent.press(first);
    fireEvent.press(second);
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
    await removals.release(0);
    await removals.release(1);
    await waitFor(() => expect(listed()).toEqual([]));
  });

  it('an add answered after a removal does not bring the removed member back', async () => {
    const meena: TeamMember = { id: 'm4', name: 'Meena', phone: '9333333333', workType: 'Painter' };
    const crew = await showTeam();
    const adds = holdCalls<{ member: TeamMember }>('addContractorTeamMember');
    adds.spy(() => {
      crew.members = [...crew.members, meena];
      return { member: meena };
    });
    jest.spyOn(api, 'removeContractorTeamMember').mockImplementation(async (memberId) => {
      crew.members = crew.members.filter((member) => member.id !== memberId);
      return {};
    });
    fillForm('Meena', meena.phone);
    fireEvent.press(saveButton());
    fireEvent.press(removeButtons()[0]);
    await waitFor(() => expect(listed()).toEqual(['Plumber · 9222222222']));
    await adds.release(0);
    await waitFor(() => expect(listed()).toEqual(['Plumber · 9222222222', 'Painter · 9333333333']));
  });

  it.each([
    ['the failure message', new ApiError('Member not found.'), 'Member not found.'],
    ['a sentence when the failure has none', new ApiError(''), 'Unable to remove team member'],
  ])('shows %s when removal fails, and keeps the list', async (_case, failure, shown) => {
    jest.spyOn(api, 'removeContractorTeamMember').mockRejectedValue(failure);
    await showTeam();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    await screen.findByText(shown);
    expect(listed()).toEqual(['Painter · 9111111111', 'Plumber · 9222222222']);
  });
});
