// Where a tapped notification takes the operations team: the request it names.
import { tapRouteFor } from '#/screens/kit/tapRoute';

export const specialTeamTapRouteFromPushData = tapRouteFor('request', 'fenharrow://special-team/request/');
